// The placeholder pictures: small components and every picture the app ships, by path under public/assets/.
import { hex, C, withA, within, circle, ellipse, rrect, ring, arc, line, poly, union, cut, clip, linear, Canvas, encodeGif, text, textWidth, SCALE } from './raster.mjs'

// ---------------------------------------------------------------------------------------------------- components
// Each draws in a 100-unit box placed with within(x, y, scale).
export function toilet(cv, { model = 'K7', body = C.white, line: stroke = C.tealDark, handles = model === 'K7', sensor = false, label = true } = {}) {
  // The line option arrives here as stroke, because line is also the imported drawing function
  // that the handles need. Parts are painted back to front, so moving a step changes what covers
  // what.
  const w = 3
  // Painted first so that the seat, drawn later across y 50 to 59, hides the lower end at (60,
  // 52). The default for handles reads model: 'K7' has them and 'K5' does not, while a caller that
  // passes handles decides for itself. With sensor on they turn teal.
  if (handles) cv.fill(line([[60, 52], [60, 34], [86, 34]], 5), sensor ? C.teal : C.grey)
  cv.outlined(rrect(12, 6, 26, 48, 6), body, stroke, w)
  cv.outlined(poly([[36, 74], [62, 74], [68, 94], [30, 94]]), body, stroke, w)
  // The full ellipse spans y 40 to 80; the clip keeps what lies below y 58, which makes the bowl.
  // The seat on the next line covers that straight cut, so the two have to move together.
  cv.outlined(clip(ellipse(50, 60, 34, 20), rrect(10, 58, 80, 30)), body, stroke, w)
  cv.outlined(rrect(12, 50, 76, 9, 4.5), body, stroke, w)
  cv.fill(rrect(26, 92, 46, 5, 2.5), stroke)
  // Sits on the seat (y 50.5 to 54.5 within 50 to 59), so it must come after it.
  if (sensor) { cv.fill(rrect(70, 50.5, 16, 4, 2), C.teal); cv.fill(circle(84, 52.5, 3), C.tealDark) }
  // The tank runs from x 12 to 38, so its middle is 25, and half the text width is taken off to
  // centre the label. textWidth and text must get the same size, here 12, or the label drifts
  // sideways.
  if (label) text(cv, model, 25 - textWidth(model, 12) / 2, 16, 12, stroke, 0.16)
  cv.fill(circle(25, 40, 3), C.teal)
}
/**
 * (cx, cy) is the dot at the bottom, not the middle of the symbol: y grows downward, so the arcs
 * from -135 to -45 degrees fan out above it. icon_wifi passes cy 82 and r 66, which puts the outer
 * arc near y 16. The stroke w is the same for all three arcs, and the dot's radius follows it.
 */
export function wifi(cv, cx, cy, r, color, w) {
  for (const f of [1, 0.66, 0.33]) cv.fill(arc(cx, cy, r * f, w, -135, -45), color)
  cv.fill(circle(cx, cy, w * 0.75), color)
}
/**
 * Returns a shape for the caller to colour and paints nothing. (cx, cy) is the centre of the round
 * part; the tip stands 2.1 r above it, so leave more room on top: drop(50, 62, 26) reaches from y
 * 7.4 to 88. The polygon's lower corners (0.94, 0.34) lie almost exactly on the circle, which lets
 * the sides meet it without a step.
 */
export function drop(cx, cy, r) {
  return union(circle(cx, cy, r), poly([[cx - r * 0.94, cy - r * 0.34], [cx, cy - r * 2.1], [cx + r * 0.94, cy - r * 0.34]]))
}
/**
 * Also returns an unpainted shape. It is 2 r wide, from 0.72 r above cy to 0.95 r below: heart(50,
 * 46, 14) covers x 36 to 64 and y 35.9 to 59.3. The lobes overlap by only 0.04 r in the middle, so
 * the polygon's last point, 0.3 r above cy, fills the space beneath the notch.
 */
export function heart(cx, cy, r) {
  return union(circle(cx - r * 0.48, cy - r * 0.2, r * 0.52), circle(cx + r * 0.48, cy - r * 0.2, r * 0.52),
    poly([[cx - r * 0.97, cy - r * 0.05], [cx, cy + r * 0.95], [cx + r * 0.97, cy - r * 0.05], [cx, cy - r * 0.3]]))
}
/**
 * Returns points for line(). y is the resting level of the trace, not its top, and h only scales
 * the swings: the highest peak is 0.5 h above y and the deepest dip 0.35 h below. With y 84 and h
 * 90 the trace stays between 39 and 115.5.
 */
