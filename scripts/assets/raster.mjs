// Drawing for the placeholder pictures: colours, signed-distance shapes, a canvas, PNG and GIF encoders and a
// stroke font. No image tool is needed.
import { deflateSync } from 'node:zlib'

/** Pixels per design unit of every picture. */
export const SCALE = 2

// ---------------------------------------------------------------------------------------------------- colours
export const hex = (h, a = 1) => [(h >> 16) & 255, (h >> 8) & 255, h & 255, a]
/**
 * Channels run from 0 to 255 but alpha from 0 to 1; fill and linear both rely on this mix.
 */
export const C = {
  teal: hex(0x37f4d8),
  tealDark: hex(0x00c9ac),
  mint: hex(0x96fff1),
  blue: hex(0x3783fd),
  dark: hex(0x322f35),
  grey: hex(0x8e887c),
  greyLight: hex(0xe9e8e4),
  panel: hex(0xf5f4f2),
  white: hex(0xffffff),
  red: hex(0xf56c6c),
  amber: hex(0xf5b14c),
  brown: hex(0xa8794f),
  deepGreen: hex(0x073f34),
}
/**
 * Builds a new array, so the shared palette entry keeps its own alpha.
 */
export const withA = (c, a) => [c[0], c[1], c[2], a]

// ---------------------------------------------------------------------------------------------------- shapes
// A shape is { b: [x0, y0, x1, y1], d(x, y) } in design units; d is the signed distance (negative inside).
// Shape constructors read the current transform, so components can be drawn in their own 100-unit box.
export let T = { x: 0, y: 0, s: 1 }
/**
 * Transforms nest: inside a 24-unit icon (scale 0.24), within(50, 50, 1) puts the origin at 12,12
 * and keeps the scale. The finally block restores the previous transform even when fn throws, so
 * later shapes aren't displaced. fn must build its shapes synchronously, before T is put back.
 */
export function within(x, y, s, fn) {
  const prev = T
  T = { x: prev.x + x * prev.s, y: prev.y + y * prev.s, s: prev.s * s }
  try { fn() } finally { T = prev }
}
/**
 * P maps a point and L a length. Lengths must not go through P, which would add the offset.
 */
export const P = (x, y) => [T.x + x * T.s, T.y + y * T.s]
export const L = (v) => v * T.s

export function circle(cx, cy, r) {
  const [x, y] = P(cx, cy); const rr = L(r)
  return { b: [x - rr, y - rr, x + rr, y + rr], d: (px, py) => Math.hypot(px - x, py - y) - rr }
}
/**
 * This is an approximate distance: the normalised radius times the shorter half-axis. The sign is
 * exact, but one unit beyond the long end of a 34 by 20 ellipse reads about 0.59, so edges are
 * softer there.
 */
export function ellipse(cx, cy, rx, ry) {
  const [x, y] = P(cx, cy); const a = L(rx), b = L(ry), m = Math.min(a, b)
  return { b: [x - a, y - b, x + a, y + b], d: (px, py) => (Math.hypot((px - x) / a, (py - y) / b) - 1) * m }
}
/**
 * The radius is limited to half the shorter side, so an oversized r gives a pill instead of a
 * broken outline.
 */
export function rrect(x0, y0, w, h, r = 0) {
  const [x, y] = P(x0, y0); const ww = L(w), hh = L(h); const rr = Math.min(L(r), ww / 2, hh / 2)
  const cx = x + ww / 2, cy = y + hh / 2, hx = ww / 2 - rr, hy = hh / 2 - rr
  return {
    b: [x, y, x + ww, y + hh],
    d: (px, py) => {
      // Measures from an inner box shrunk by the corner radius. For a 10 by 10 box with r 2, the
      // point 10,10 gives q = 2,2 and a distance of 2.83 - 2 = 0.83, so the sharp corner falls
      // outside.
      const qx = Math.abs(px - cx) - hx, qy = Math.abs(py - cy) - hy
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr
    },
  }
}
/**
 * r is the middle of the band, which reaches w / 2 to either side.
 */
export function ring(cx, cy, r, w) {
  const [x, y] = P(cx, cy); const rr = L(r), hw = L(w) / 2
  return { b: [x - rr - hw, y - rr - hw, x + rr + hw, y + rr + hw], d: (px, py) => Math.abs(Math.hypot(px - x, py - y) - rr) - hw }
}
// Arc from a0 to a1 degrees (screen angles: 0 = right, 90 = down), round caps.
export function arc(cx, cy, r, w, a0, a1) {
  // a1 has to be larger than a0, so an arc across 0 degrees is written past 360, such as 150 to
  // 390.
  const [x, y] = P(cx, cy); const rr = L(r), hw = L(w) / 2
  const r0 = (a0 * Math.PI) / 180, r1 = (a1 * Math.PI) / 180, span = r1 - r0
  const e0 = [x + rr * Math.cos(r0), y + rr * Math.sin(r0)], e1 = [x + rr * Math.cos(r1), y + rr * Math.sin(r1)]
  return {
    b: [x - rr - hw, y - rr - hw, x + rr + hw, y + rr + hw],
    d: (px, py) => {
      let a = Math.atan2(py - y, px - x) - r0
      // The remainder keeps its sign in JavaScript, so a full turn is added and taken off again to
      // land in 0 to 2 pi. With a0 at 180, a pixel at -90 becomes -270 and then 90 degrees into
      // the arc.
      a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
      if (a <= span) return Math.abs(Math.hypot(px - x, py - y) - rr) - hw
      // Outside the sweep the nearer end point counts, which produces the round caps.
      return Math.min(Math.hypot(px - e0[0], py - e0[1]), Math.hypot(px - e1[0], py - e1[1])) - hw
    },
  }
}
export function segDist(px, py, ax, ay, bx, by) {
  const ex = bx - ax, ey = by - ay, wx = px - ax, wy = py - ay
  const l = ex * ex + ey * ey
  // t is the closest position along the segment, held between its ends. A segment of zero length
  // uses t = 0, avoiding a division by zero, and so measures to its start point.
  const t = l ? Math.max(0, Math.min(1, (wx * ex + wy * ey) / l)) : 0
  return Math.hypot(wx - ex * t, wy - ey * t)
}
/**
 * The nearest segment decides the distance, so joints and ends are round and a line crossing
 * itself is painted once. A single point draws a dot, which the '.' glyph depends on.
 */
export function line(pts, w) {
  const q = pts.map(([a, b]) => P(a, b)); const hw = L(w) / 2
  const xs = q.map((p) => p[0]), ys = q.map((p) => p[1])
  return {
    b: [Math.min(...xs) - hw, Math.min(...ys) - hw, Math.max(...xs) + hw, Math.max(...ys) + hw],
    d: (px, py) => {
      let m = Infinity
      for (let i = 0; i + 1 < q.length; i++) m = Math.min(m, segDist(px, py, q[i][0], q[i][1], q[i + 1][0], q[i + 1][1]))
      if (q.length === 1) m = Math.hypot(px - q[0][0], py - q[0][1])
      return m - hw
    },
  }
}
/**
 * The outline closes itself from the last point to the first. Neighbouring points must differ, so
 * don't repeat the first one at the end: a zero-length edge divides by zero.
 */
export function poly(pts) {
  const v = pts.map(([a, b]) => P(a, b))
  const xs = v.map((p) => p[0]), ys = v.map((p) => p[1])
  return {
    b: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    d: (px, py) => {
      // d stays squared through the loop so that a single square root at the end is enough.
      let d = (px - v[0][0]) ** 2 + (py - v[0][1]) ** 2, s = 1
      for (let i = 0, j = v.length - 1; i < v.length; j = i++) {
        const ex = v[j][0] - v[i][0], ey = v[j][1] - v[i][1], wx = px - v[i][0], wy = py - v[i][1]
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
        d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2)
        // Flips the sign for each edge crossed by a horizontal ray from the point, so an odd
        // number means inside. The >= and < pair counts a corner shared by two edges once.
        const c1 = py >= v[i][1], c2 = py < v[j][1], c3 = ex * wy > ey * wx
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
      }
      return s * Math.sqrt(d)
    },
  }
}
export const union = (...sh) => ({
  b: [Math.min(...sh.map((s) => s.b[0])), Math.min(...sh.map((s) => s.b[1])), Math.max(...sh.map((s) => s.b[2])), Math.max(...sh.map((s) => s.b[3]))],
  d: (x, y) => Math.min(...sh.map((s) => s.d(x, y))),
})
/**
 * Subtracts b by taking the larger of a and the negated b. The box of a still bounds the result,
 * because cutting can't enlarge it.
 */