export function ecgPoints(x, y, w, h, beats = 3) {
  // The starting point is added once. Each beat then adds 12 points, the last at its right end on
  // the resting level, which is where the next beat begins, so beats join without a gap. Four
  // beats give 49 points.
  const pts = [[x, y]], bw = w / beats
  for (let i = 0; i < beats; i++) {
    const b = x + i * bw
    pts.push([b + bw * 0.2, y], [b + bw * 0.27, y - h * 0.15], [b + bw * 0.34, y], [b + bw * 0.42, y], [b + bw * 0.46, y + h * 0.15],
      [b + bw * 0.52, y - h * 0.5], [b + bw * 0.58, y + h * 0.35], [b + bw * 0.63, y], [b + bw * 0.72, y], [b + bw * 0.8, y - h * 0.2], [b + bw * 0.88, y], [b + bw, y])
  }
  return pts
}
/**
 * Sizes are fractions of r, so the mark keeps its proportions: at r 20 the strokes are 4.4 wide.
 * The disc goes first because the white tick or cross lies on top of it.
 */
export function badge(cv, cx, cy, r, ok) {
  cv.fill(circle(cx, cy, r), ok ? C.tealDark : C.red)
  if (ok) cv.fill(line([[cx - r * 0.45, cy + r * 0.02], [cx - r * 0.1, cy + r * 0.38], [cx + r * 0.48, cy - r * 0.32]], r * 0.22), C.white)
  else { cv.fill(line([[cx - r * 0.38, cy - r * 0.38], [cx + r * 0.38, cy + r * 0.38]], r * 0.22), C.white); cv.fill(line([[cx + r * 0.38, cy - r * 0.38], [cx - r * 0.38, cy + r * 0.38]], r * 0.22), C.white) }
}
/**
 * (x, y) is the top left corner and the width follows from h: 110 high is 57.2 wide. The screen
 * ends at 0.87 h, and the button at 0.935 h is halfway between there and the lower edge.
 */
export function phone(cv, x, y, h) {
  const w = h * 0.52
  cv.fill(rrect(x, y, w, h, h * 0.1), C.dark)
  cv.fill(rrect(x + w * 0.08, y + h * 0.07, w * 0.84, h * 0.8, h * 0.04), C.mint)
  cv.fill(circle(x + w / 2, y + h * 0.935, h * 0.03), C.grey)
}
/**
 * shown counts the coloured ridges from the innermost outward; the others get the rest colour. It
 * defaults to ridges, so leaving it out colours the whole print.
 */
export function fingerprint(cv, cx, cy, r, color, w, ridges = 6, shown = ridges, rest = C.greyLight) {
  for (let i = 0; i < ridges; i++) {
    // Radii run evenly from 0.18 r to r. ridges must be at least 2, since with 1 this is 0 / 0 and
    // the radius becomes NaN. With 7 ridges and r 52 the step is about 7.1, which leaves gaps of
    // about 2 between strokes 5 wide.
    const rr = r * (0.18 + (0.82 * i) / (ridges - 1))
    // The end angles go past 360 because the sweep crosses the zero direction. Odd ridges end 20
    // degrees later, so the ends look uneven: ridge 0 runs from 150 to 390, ridge 1 from 156 to
    // 406, ridge 2 from 162 to 382.
    const a0 = 150 + i * 6, a1 = 390 - i * 4 + (i % 2) * 20
    cv.fill(arc(cx, cy, rr, w, a0, a1), i < shown ? color : rest)
  }
  cv.fill(line([[cx, cy - r * 0.05], [cx, cy + r * 0.35]], w), shown > 0 ? color : rest)
}
export function lock(cv, color) {
  // The half circle ends at (30, 40) and (70, 40). The two short strokes carry it down to y 48,
  // just inside the body that starts at 46, so no gap shows between them.
  cv.fill(arc(50, 40, 20, 9, 180, 360), color)
  cv.fill(line([[30, 40], [30, 48]], 9), color); cv.fill(line([[70, 40], [70, 48]], 9), color)
  // The keyhole is cut out of the body instead of painted over it, so whatever lies behind the
  // icon shows through.
  cv.fill(cut(rrect(18, 46, 64, 46, 10), union(circle(50, 64, 7), rrect(47, 64, 6, 14, 3))), color)
}
/**
 * Draws something that looks like a QR code but encodes no text. The white backing reaches one
 * cell beyond size on every side, so leave that much room: at 48 with size 74 a cell is about 3.5
 * and the backing covers 44.5 to 125.5.
 */
export function qr(cv, x, y, size) {
  const n = 21, m = size / n
  cv.fill(rrect(x - m, y - m, size + 2 * m, size + 2 * m, m), C.white)
  // A fixed seed inside the function gives the same cells on every call and every run. The first
  // step yields 1282168116, about 0.6, so cell (7, 0) stays white. Large products are rounded
  // beyond 2^53, so exact integer arithmetic here would change the pattern.
  let seed = 7
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  const finder = (i, j) => (i < 7 && j < 7) || (i >= n - 7 && j < 7) || (i < 7 && j >= n - 7)
  // The finder test comes first, so no random number is drawn for a corner cell; swapping the two
  // conditions would shift the whole pattern.
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) if (!finder(i, j) && rnd() < 0.5) cv.fill(rrect(x + i * m, y + j * m, m, m), C.dark)
  // These corners must match the three 7-cell areas that finder leaves empty. Each mark is a frame
  // one cell thick, white backing, then a solid square of 3 cells.
  for (const [i, j] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
    cv.fill(cut(rrect(x + i * m, y + j * m, 7 * m, 7 * m), rrect(x + (i + 1) * m, y + (j + 1) * m, 5 * m, 5 * m)), C.dark)
    cv.fill(rrect(x + (i + 2) * m, y + (j + 2) * m, 3 * m, 3 * m), C.dark)
  }
}
/**
 * The clip cuts the body flat at the top and bottom and keeps it clear of the head. For cy 48 and
 * r 30 the head spans y 18.9 to 44.1 and the shoulders 49.5 to 73.5.
 */
export function person(cv, cx, cy, r, color) {
  cv.fill(circle(cx, cy - r * 0.55, r * 0.42), color)
  cv.fill(clip(ellipse(cx, cy + r * 0.75, r * 0.85, r * 0.8), rrect(cx - r, cy + r * 0.05, 2 * r, r * 0.8)), color)
}
/**
 * The bars stand on y + h and grow upward. Each has a quarter of w less a margin of 0.04 w on both
 * sides: for w 70 that is a bar of 11.9 in a slot of 17.5. The last bar alone gets the full
 * colour.
 */
export function chartBars(cv, x, y, w, h, color) {
  const hs = [0.45, 0.7, 0.55, 0.9]
  hs.forEach((f, i) => cv.fill(rrect(x + (i * w) / 4 + w * 0.04, y + h * (1 - f), w / 4 - w * 0.08, h * f, w * 0.03), i === 3 ? color : withA(color, 0.55)))
}
/**
 * (cx, cy) is the centre of the lens; the handle runs on to 1.5 r right of and below it, so leave
 * room there.
 */
export function magnifier(cv, cx, cy, r, color) {
  cv.fill(ring(cx, cy, r, r * 0.28), color)
  cv.fill(line([[cx + r * 0.75, cy + r * 0.75], [cx + r * 1.5, cy + r * 1.5]], r * 0.35), color)
}
/**
 * The radii are fixed in the current units and do not follow the size of the thing beside them.
 * The arcs open to the right, so place (cx, cy) at that thing's right edge.
 */
export function soundWaves(cv, cx, cy, color) {
  for (const r of [8, 14]) cv.fill(arc(cx, cy, r, 2.6, -50, 50), color)
}
// A rounded light scene panel with a soft brand glow, used behind the step pictures.
export function scene(cv, w, h) {
  // Covers the whole picture, so scene has to run before anything else is drawn.
  cv.fill(rrect(0, 0, w, h, 16), linear(0, 0, 0, h, hex(0xf2fffd), hex(0xe6f7ff)))
  cv.fill(circle(w * 0.78, h * 0.28, h * 0.32), withA(C.teal, 0.16))
  cv.fill(circle(w * 0.18, h * 0.85, h * 0.22), withA(C.blue, 0.08))
}

// ---------------------------------------------------------------------------------------------------- pictures
export const img = (w, h, draw) => ({ w, h, draw })
/**
 * Icons are drawn in 0 to 100 whatever their final size: in a 36 icon a stroke of 8 comes out 2.88
 * wide. img and icon are consts called while the pictures table is being built, so they must stay
 * above it.
 */
export const icon = (size, draw) => img(size, size, (cv) => within(0, 0, size / 100, () => draw(cv)))

/**
 * step matters only for 'ecg' and 'urine'; the other kinds draw the same figure for any step. An
 * unknown kind or step raises no error and leaves just the scene and the toilet.
 */
export function stepPicture(kind, step, model) {
  return img(300, 240, (cv) => {
    scene(cv, 300, 240)
    within(12, 56, 1.6, () => toilet(cv, { model, sensor: kind === 'ecg' || kind === 'still' }))
    // Middle of the figure at the right. The toilet's box takes x 12 to 172 (100 units at 1.6), so
    // figures about 50 wide to each side of 226 stay clear of it.
    const x = 226, y = 110
    if (kind === 'ecg') {
      if (step === 0) { cv.fill(heart(x, y - 20, 26), C.red); soundWaves(cv, x + 30, y - 24, C.tealDark) }
      if (step === 1) {
        cv.fill(rrect(x - 50, y - 40, 100, 70, 10), C.white)
        // 88 wide from x - 44, which centres the trace on the 100-wide card with 6 to spare at
        // each end.
        cv.fill(line(ecgPoints(x - 44, y - 5, 88, 44, 2), 3), C.red)
        text(cv, 'ECG', x - textWidth('ECG', 10) / 2, y + 38, 10, C.tealDark)
      }
      if (step === 2) { chartBars(cv, x - 40, y - 50, 70, 70, C.tealDark); magnifier(cv, x + 22, y + 10, 16, C.blue) }
    } else if (kind === 'urine') {
      if (step === 0) { cv.fill(drop(x, y, 22), C.amber); soundWaves(cv, x + 32, y - 20, C.tealDark) }
      if (step === 1) { cv.fill(drop(x, y - 10, 20), C.amber); for (const [dx, dy] of [[-26, 34], [0, 44], [26, 34]]) cv.fill(drop(x + dx, y + dy, 6), withA(C.amber, 0.8)) }
      if (step === 2) { cv.fill(rrect(x - 14, y - 60, 28, 90, 14), C.white); cv.fill(rrect(x - 9, y - 10, 18, 36, 9), C.amber); magnifier(cv, x + 30, y + 20, 14, C.blue) }
    } else if (kind === 'stool') {
      cv.fill(union(ellipse(x, y + 20, 34, 12), ellipse(x, y + 2, 24, 10), ellipse(x, y - 14, 14, 8)), C.brown)
      soundWaves(cv, x + 38, y - 20, C.tealDark)
    } else if (kind === 'done') { badge(cv, x, y - 10, 30, true); chartBars(cv, x - 30, y + 30, 60, 30, C.tealDark) }
    else if (kind === 'still') { cv.fill(line(ecgPoints(x - 50, y - 10, 100, 50, 2), 3.5), C.red); cv.fill(rrect(x - 40, y + 34, 80, 10, 5), C.greyLight); cv.fill(rrect(x - 40, y + 34, 48, 10, 5), C.tealDark) }
  })
}