export const cut = (a, b) => ({ b: a.b, d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)) })
export const clip = (a, b) => ({ b: a.b, d: (x, y) => Math.max(a.d(x, y), b.d(x, y)) })
/**
 * Moves the edge outward by r under the current transform. The box has to grow as well, or fill
 * would crop the added rim.
 */
export const grow = (a, r) => { const rr = L(r); return { b: [a.b[0] - rr, a.b[1] - rr, a.b[2] + rr, a.b[3] + rr], d: (x, y) => a.d(x, y) - rr } }

// Paints: a colour [r, g, b, a] or a function of the design point.
export function linear(x0, y0, x1, y1, c0, c1) {
  // The end points go through the transform on creation, as shape points do, and must differ.
  // Beyond them t is held at 0 or 1, so the end colours continue; alpha is blended along with the
  // channels.
  const [ax, ay] = P(x0, y0), [bx, by] = P(x1, y1)
  const ex = bx - ax, ey = by - ay, l = ex * ex + ey * ey
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / l))
    return c0.map((v, i) => v + (c1[i] - v) * t)
  }
}

// ---------------------------------------------------------------------------------------------------- canvas
export class Canvas {
  constructor(w, h) {
    this.w = w; this.h = h
    this.W = Math.round(w * SCALE); this.H = Math.round(h * SCALE)
    // Floats let translucent layers stack up without rounding to 8 bits after each one.
    this.px = new Float32Array(this.W * this.H * 4) // premultiplied, 0..1
  }
  fill(shape, paint, opacity = 1) {
    const s = SCALE
    // Turns the shape's box into pixels with 2 spare on each side for the soft edge, limited to
    // the canvas. A shape whose box is too small would be cut off here.
    const x0 = Math.max(0, Math.floor(shape.b[0] * s) - 2), y0 = Math.max(0, Math.floor(shape.b[1] * s) - 2)
    const x1 = Math.min(this.W, Math.ceil(shape.b[2] * s) + 2), y1 = Math.min(this.H, Math.ceil(shape.b[3] * s) + 2)
    const fn = typeof paint === 'function' ? paint : null
    for (let j = y0; j < y1; j++) {
      const y = (j + 0.5) / s
      for (let i = x0; i < x1; i++) {
        const x = (i + 0.5) / s
        // Coverage is a ramp one pixel wide, sampled at the pixel centre. At SCALE 2 a distance of
        // 0 gives 0.5, -0.25 gives 1 and 0.25 gives 0.
        const cov = Math.max(0, Math.min(1, 0.5 - shape.d(x, y) * s))
        if (cov <= 0) continue
        const c = fn ? fn(x, y) : paint
        const a = c[3] * cov * opacity
        const k = (j * this.W + i) * 4, p = this.px
        // Source-over blending on premultiplied values: the new colour is weighted by its alpha
        // and the old pixel keeps the rest.
        p[k] = (c[0] / 255) * a + p[k] * (1 - a)
        p[k + 1] = (c[1] / 255) * a + p[k + 1] * (1 - a)
        p[k + 2] = (c[2] / 255) * a + p[k + 2] * (1 - a)
        p[k + 3] = a + p[k + 3] * (1 - a)
      }
    }
    return this
  }
  // Fill with an outline of width w (in stroke colour) around the shape.
  outlined(shape, fillPaint, stroke, w = 2.5) {
    // The larger copy goes underneath, so the outline lies outside the shape and its full width
    // stays visible. A translucent fill would let the stroke colour through.
    this.fill(grow(shape, w), stroke)
    return this.fill(shape, fillPaint)
  }
  rgba() {
    const out = new Uint8Array(this.W * this.H * 4), p = this.px
    for (let k = 0; k < p.length; k += 4) {
      const a = p[k + 3]
      // Empty pixels stay all zero, which avoids dividing by zero alpha when the premultiplication
      // is undone.
      if (a <= 0) continue
      out[k] = Math.round(Math.min(1, p[k] / a) * 255)
      out[k + 1] = Math.round(Math.min(1, p[k + 1] / a) * 255)
      out[k + 2] = Math.round(Math.min(1, p[k + 2] / a) * 255)
      out[k + 3] = Math.round(Math.min(1, a) * 255)
    }
    return out
  }
}