/**
 * Each entry holds a size and a draw function, so building this table paints nothing. Within a
 * draw function the order of the calls is the layering. Entries made with img use the picture's
 * own units, those made with icon use 0 to 100.
 */
export const pictures = {
  // equipment
  'images/equipment/active_device.png': img(335, 220, (cv) => {
    scene(cv, 335, 220)
    within(20, 20, 1.8, () => toilet(cv, { model: 'K7' }))
    cv.fill(rrect(205, 50, 100, 110, 14), C.white)
    cv.fill(rrect(220, 70, 70, 40, 8), C.greyLight)
    cv.fill(circle(255, 90, 12), C.tealDark)
    cv.fill(circle(285, 130, 7), hex(0x3fd26b)); soundWaves(cv, 292, 130, C.tealDark)
    // Last, so that the fingertip, whose top is at y 98, lies over the lower edge of the round
    // button, which reaches down to 102.
    cv.fill(union(rrect(244, 108, 20, 40, 10), circle(254, 108, 10)), hex(0xf3c7a6))
  }),
  'images/equipment/approach_device.png': img(335, 220, (cv) => approach(cv, 'K7')),
  'images/equipment/approach_device_k5.png': img(335, 220, (cv) => approach(cv, 'K5')),
  'images/equipment/k5_pre_fetch_wifi_error.png': img(200, 160, (cv) => {
    cv.fill(circle(100, 80, 70), withA(C.teal, 0.14))
    wifi(cv, 100, 110, 60, C.grey, 11)
    badge(cv, 140, 112, 20, false)
  }),
  'images/equipment/device_close.png': icon(36, (cv) => {
    cv.fill(circle(50, 50, 48), withA(C.grey, 0.85))
    cv.fill(line([[32, 32], [68, 68]], 8), C.white); cv.fill(line([[68, 32], [32, 68]], 8), C.white)
  }),
  'images/equipment/device_connect_error.png': img(240, 200, (cv) => connectResult(cv, false)),
  'images/equipment/device_connect_success.png': img(240, 200, (cv) => connectResult(cv, true)),
  'images/equipment/device_network.png': img(335, 200, (cv) => {
    scene(cv, 335, 200)
    within(20, 30, 1.5, () => toilet(cv, { model: 'K7' }))
    cv.fill(rrect(200, 110, 110, 40, 10), C.dark)
    for (const xx of [222, 240, 258]) cv.fill(circle(xx, 130, 4), C.teal)
    cv.fill(line([[225, 110], [215, 80]], 5), C.dark); cv.fill(line([[285, 110], [295, 80]], 5), C.dark)
    wifi(cv, 255, 95, 50, C.tealDark, 8)
    text(cv, '2.4G', 255 - textWidth('2.4G', 16) / 2, 162, 16, C.blue, 0.16)
  }),
  'images/equipment/device_sn_code.png': img(255, 170, (cv) => {
    cv.fill(rrect(0, 0, 255, 170, 14), C.panel)
    cv.outlined(rrect(30, 30, 195, 110, 12), C.white, C.tealDark, 3)
    qr(cv, 48, 48, 74)
    text(cv, 'SN', 145, 60, 22, C.dark, 0.16)
    cv.fill(rrect(145, 100, 60, 6, 3), C.grey); cv.fill(rrect(145, 114, 44, 6, 3), C.greyLight)
  }),
  'images/equipment/ic_toilet_k5.png': icon(80, (cv) => toilet(cv, { model: 'K5' })),
  'images/equipment/ic_toilet_k7.png': icon(80, (cv) => toilet(cv, { model: 'K7' })),
  'images/equipment/icon_secret.png': icon(24, (cv) => lock(cv, C.dark)),
  'images/equipment/icon_wifi.png': icon(24, (cv) => wifi(cv, 50, 82, 66, C.dark, 11)),
  'images/equipment/product_k5.png': img(343, 300, (cv) => product(cv, 'K5')),
  'images/equipment/Product.png': img(343, 300, (cv) => product(cv, 'K7')),
  'images/equipment/SMS.png': img(200, 150, (cv) => {
    cv.fill(circle(100, 75, 70), withA(C.teal, 0.15))
    phone(cv, 60, 20, 115)
    cv.fill(union(rrect(100, 30, 80, 44, 12), poly([[112, 70], [108, 88], [128, 72]])), C.tealDark)
    text(cv, 'SMS', 140 - textWidth('SMS', 16) / 2, 44, 16, C.white, 0.16)
  }),
  // health
  'images/health/detect_ecg_0.png': stepPicture('ecg', 0, 'K7'),
  'images/health/detect_ecg_1.png': stepPicture('ecg', 1, 'K7'),
  'images/health/detect_ecg_2.png': stepPicture('ecg', 2, 'K7'),
  'images/health/detect_stool_1.png': stepPicture('stool', 1, 'K7'),
  'images/health/detect_urine_0.png': stepPicture('urine', 0, 'K7'),
  'images/health/detect_urine_1.png': stepPicture('urine', 1, 'K7'),
  'images/health/detect_urine_2.png': stepPicture('urine', 2, 'K7'),
  'images/health/ecg_start_k5.png': stepPicture('ecg', 0, 'K5'),
  'images/health/ecg_still_k5.png': stepPicture('still', 1, 'K5'),
  'images/health/urine_start_k5.png': stepPicture('urine', 0, 'K5'),
  'images/health/urine_still_k5.png': stepPicture('urine', 1, 'K5'),
  'images/health/urine_end_k5.png': stepPicture('done', 2, 'K5'),
  'images/health/health_jigan.png': icon(82, (cv) => {
    cv.fill(circle(50, 50, 48), withA(C.teal, 0.18))
    cv.outlined(rrect(26, 18, 48, 64, 8), C.white, C.tealDark, 3)
    cv.fill(rrect(38, 13, 24, 10, 4), C.tealDark)
    cv.fill(heart(50, 46, 14), C.red)
    cv.fill(rrect(35, 66, 30, 4, 2), C.greyLight)
  }),
  'images/health/ic_voice_on.png': icon(36, (cv) => { speaker(cv, C.tealDark); for (const r of [18, 30]) cv.fill(arc(52, 50, r, 7, -50, 50), C.tealDark) }),
  'images/health/ic_voice_off.png': icon(36, (cv) => { speaker(cv, C.grey); cv.fill(line([[62, 36], [88, 64]], 7), C.grey); cv.fill(line([[88, 36], [62, 64]], 7), C.grey) }),
  'images/health/etg.png': img(311, 144, (cv) => {
    cv.fill(rrect(0, 0, 311, 144, 12), hex(0xfff6f6))
    // Grid lines start one step in, so none falls on the left or top edge; the last ones are at x
    // 300 and y 132. The trace is drawn after them and rests at y 84, which is itself a grid line.
    for (let x = 12; x < 311; x += 12) cv.fill(rrect(x, 0, 0.6, 144), withA(C.red, 0.15))
    for (let y = 12; y < 144; y += 12) cv.fill(rrect(0, y, 311, 0.6), withA(C.red, 0.15))
    cv.fill(line(ecgPoints(0, 84, 311, 90, 4), 2.4), C.red)
  }),
  // home
  'images/home/home_chat_bg.png': img(335, 156, (cv) => {
    cv.fill(rrect(0, 0, 335, 156, 16), linear(0, 0, 335, 156, C.teal, C.mint))
    cv.fill(circle(300, 20, 60), withA(C.white, 0.18))
    cv.fill(circle(40, 150, 50), withA(C.white, 0.12))
    // Bubble and tail are joined before filling because the colour is translucent: filled one by
    // one, their overlap would be blended twice and show as a brighter patch.
    cv.fill(union(rrect(236, 64, 76, 44, 14), poly([[288, 104], [302, 120], [300, 100]])), withA(C.white, 0.7))
    for (const xx of [256, 274, 292]) cv.fill(circle(xx, 86, 4), C.tealDark)
  }),
  'images/home/update.png': img(300, 150, (cv) => {
    cv.fill(rrect(0, 0, 300, 150, 16), linear(0, 0, 300, 150, C.tealDark, C.teal))
    // The strip has square corners and covers the panel's rounded lower ones, so only the top of
    // the picture stays rounded. The flame is drawn later and its tip, at y 128, overlaps the
    // strip.
    cv.fill(rrect(0, 120, 300, 30), C.white)
    cv.fill(circle(250, 30, 40), withA(C.white, 0.15))
    // rocket
    cv.fill(union(ellipse(150, 60, 18, 40), poly([[132, 80], [118, 104], [140, 96]]), poly([[168, 80], [182, 104], [160, 96]])), C.white)
    cv.fill(circle(150, 52, 8), C.blue)
    cv.fill(poly([[140, 100], [150, 128], [160, 100]]), C.amber)
  }),
  'images/home/indicator/ic_bianqianxue.png': icon(24, (cv) => { cv.fill(drop(50, 62, 26), C.white); cv.fill(circle(50, 64, 9), withA(C.dark, 0.35)) }),
  'images/home/indicator/ic_danbaizhi.png': icon(24, (cv) => { cv.fill(ellipse(50, 52, 30, 38), C.white); cv.fill(circle(50, 58, 14), withA(C.amber, 0.9)) }),
  'images/home/indicator/ic_danhongsu.png': icon(24, (cv) => {
    // Six corners 60 degrees apart, the first pointing right. Cutting a smaller hexagon from a
    // larger one with the same centre leaves a ring, 24 - 13 = 11 thick at the corners.
    const hexagon = (cx, cy, r) => poly([0, 1, 2, 3, 4, 5].map((i) => [cx + r * Math.cos((Math.PI / 3) * i), cy + r * Math.sin((Math.PI / 3) * i)]))
    cv.fill(cut(hexagon(38, 42, 24), hexagon(38, 42, 13)), C.white); cv.fill(cut(hexagon(66, 66, 20), hexagon(66, 66, 10)), C.white)
  }),
  'images/home/indicator/ic_default.png': icon(24, (cv) => { cv.fill(ring(50, 50, 34, 10), C.white); cv.fill(line([[50, 34], [50, 66]], 10), C.white); cv.fill(line([[34, 50], [66, 50]], 10), C.white) }),
  'images/home/indicator/ic_niaogai.png': icon(24, (cv) => {
    cv.fill(union(line([[30, 30], [70, 70]], 14), circle(24, 32, 10), circle(32, 24, 10), circle(68, 76, 10), circle(76, 68, 10)), C.white)
  }),
  'images/home/indicator/ic_niaoyinxue.png': icon(24, (cv) => cv.fill(drop(50, 62, 28), C.white)),
  'images/home/indicator/ic_tongti.png': icon(24, (cv) => {
    cv.fill(union(rrect(40, 12, 20, 34, 3), poly([[40, 40], [60, 40], [84, 84], [16, 84]])), C.white)
    cv.fill(poly([[30, 66], [70, 66], [78, 80], [22, 80]]), withA(C.dark, 0.3))
  }),
  'images/home/indicator/ic_weishengsu.png': icon(24, (cv) => {
    within(50, 50, 1, () => {
      // pts turns a point by 45 degrees about the origin, which within has moved to the middle of
      // the icon: u runs along the capsule and v across it. (22, 0) becomes about (15.6, 15.6),
      // towards the lower right.
      const a = Math.PI / 4, pts = (u, v) => [u * Math.cos(a) - v * Math.sin(a), u * Math.sin(a) + v * Math.cos(a)]
      cv.fill(line([pts(-22, 0), pts(22, 0)], 30), C.white)
      cv.fill(line([pts(0, 0), pts(22, 0)], 18), withA(C.amber, 0.9))
    })
  }),
  // mine
  'images/mine/bg_ecg.png': img(343, 120, (cv) => {
    cv.fill(rrect(0, 0, 343, 120, 16), linear(0, 0, 343, 120, C.tealDark, C.teal))
    cv.fill(circle(300, 10, 70), withA(C.white, 0.14))
    cv.fill(line(ecgPoints(0, 70, 343, 70, 3), 3), C.white)
    cv.fill(heart(40, 34, 16), withA(C.white, 0.85))
  }),
  'images/mine/ic_archive.png': icon(40, (cv) => {
    cv.fill(union(rrect(10, 22, 36, 14, 5), rrect(10, 28, 80, 58, 8)), C.tealDark)
    cv.fill(rrect(10, 40, 80, 46, 8), C.teal)
    cv.fill(rrect(36, 56, 28, 6, 3), C.white)
  }),
  'images/mine/ic_device.png': icon(40, (cv) => toilet(cv, { model: 'K7', label: false, handles: false })),
  'images/mine/ic_family.png': icon(40, (cv) => { person(cv, 36, 48, 30, C.tealDark); person(cv, 68, 58, 22, C.teal) }),
  'images/mine/ic_life.png': icon(40, (cv) => {
    // The overlap of two circles makes the leaf, with its tips near (12, 10) and (90, 88). The
    // stroke crosses it the other way, and its lower end at (22, 80) sticks out as a stem.
    cv.fill(clip(circle(30, 70, 62), circle(72, 28, 62)), C.teal)
    cv.fill(line([[22, 80], [70, 32]], 5), C.tealDark)
  }),
  'images/mine/ic_plan.png': icon(40, (cv) => {
    cv.fill(rrect(12, 18, 76, 70, 10), C.teal)
    // The second rectangle has no corner radius and squares off the header's lower corners, so it
    // meets the page in a straight line.
    cv.fill(rrect(12, 18, 76, 20, 10), C.tealDark); cv.fill(rrect(12, 30, 76, 8), C.tealDark)
    cv.fill(line([[32, 10], [32, 26]], 8), C.dark); cv.fill(line([[68, 10], [68, 26]], 8), C.dark)
    cv.fill(line([[32, 60], [45, 72], [70, 48]], 7), C.white)
  }),
  'images/mine/ic_report.png': icon(40, (cv) => {
    cv.fill(rrect(18, 8, 64, 84, 10), C.teal)
    cv.fill(line([[28, 56], [40, 56], [46, 40], [54, 70], [60, 52], [72, 52]], 5), C.white)
    cv.fill(rrect(30, 20, 40, 6, 3), C.tealDark)
  }),
  'images/mine/ic_navigate_next.png': icon(24, (cv) => cv.fill(line([[38, 24], [64, 50], [38, 76]], 9), C.grey)),
  // top level
  'images/figure_man.png': img(100, 70, (cv) => {
    cv.fill(clip(ellipse(50, 86, 34, 30), rrect(0, 0, 100, 70)), C.blue)
    cv.fill(circle(50, 32, 24), hex(0xffe2c8))
    // The hair is the part above y 22 of a circle slightly larger and higher than the head, so it
    // overhangs the head a little. It must follow the head to be seen.
    cv.fill(clip(circle(50, 30, 25), rrect(20, 0, 60, 22)), C.dark)
    cv.fill(circle(42, 34, 2.8), C.dark); cv.fill(circle(58, 34, 2.8), C.dark)
    // With y growing downward, 30 to 150 degrees is the lower side of the circle, which makes a
    // smile; the band on the last line uses 190 to 350 for the upper side.
    cv.fill(arc(50, 38, 8, 2.5, 30, 150), C.red)
    cv.fill(rrect(20, 26, 6, 14, 3), C.tealDark); cv.fill(rrect(74, 26, 6, 14, 3), C.tealDark)
    cv.fill(arc(50, 30, 28, 3, 190, 350), C.tealDark)
  }),
  'images/empty.png': icon(120, (cv) => {
    cv.fill(ellipse(50, 82, 40, 8), withA(C.greyLight, 0.9))
    cv.fill(poly([[20, 46], [80, 46], [88, 76], [12, 76]]), hex(0xd9f7f2))
    cv.fill(poly([[12, 60], [36, 60], [42, 66], [58, 66], [64, 60], [88, 60], [88, 78], [12, 78]]), C.teal)
    cv.fill(line([[50, 18], [50, 34]], 4), C.grey); cv.fill(line([[30, 24], [36, 36]], 4), C.grey); cv.fill(line([[70, 24], [64, 36]], 4), C.grey)
  }),
  'images/no_network.png': icon(120, (cv) => {
    cv.fill(union(circle(36, 56, 18), circle(56, 44, 22), circle(72, 58, 16), rrect(20, 56, 70, 18, 9)), hex(0xd9f7f2))
    wifi(cv, 52, 76, 30, C.grey, 5)
    cv.fill(line([[22, 22], [80, 86]], 5), C.red)
  }),
  'images/logo.png': icon(100, (cv) => {
    cv.fill(circle(50, 50, 50), linear(0, 0, 100, 100, C.teal, C.tealDark))
    cv.fill(line([[34, 26], [34, 72], [66, 72]], 10), C.white)
    cv.fill(drop(64, 44, 9), C.white)
  }),
  'images/login/login-bg.png': img(375, 812, (cv) => {
    cv.fill(rrect(0, 0, 375, 812), linear(0, 0, 0, 812, C.teal, C.white))
    cv.fill(circle(330, 80, 130), withA(C.white, 0.18))
    cv.fill(circle(40, 300, 90), withA(C.white, 0.14))
    cv.fill(heart(120, 170, 50), withA(C.white, 0.9))
    // One beat, 120 wide and centred on the heart at x 120, so the trace runs 10 past the heart on
    // either side.
    cv.fill(line(ecgPoints(60, 176, 120, 60, 1), 5), C.tealDark)
    within(200, 110, 1.4, () => toilet(cv, { model: 'K7' }))
  }),
  'images/question/guide_cover.png': img(375, 540, (cv) => {
    cv.fill(rrect(0, 0, 375, 540), linear(0, 0, 0, 540, C.tealDark, C.mint))
    cv.fill(circle(320, 90, 110), withA(C.white, 0.15))
    cv.fill(circle(60, 470, 90), withA(C.white, 0.12))
    cv.outlined(rrect(110, 130, 155, 210, 16), C.white, C.deepGreen, 4)
    cv.fill(rrect(150, 116, 75, 28, 10), C.deepGreen)
    // Rows are 38 apart, from y 180 to 294, and end above the sheet's lower edge at 340. Each bar
    // is 8 high and starts 4 above its dot's centre, which lines the two up; the bars shorten from
    // 84 to 54.
    for (let i = 0; i < 4; i++) { cv.fill(circle(140, 180 + i * 38, 7), C.teal); cv.fill(rrect(156, 176 + i * 38, 84 - i * 10, 8, 4), C.greyLight) }
    cv.fill(heart(260, 340, 36), C.red)
  }),
  'images/scheme/Image_frame.png': img(343, 240, (cv) => {
    cv.fill(rrect(0, 0, 343, 240), C.panel)
    cv.fill(ellipse(171, 150, 90, 20), C.greyLight)
    // The clip starts at the circle's centre, y 110, and leaves its lower half as the bowl. The
    // food comes afterwards and rises above the rim.
    cv.fill(clip(circle(171, 110, 80), rrect(80, 110, 182, 80)), C.white)
    cv.fill(union(circle(140, 106, 20), circle(176, 96, 24), circle(206, 108, 18)), withA(C.teal, 0.8))
    cv.fill(line([[270, 60], [270, 180]], 6), C.grey); cv.fill(line([[70, 60], [70, 180]], 6), C.grey)
    for (const dx of [-8, 0, 8]) cv.fill(line([[70 + dx, 60], [70 + dx, 90]], 3), C.grey)
  }),
  'images/scheme/Loading_Scheme.png': img(375, 812, (cv) => {
    cv.fill(rrect(0, 0, 375, 812), linear(0, 0, 0, 812, C.mint, C.white))
    cv.fill(circle(320, 140, 140), withA(C.white, 0.35))
    cv.fill(circle(60, 620, 110), withA(C.teal, 0.12))
    cv.fill(clip(circle(150, 520, 120), circle(250, 420, 120)), withA(C.teal, 0.6))
    cv.fill(line([[150, 500], [230, 430]], 6), C.tealDark)
    cv.fill(ring(200, 660, 40, 8), withA(C.tealDark, 0.5))
  }),
}

export function approach(cv, model) {
  scene(cv, 335, 220)
  within(20, 30, 1.7, () => toilet(cv, { model }))
  phone(cv, 250, 60, 110)
  // Angles around 180 make the arcs open to the left, from the phone towards the toilet. Their
  // centre height, 115, is the middle of the phone (60 + 110 / 2).
  for (const r of [14, 26, 38]) cv.fill(arc(222, 115, r, 4, 150, 210), C.tealDark)
}
// Shared by the K5 and K7 set-up: a toilet of no model (no label, no handles).
export function connectResult(cv, ok) {
  cv.fill(circle(120, 100, 92), withA(ok ? C.teal : C.red, 0.12))
  within(30, 30, 1.2, () => toilet(cv, { label: false, handles: false }))
  phone(cv, 160, 50, 80)
  // Bridges the gap between the toilet's box, which ends at x 150, and the phone, which starts at
  // 160.
  cv.fill(line([[150, 100], [158, 100]], 4), ok ? C.tealDark : C.grey)
  // Last, because it overlaps the phone's lower edge.
  badge(cv, 176, 148, 24, ok)
}
export function product(cv, model) {
  cv.fill(rrect(0, 0, 343, 300, 20), linear(0, 0, 343, 300, hex(0xe8fffb), hex(0xd4f1ff)))
  cv.fill(circle(270, 80, 110), withA(C.teal, 0.22))
  cv.fill(ellipse(171, 270, 110, 14), withA(C.dark, 0.08))
  // sensor lights the seat for both models, but only K7 has handles to turn teal. The box spans y
  // 60 to 270, which puts the foot at about 264, on the shadow drawn before it.
  within(71, 60, 2.1, () => toilet(cv, { model, line: C.blue, sensor: true }))
}
/**
 * Ends at x 50 and leaves the right half of the icon for the waves or the cross that the caller
 * adds.
 */