// ---------------------------------------------------------------------------------------------------- PNG
export const crcTable = new Uint32Array(256).map((_, n) => {
  // Precomputes eight shift steps of the reflected CRC-32 polynomial for each byte value; >>>
  // keeps the result unsigned.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
export function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND still takes 12 bytes.
 */
export function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
// Rows filtered with the cheapest of the five PNG filters (sum of absolute differences heuristic).
export function filterRows(raw, rowBytes, bpp, rows) {
  const out = Buffer.alloc((rowBytes + 1) * rows)
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(rowBytes))
  for (let y = 0; y < rows; y++) {
    const cur = raw.subarray(y * rowBytes, (y + 1) * rowBytes)
    // The row above the first counts as zeros. Predictions use the unfiltered bytes in raw, as a
    // decoder has those at hand when it restores a row.
    const prev = y ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : Buffer.alloc(rowBytes)
    let best = 0, bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      const o = cand[f]; let sum = 0
      for (let i = 0; i < rowBytes; i++) {
        // a, b and c are the bytes to the left, above and above left, bpp bytes apart so that a
        // channel is compared with itself.
        const a = i >= bpp ? cur[i - bpp] : 0, b = prev[i], c = i >= bpp ? prev[i - bpp] : 0
        let pred = 0
        if (f === 1) pred = a
        else if (f === 2) pred = b
        else if (f === 3) pred = (a + b) >> 1
        else if (f === 4) { const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c); pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c }
        const v = (cur[i] - pred) & 255
        // Differences wrap at 256, so 255 is scored as 1. On equal sums the lower filter number
        // stays, as best changes on a smaller sum alone.
        o[i] = v; sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) { bestSum = sum; best = f }
    }
    out[y * (rowBytes + 1)] = best
    cand[best].copy(out, y * (rowBytes + 1) + 1)
  }
  return out
}
/**
 * Tries a palette with exact colours, then one with colours rounded to steps of 2 and alpha to
 * steps of 8. If both need more than 256 entries, the unrounded pixels are written as RGB when
 * opaque and RGBA otherwise.
 */