export function speaker(cv, color) {
  cv.fill(union(rrect(14, 36, 18, 28, 3), poly([[28, 36], [50, 16], [50, 84], [28, 64]])), color)
}

export function fingerprintGif() {
  const size = 160, frames = []
  // One frame more than the 7 ridges: f is passed as shown, so frame 0 is all grey and frame 7
  // fully coloured. Changing the number of ridges means changing this bound and the divisor 7
  // below.
  for (let f = 0; f < 8; f++) {
    // A new canvas for each frame keeps the previous scan line and ridges out of it.
    const cv = new Canvas(size, size)
    // GIF pixels are either opaque or fully transparent, so the translucent fills need a solid
    // ground to blend with.
    cv.fill(rrect(0, 0, size, size), C.white)
    cv.fill(circle(80, 80, 70), withA(C.teal, 0.12))
    fingerprint(cv, 80, 84, 52, C.tealDark, 5, 7, f, C.greyLight)
    // The scan line moves from y 30 in the first frame to 130 in the last; frame 3 has it at about
    // 72.9.
    const y = 30 + (f / 7) * 100
    cv.fill(rrect(24, y, 112, 3, 1.5), withA(C.blue, 0.8))
    frames.push(cv.rgba())
  }
  // The canvas was given its size in drawing units, while the encoder gets it multiplied by SCALE;
  // both start from size, so change it only there.
  return encodeGif(size * SCALE, size * SCALE, frames, 18)
}