export function encodePng(w, h, rgba) {
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  const ihdr = (colorType, depth = 8) => {
    const b = Buffer.alloc(13); b.writeUInt32BE(w, 0); b.writeUInt32BE(h, 4); b[8] = depth; b[9] = colorType; return chunk('IHDR', b)
  }
  // Indexed colour when the picture has few colours once edge alpha and channels are lightly rounded.
  for (const [qc, qa] of [[1, 1], [2, 8]]) {
    const map = new Map(); const idx = new Uint8Array(w * h); let ok = true
    for (let i = 0; i < w * h && ok; i++) {
      let a = rgba[i * 4 + 3]
      let r = 0, g = 0, b = 0
      // Fully transparent pixels keep colour 0, so they share one palette entry whatever their
      // channels hold.
      if (a) {
        a = Math.min(255, Math.round(a / qa) * qa)
        r = Math.min(255, Math.round(rgba[i * 4] / qc) * qc); g = Math.min(255, Math.round(rgba[i * 4 + 1] / qc) * qc); b = Math.min(255, Math.round(rgba[i * 4 + 2] / qc) * qc)
      }
      // Multiplies by 256 instead of shifting, because colour and alpha together fill 32 bits and
      // a shift could turn negative. The palette loop splits the key again with floor and
      // remainder.
      const key = (((r << 16) | (g << 8) | b) >>> 0) * 256 + a
      let k = map.get(key)
      if (k === undefined) { if (map.size >= 256) { ok = false; break } k = map.size; map.set(key, k) }
      idx[i] = k
    }
    if (!ok) continue
    const plte = Buffer.alloc(map.size * 3), trns = Buffer.alloc(map.size)
    for (const [key, k] of map) { const c = Math.floor(key / 256); plte[k * 3] = c >> 16; plte[k * 3 + 1] = (c >> 8) & 255; plte[k * 3 + 2] = c & 255; trns[k] = key % 256 }
    const opaque = trns.every((a) => a === 255)
    const data = filterRows(Buffer.from(idx), w, 1, h)
    return Buffer.concat([sig, ihdr(3), chunk('PLTE', plte), ...(opaque ? [] : [chunk('tRNS', trns)]), chunk('IDAT', deflateSync(data, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
  }
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break }
  let raw = Buffer.from(rgba), bpp = 4
  // Drops the alpha byte of opaque pictures; bpp must change with it, since the filters use it as
  // the distance to the left pixel.
  if (opaque) { raw = Buffer.alloc(w * h * 3); for (let i = 0; i < w * h; i++) { raw[i * 3] = rgba[i * 4]; raw[i * 3 + 1] = rgba[i * 4 + 1]; raw[i * 3 + 2] = rgba[i * 4 + 2] } bpp = 3 }
  const data = filterRows(raw, w * bpp, bpp, h)
  return Buffer.concat([sig, ihdr(opaque ? 2 : 6), chunk('IDAT', deflateSync(data, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// ---------------------------------------------------------------------------------------------------- GIF
export function lzw(indices, minCode) {
  // With minCode 8, clear is 256, the end code 257, the first free code 258 and codes start 9 bits
  // wide. indices must hold at least one value.
  const clear = 1 << minCode, eoi = clear + 1
  let size = minCode + 1, next = eoi + 1, table = new Map()
  const bytes = []; let acc = 0, bits = 0
  // Codes are packed lowest bit first, and whole bytes leave the accumulator at once, so it stays
  // small.
  const emit = (code) => { acc |= code << bits; bits += size; while (bits >= 8) { bytes.push(acc & 255); acc >>>= 8; bits -= 8 } }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    // The key joins the known prefix code with the next index. While the pair is in the table the
    // run grows; otherwise the prefix is written and k starts a new run.
    const k = indices[i], key = (prefix << 8) | k, code = table.get(key)
    if (code !== undefined) { prefix = code; continue }
    emit(prefix)
    // GIF codes stop at 12 bits, so a full table is cleared. The clear code must go out at the old
    // width before size is reset.
    if (next === 4096) { emit(clear); table = new Map(); next = eoi + 1; size = minCode + 1 }
    else { if (next >= 1 << size) size++; table.set(key, next++) }
    prefix = k
  }
  emit(prefix); emit(eoi)
  if (bits > 0) bytes.push(acc & 255)
  return Buffer.from(bytes)
}
// Animated GIF (opaque frames, looping) with one palette built from the frames' colours.
export function encodeGif(w, h, frames, delayCs) {
  const counts = new Map()
  // Keeps the top 5 bits of each channel, so similar shades are counted together. Alpha is
  // ignored.
  const keyOf = (p, i) => ((p[i] >> 3) << 10) | ((p[i + 1] >> 3) << 5) | (p[i + 2] >> 3)
  for (const f of frames) for (let i = 0; i < f.length; i += 4) { const k = keyOf(f, i); counts.set(k, (counts.get(k) ?? 0) + 1) }
  const keys = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map((e) => e[0])
  // Adding 4 picks the middle of each 8-wide step: channel 55 falls in step 6 and comes back as
  // 52.
  const pal = keys.map((k) => [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4])
  const index = new Map(keys.map((k, i) => [k, i]))
  const nearest = (k) => {
    // Colours outside the 256 most frequent get the closest palette entry by squared distance,
    // stored in index so that each is searched for once.
    if (index.has(k)) return index.get(k)
    const c = [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4]
    let best = 0, bd = Infinity
    pal.forEach((p, i) => { const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2; if (d < bd) { bd = d; best = i } })
    index.set(k, best); return best
  }
  // The header declares 256 entries, so short palettes are filled up. In that case every colour is
  // already in index, and no pixel picks the filler.
  while (pal.length < 256) pal.push([0, 0, 0])
  const parts = [Buffer.from('GIF89a', 'ascii')]
  const lsd = Buffer.alloc(7); lsd.writeUInt16LE(w, 0); lsd.writeUInt16LE(h, 2); lsd[4] = 0xf7; parts.push(lsd)
  parts.push(Buffer.from(pal.flat()))
  // The looping extension; its zero count means repeat forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const f of frames) {
    // The delay is in hundredths of a second, so 18 shows a frame for 0.18 s.
    const gce = Buffer.from([0x21, 0xf9, 0x04, 0x04, 0, 0, 0, 0]); gce.writeUInt16LE(delayCs, 4); parts.push(gce)
    const desc = Buffer.alloc(10); desc[0] = 0x2c; desc.writeUInt16LE(w, 5); desc.writeUInt16LE(h, 7); parts.push(desc)
    const idx = new Uint8Array(w * h)
    for (let i = 0; i < w * h; i++) idx[i] = nearest(keyOf(f, i * 4))
    const data = lzw(idx, 8)
    parts.push(Buffer.from([8]))
    // GIF data travels in blocks of at most 255 bytes, each led by its length; the zero byte
    // afterwards ends the frame.
    for (let o = 0; o < data.length; o += 255) { const s = data.subarray(o, o + 255); parts.push(Buffer.from([s.length]), s) }
    parts.push(Buffer.from([0]))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

// ---------------------------------------------------------------------------------------------------- stroke font
// Glyphs on a 4 by 6 grid, y down; enough letters for the labels drawn on the placeholders.
export const GLYPHS = {
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 4]], [[1.4, 2.6], [4, 6]]],
  5: [[[4, 0], [0.3, 0], [0, 2.8], [2.6, 2.6], [4, 3.6], [4, 5], [3, 6], [0, 6]]],
  7: [[[0, 0], [4, 0], [1.5, 6]]],
  2: [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2.2], [0, 6], [4, 6]]],
  4: [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  S: [[[4, 0.8], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5.2]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  M: [[[0, 6], [0, 0], [2, 3.5], [4, 0], [4, 6]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  G: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.2], [2.3, 3.2]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  O: [[[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]]],
  R: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]], [[2, 3], [4, 6]]],
  A: [[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  I: [[[2, 0], [2, 6]], [[1, 0], [3, 0]], [[1, 6], [3, 6]]],
  '.': [[[0.5, 5.6]]],
}
export function text(cv, str, x, y, size, color, weight = 0.14) {
  // size is the height of the 6-row grid, and x, y its top left corner. Stroke width is weight *
  // size: 6 * weight grid units, scaled by k.
  const k = size / 6
  let cx = x
  for (const ch of str) {
    const g = GLYPHS[ch]
    if (g) within(cx, y, k, () => { for (const pts of g) cv.fill(line(pts, 6 * weight), color) })
    // The 5.4 advance is a 4-wide glyph plus a 1.4 gap. A character without a glyph draws nothing
    // but still takes up this space.
    cx += (ch === '.' ? 1.6 : ch === ' ' ? 3 : 5.4) * k
  }
}
/**
 * Adds up the advances used in text and drops the gap after the last character. Both must change
 * together or centred labels shift. K7 at size 12 gives 21.6 - 2.8 = 18.8.
 */
export const textWidth = (str, size) => [...str].reduce((w, ch) => w + (ch === '.' ? 1.6 : ch === ' ' ? 3 : 5.4), 0) * (size / 6) - 1.4 * (size / 6)
