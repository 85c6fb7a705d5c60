#!/usr/bin/env node
// Regenerates the placeholder files under public/assets/: pictures (PNG, one animated GIF), Lottie animations and the
// ECG voice prompts (espeak-ng + lame). Pictures are drawn here with signed-distance shapes and encoded with zlib, so no
// image tool is needed. The development server's spoken-answer fragments go to server/assets/chat_audio/.
// Usage: node scripts/gen_assets.mjs [images] [lottie] [audio] [chat]   (default: all four)
import { mkdirSync, writeFileSync, readFileSync, rmSync, mkdtempSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const SCALE = 2

// ---------------------------------------------------------------------------------------------------- colours
const hex = (h, a = 1) => [(h >> 16) & 255, (h >> 8) & 255, h & 255, a]
const C = {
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
const withA = (c, a) => [c[0], c[1], c[2], a]

// ---------------------------------------------------------------------------------------------------- shapes
// A shape is { b: [x0, y0, x1, y1], d(x, y) } in design units; d is the signed distance (negative inside).
// Shape constructors read the current transform, so components can be drawn in their own 100-unit box.
let T = { x: 0, y: 0, s: 1 }
function within(x, y, s, fn) {
  const prev = T
  T = { x: prev.x + x * prev.s, y: prev.y + y * prev.s, s: prev.s * s }
  try { fn() } finally { T = prev }
}
const P = (x, y) => [T.x + x * T.s, T.y + y * T.s]
const L = (v) => v * T.s

function circle(cx, cy, r) {
  const [x, y] = P(cx, cy); const rr = L(r)
  return { b: [x - rr, y - rr, x + rr, y + rr], d: (px, py) => Math.hypot(px - x, py - y) - rr }
}
function ellipse(cx, cy, rx, ry) {
  const [x, y] = P(cx, cy); const a = L(rx), b = L(ry), m = Math.min(a, b)
  return { b: [x - a, y - b, x + a, y + b], d: (px, py) => (Math.hypot((px - x) / a, (py - y) / b) - 1) * m }
}
function rrect(x0, y0, w, h, r = 0) {
  const [x, y] = P(x0, y0); const ww = L(w), hh = L(h); const rr = Math.min(L(r), ww / 2, hh / 2)
  const cx = x + ww / 2, cy = y + hh / 2, hx = ww / 2 - rr, hy = hh / 2 - rr
  return {
    b: [x, y, x + ww, y + hh],
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx, qy = Math.abs(py - cy) - hy
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr
    },
  }
}
function ring(cx, cy, r, w) {
  const [x, y] = P(cx, cy); const rr = L(r), hw = L(w) / 2
  return { b: [x - rr - hw, y - rr - hw, x + rr + hw, y + rr + hw], d: (px, py) => Math.abs(Math.hypot(px - x, py - y) - rr) - hw }
}
// Arc from a0 to a1 degrees (screen angles: 0 = right, 90 = down), round caps.
function arc(cx, cy, r, w, a0, a1) {
  const [x, y] = P(cx, cy); const rr = L(r), hw = L(w) / 2
  const r0 = (a0 * Math.PI) / 180, r1 = (a1 * Math.PI) / 180, span = r1 - r0
  const e0 = [x + rr * Math.cos(r0), y + rr * Math.sin(r0)], e1 = [x + rr * Math.cos(r1), y + rr * Math.sin(r1)]
  return {
    b: [x - rr - hw, y - rr - hw, x + rr + hw, y + rr + hw],
    d: (px, py) => {
      let a = Math.atan2(py - y, px - x) - r0
      a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
      if (a <= span) return Math.abs(Math.hypot(px - x, py - y) - rr) - hw
      return Math.min(Math.hypot(px - e0[0], py - e0[1]), Math.hypot(px - e1[0], py - e1[1])) - hw
    },
  }
}
function segDist(px, py, ax, ay, bx, by) {
  const ex = bx - ax, ey = by - ay, wx = px - ax, wy = py - ay
  const l = ex * ex + ey * ey
  const t = l ? Math.max(0, Math.min(1, (wx * ex + wy * ey) / l)) : 0
  return Math.hypot(wx - ex * t, wy - ey * t)
}
function line(pts, w) {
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
function poly(pts) {
  const v = pts.map(([a, b]) => P(a, b))
  const xs = v.map((p) => p[0]), ys = v.map((p) => p[1])
  return {
    b: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    d: (px, py) => {
      let d = (px - v[0][0]) ** 2 + (py - v[0][1]) ** 2, s = 1
      for (let i = 0, j = v.length - 1; i < v.length; j = i++) {
        const ex = v[j][0] - v[i][0], ey = v[j][1] - v[i][1], wx = px - v[i][0], wy = py - v[i][1]
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
        d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2)
        const c1 = py >= v[i][1], c2 = py < v[j][1], c3 = ex * wy > ey * wx
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
      }
      return s * Math.sqrt(d)
    },
  }
}
const union = (...sh) => ({
  b: [Math.min(...sh.map((s) => s.b[0])), Math.min(...sh.map((s) => s.b[1])), Math.max(...sh.map((s) => s.b[2])), Math.max(...sh.map((s) => s.b[3]))],
  d: (x, y) => Math.min(...sh.map((s) => s.d(x, y))),
})
const cut = (a, b) => ({ b: a.b, d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)) })
const clip = (a, b) => ({ b: a.b, d: (x, y) => Math.max(a.d(x, y), b.d(x, y)) })
const grow = (a, r) => { const rr = L(r); return { b: [a.b[0] - rr, a.b[1] - rr, a.b[2] + rr, a.b[3] + rr], d: (x, y) => a.d(x, y) - rr } }

// Paints: a colour [r, g, b, a] or a function of the design point.
function linear(x0, y0, x1, y1, c0, c1) {
  const [ax, ay] = P(x0, y0), [bx, by] = P(x1, y1)
  const ex = bx - ax, ey = by - ay, l = ex * ex + ey * ey
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / l))
    return c0.map((v, i) => v + (c1[i] - v) * t)
  }
}

// ---------------------------------------------------------------------------------------------------- canvas
class Canvas {
  constructor(w, h) {
    this.w = w; this.h = h
    this.W = Math.round(w * SCALE); this.H = Math.round(h * SCALE)
    this.px = new Float32Array(this.W * this.H * 4) // premultiplied, 0..1
  }
  fill(shape, paint, opacity = 1) {
    const s = SCALE
    const x0 = Math.max(0, Math.floor(shape.b[0] * s) - 2), y0 = Math.max(0, Math.floor(shape.b[1] * s) - 2)
    const x1 = Math.min(this.W, Math.ceil(shape.b[2] * s) + 2), y1 = Math.min(this.H, Math.ceil(shape.b[3] * s) + 2)
    const fn = typeof paint === 'function' ? paint : null
    for (let j = y0; j < y1; j++) {
      const y = (j + 0.5) / s
      for (let i = x0; i < x1; i++) {
        const x = (i + 0.5) / s
        const cov = Math.max(0, Math.min(1, 0.5 - shape.d(x, y) * s))
        if (cov <= 0) continue
        const c = fn ? fn(x, y) : paint
        const a = c[3] * cov * opacity
        const k = (j * this.W + i) * 4, p = this.px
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
    this.fill(grow(shape, w), stroke)
    return this.fill(shape, fillPaint)
  }
  rgba() {
    const out = new Uint8Array(this.W * this.H * 4), p = this.px
    for (let k = 0; k < p.length; k += 4) {
      const a = p[k + 3]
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
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
// Rows filtered with the cheapest of the five PNG filters (sum of absolute differences heuristic).
function filterRows(raw, rowBytes, bpp, rows) {
  const out = Buffer.alloc((rowBytes + 1) * rows)
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(rowBytes))
  for (let y = 0; y < rows; y++) {
    const cur = raw.subarray(y * rowBytes, (y + 1) * rowBytes)
    const prev = y ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : Buffer.alloc(rowBytes)
    let best = 0, bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      const o = cand[f]; let sum = 0
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0, b = prev[i], c = i >= bpp ? prev[i - bpp] : 0
        let pred = 0
        if (f === 1) pred = a
        else if (f === 2) pred = b
        else if (f === 3) pred = (a + b) >> 1
        else if (f === 4) { const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c); pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c }
        const v = (cur[i] - pred) & 255
        o[i] = v; sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) { bestSum = sum; best = f }
    }
    out[y * (rowBytes + 1)] = best
    cand[best].copy(out, y * (rowBytes + 1) + 1)
  }
  return out
}
function encodePng(w, h, rgba) {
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
      if (a) {
        a = Math.min(255, Math.round(a / qa) * qa)
        r = Math.min(255, Math.round(rgba[i * 4] / qc) * qc); g = Math.min(255, Math.round(rgba[i * 4 + 1] / qc) * qc); b = Math.min(255, Math.round(rgba[i * 4 + 2] / qc) * qc)
      }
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
  if (opaque) { raw = Buffer.alloc(w * h * 3); for (let i = 0; i < w * h; i++) { raw[i * 3] = rgba[i * 4]; raw[i * 3 + 1] = rgba[i * 4 + 1]; raw[i * 3 + 2] = rgba[i * 4 + 2] } bpp = 3 }
  const data = filterRows(raw, w * bpp, bpp, h)
  return Buffer.concat([sig, ihdr(opaque ? 2 : 6), chunk('IDAT', deflateSync(data, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// ---------------------------------------------------------------------------------------------------- GIF
function lzw(indices, minCode) {
  const clear = 1 << minCode, eoi = clear + 1
  let size = minCode + 1, next = eoi + 1, table = new Map()
  const bytes = []; let acc = 0, bits = 0
  const emit = (code) => { acc |= code << bits; bits += size; while (bits >= 8) { bytes.push(acc & 255); acc >>>= 8; bits -= 8 } }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i], key = (prefix << 8) | k, code = table.get(key)
    if (code !== undefined) { prefix = code; continue }
    emit(prefix)
    if (next === 4096) { emit(clear); table = new Map(); next = eoi + 1; size = minCode + 1 }
    else { if (next >= 1 << size) size++; table.set(key, next++) }
    prefix = k
  }
  emit(prefix); emit(eoi)
  if (bits > 0) bytes.push(acc & 255)
  return Buffer.from(bytes)
}
// Animated GIF (opaque frames, looping) with one palette built from the frames' colours.
function encodeGif(w, h, frames, delayCs) {
  const counts = new Map()
  const keyOf = (p, i) => ((p[i] >> 3) << 10) | ((p[i + 1] >> 3) << 5) | (p[i + 2] >> 3)
  for (const f of frames) for (let i = 0; i < f.length; i += 4) { const k = keyOf(f, i); counts.set(k, (counts.get(k) ?? 0) + 1) }
  const keys = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map((e) => e[0])
  const pal = keys.map((k) => [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4])
  const index = new Map(keys.map((k, i) => [k, i]))
  const nearest = (k) => {
    if (index.has(k)) return index.get(k)
    const c = [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4]
    let best = 0, bd = Infinity
    pal.forEach((p, i) => { const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2; if (d < bd) { bd = d; best = i } })
    index.set(k, best); return best
  }
  while (pal.length < 256) pal.push([0, 0, 0])
  const parts = [Buffer.from('GIF89a', 'ascii')]
  const lsd = Buffer.alloc(7); lsd.writeUInt16LE(w, 0); lsd.writeUInt16LE(h, 2); lsd[4] = 0xf7; parts.push(lsd)
  parts.push(Buffer.from(pal.flat()))
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const f of frames) {
    const gce = Buffer.from([0x21, 0xf9, 0x04, 0x04, 0, 0, 0, 0]); gce.writeUInt16LE(delayCs, 4); parts.push(gce)
    const desc = Buffer.alloc(10); desc[0] = 0x2c; desc.writeUInt16LE(w, 5); desc.writeUInt16LE(h, 7); parts.push(desc)
    const idx = new Uint8Array(w * h)
    for (let i = 0; i < w * h; i++) idx[i] = nearest(keyOf(f, i * 4))
    const data = lzw(idx, 8)
    parts.push(Buffer.from([8]))
    for (let o = 0; o < data.length; o += 255) { const s = data.subarray(o, o + 255); parts.push(Buffer.from([s.length]), s) }
    parts.push(Buffer.from([0]))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

// ---------------------------------------------------------------------------------------------------- stroke font
// Glyphs on a 4 by 6 grid, y down; enough letters for the labels drawn on the placeholders.
const GLYPHS = {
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
function text(cv, str, x, y, size, color, weight = 0.14) {
  const k = size / 6
  let cx = x
  for (const ch of str) {
    const g = GLYPHS[ch]
    if (g) within(cx, y, k, () => { for (const pts of g) cv.fill(line(pts, 6 * weight), color) })
    cx += (ch === '.' ? 1.6 : ch === ' ' ? 3 : 5.4) * k
  }
}
const textWidth = (str, size) => [...str].reduce((w, ch) => w + (ch === '.' ? 1.6 : ch === ' ' ? 3 : 5.4), 0) * (size / 6) - 1.4 * (size / 6)

// ---------------------------------------------------------------------------------------------------- components
// Each draws in a 100-unit box placed with within(x, y, scale).
function toilet(cv, { model = 'K7', body = C.white, line: stroke = C.tealDark, handles = model === 'K7', sensor = false, label = true } = {}) {
  const w = 3
  if (handles) cv.fill(line([[60, 52], [60, 34], [86, 34]], 5), sensor ? C.teal : C.grey)
  cv.outlined(rrect(12, 6, 26, 48, 6), body, stroke, w)
  cv.outlined(poly([[36, 74], [62, 74], [68, 94], [30, 94]]), body, stroke, w)
  cv.outlined(clip(ellipse(50, 60, 34, 20), rrect(10, 58, 80, 30)), body, stroke, w)
  cv.outlined(rrect(12, 50, 76, 9, 4.5), body, stroke, w)
  cv.fill(rrect(26, 92, 46, 5, 2.5), stroke)
  if (sensor) { cv.fill(rrect(70, 50.5, 16, 4, 2), C.teal); cv.fill(circle(84, 52.5, 3), C.tealDark) }
  if (label) text(cv, model, 25 - textWidth(model, 12) / 2, 16, 12, stroke, 0.16)
  cv.fill(circle(25, 40, 3), C.teal)
}
function wifi(cv, cx, cy, r, color, w) {
  for (const f of [1, 0.66, 0.33]) cv.fill(arc(cx, cy, r * f, w, -135, -45), color)
  cv.fill(circle(cx, cy, w * 0.75), color)
}
function drop(cx, cy, r) {
  return union(circle(cx, cy, r), poly([[cx - r * 0.94, cy - r * 0.34], [cx, cy - r * 2.1], [cx + r * 0.94, cy - r * 0.34]]))
}
function heart(cx, cy, r) {
  return union(circle(cx - r * 0.48, cy - r * 0.2, r * 0.52), circle(cx + r * 0.48, cy - r * 0.2, r * 0.52),
    poly([[cx - r * 0.97, cy - r * 0.05], [cx, cy + r * 0.95], [cx + r * 0.97, cy - r * 0.05], [cx, cy - r * 0.3]]))
}
function ecgPoints(x, y, w, h, beats = 3) {
  const pts = [[x, y]], bw = w / beats
  for (let i = 0; i < beats; i++) {
    const b = x + i * bw
    pts.push([b + bw * 0.2, y], [b + bw * 0.27, y - h * 0.15], [b + bw * 0.34, y], [b + bw * 0.42, y], [b + bw * 0.46, y + h * 0.15],
      [b + bw * 0.52, y - h * 0.5], [b + bw * 0.58, y + h * 0.35], [b + bw * 0.63, y], [b + bw * 0.72, y], [b + bw * 0.8, y - h * 0.2], [b + bw * 0.88, y], [b + bw, y])
  }
  return pts
}
function badge(cv, cx, cy, r, ok) {
  cv.fill(circle(cx, cy, r), ok ? C.tealDark : C.red)
  if (ok) cv.fill(line([[cx - r * 0.45, cy + r * 0.02], [cx - r * 0.1, cy + r * 0.38], [cx + r * 0.48, cy - r * 0.32]], r * 0.22), C.white)
  else { cv.fill(line([[cx - r * 0.38, cy - r * 0.38], [cx + r * 0.38, cy + r * 0.38]], r * 0.22), C.white); cv.fill(line([[cx + r * 0.38, cy - r * 0.38], [cx - r * 0.38, cy + r * 0.38]], r * 0.22), C.white) }
}
function phone(cv, x, y, h) {
  const w = h * 0.52
  cv.fill(rrect(x, y, w, h, h * 0.1), C.dark)
  cv.fill(rrect(x + w * 0.08, y + h * 0.07, w * 0.84, h * 0.8, h * 0.04), C.mint)
  cv.fill(circle(x + w / 2, y + h * 0.935, h * 0.03), C.grey)
}
function fingerprint(cv, cx, cy, r, color, w, ridges = 6, shown = ridges, rest = C.greyLight) {
  for (let i = 0; i < ridges; i++) {
    const rr = r * (0.18 + (0.82 * i) / (ridges - 1))
    const a0 = 150 + i * 6, a1 = 390 - i * 4 + (i % 2) * 20
    cv.fill(arc(cx, cy, rr, w, a0, a1), i < shown ? color : rest)
  }
  cv.fill(line([[cx, cy - r * 0.05], [cx, cy + r * 0.35]], w), shown > 0 ? color : rest)
}
function lock(cv, color) {
  cv.fill(arc(50, 40, 20, 9, 180, 360), color)
  cv.fill(line([[30, 40], [30, 48]], 9), color); cv.fill(line([[70, 40], [70, 48]], 9), color)
  cv.fill(cut(rrect(18, 46, 64, 46, 10), union(circle(50, 64, 7), rrect(47, 64, 6, 14, 3))), color)
}
function qr(cv, x, y, size) {
  const n = 21, m = size / n
  cv.fill(rrect(x - m, y - m, size + 2 * m, size + 2 * m, m), C.white)
  let seed = 7
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  const finder = (i, j) => (i < 7 && j < 7) || (i >= n - 7 && j < 7) || (i < 7 && j >= n - 7)
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) if (!finder(i, j) && rnd() < 0.5) cv.fill(rrect(x + i * m, y + j * m, m, m), C.dark)
  for (const [i, j] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
    cv.fill(cut(rrect(x + i * m, y + j * m, 7 * m, 7 * m), rrect(x + (i + 1) * m, y + (j + 1) * m, 5 * m, 5 * m)), C.dark)
    cv.fill(rrect(x + (i + 2) * m, y + (j + 2) * m, 3 * m, 3 * m), C.dark)
  }
}
function person(cv, cx, cy, r, color) {
  cv.fill(circle(cx, cy - r * 0.55, r * 0.42), color)
  cv.fill(clip(ellipse(cx, cy + r * 0.75, r * 0.85, r * 0.8), rrect(cx - r, cy + r * 0.05, 2 * r, r * 0.8)), color)
}
function chartBars(cv, x, y, w, h, color) {
  const hs = [0.45, 0.7, 0.55, 0.9]
  hs.forEach((f, i) => cv.fill(rrect(x + (i * w) / 4 + w * 0.04, y + h * (1 - f), w / 4 - w * 0.08, h * f, w * 0.03), i === 3 ? color : withA(color, 0.55)))
}
function magnifier(cv, cx, cy, r, color) {
  cv.fill(ring(cx, cy, r, r * 0.28), color)
  cv.fill(line([[cx + r * 0.75, cy + r * 0.75], [cx + r * 1.5, cy + r * 1.5]], r * 0.35), color)
}
function soundWaves(cv, cx, cy, color) {
  for (const r of [8, 14]) cv.fill(arc(cx, cy, r, 2.6, -50, 50), color)
}
// A rounded light scene panel with a soft brand glow, used behind the step pictures.
function scene(cv, w, h) {
  cv.fill(rrect(0, 0, w, h, 16), linear(0, 0, 0, h, hex(0xf2fffd), hex(0xe6f7ff)))
  cv.fill(circle(w * 0.78, h * 0.28, h * 0.32), withA(C.teal, 0.16))
  cv.fill(circle(w * 0.18, h * 0.85, h * 0.22), withA(C.blue, 0.08))
}

// ---------------------------------------------------------------------------------------------------- pictures
const img = (w, h, draw) => ({ w, h, draw })
const icon = (size, draw) => img(size, size, (cv) => within(0, 0, size / 100, () => draw(cv)))

function stepPicture(kind, step, model) {
  return img(300, 240, (cv) => {
    scene(cv, 300, 240)
    within(12, 56, 1.6, () => toilet(cv, { model, sensor: kind === 'ecg' || kind === 'still' }))
    const x = 226, y = 110
    if (kind === 'ecg') {
      if (step === 0) { cv.fill(heart(x, y - 20, 26), C.red); soundWaves(cv, x + 30, y - 24, C.tealDark) }
      if (step === 1) {
        cv.fill(rrect(x - 50, y - 40, 100, 70, 10), C.white)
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

const pictures = {
  // equipment
  'images/equipment/active_device.png': img(335, 220, (cv) => {
    scene(cv, 335, 220)
    within(20, 20, 1.8, () => toilet(cv, { model: 'K7' }))
    cv.fill(rrect(205, 50, 100, 110, 14), C.white)
    cv.fill(rrect(220, 70, 70, 40, 8), C.greyLight)
    cv.fill(circle(255, 90, 12), C.tealDark)
    cv.fill(circle(285, 130, 7), hex(0x3fd26b)); soundWaves(cv, 292, 130, C.tealDark)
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
    for (let x = 12; x < 311; x += 12) cv.fill(rrect(x, 0, 0.6, 144), withA(C.red, 0.15))
    for (let y = 12; y < 144; y += 12) cv.fill(rrect(0, y, 311, 0.6), withA(C.red, 0.15))
    cv.fill(line(ecgPoints(0, 84, 311, 90, 4), 2.4), C.red)
  }),
  // home
  'images/home/home_chat_bg.png': img(335, 156, (cv) => {
    cv.fill(rrect(0, 0, 335, 156, 16), linear(0, 0, 335, 156, C.teal, C.mint))
    cv.fill(circle(300, 20, 60), withA(C.white, 0.18))
    cv.fill(circle(40, 150, 50), withA(C.white, 0.12))
    cv.fill(union(rrect(236, 64, 76, 44, 14), poly([[288, 104], [302, 120], [300, 100]])), withA(C.white, 0.7))
    for (const xx of [256, 274, 292]) cv.fill(circle(xx, 86, 4), C.tealDark)
  }),
  'images/home/update.png': img(300, 150, (cv) => {
    cv.fill(rrect(0, 0, 300, 150, 16), linear(0, 0, 300, 150, C.tealDark, C.teal))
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
    cv.fill(clip(circle(30, 70, 62), circle(72, 28, 62)), C.teal)
    cv.fill(line([[22, 80], [70, 32]], 5), C.tealDark)
  }),
  'images/mine/ic_plan.png': icon(40, (cv) => {
    cv.fill(rrect(12, 18, 76, 70, 10), C.teal)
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
    cv.fill(clip(circle(50, 30, 25), rrect(20, 0, 60, 22)), C.dark)
    cv.fill(circle(42, 34, 2.8), C.dark); cv.fill(circle(58, 34, 2.8), C.dark)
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
    cv.fill(line(ecgPoints(60, 176, 120, 60, 1), 5), C.tealDark)
    within(200, 110, 1.4, () => toilet(cv, { model: 'K7' }))
  }),
  'images/question/guide_cover.png': img(375, 540, (cv) => {
    cv.fill(rrect(0, 0, 375, 540), linear(0, 0, 0, 540, C.tealDark, C.mint))
    cv.fill(circle(320, 90, 110), withA(C.white, 0.15))
    cv.fill(circle(60, 470, 90), withA(C.white, 0.12))
    cv.outlined(rrect(110, 130, 155, 210, 16), C.white, C.deepGreen, 4)
    cv.fill(rrect(150, 116, 75, 28, 10), C.deepGreen)
    for (let i = 0; i < 4; i++) { cv.fill(circle(140, 180 + i * 38, 7), C.teal); cv.fill(rrect(156, 176 + i * 38, 84 - i * 10, 8, 4), C.greyLight) }
    cv.fill(heart(260, 340, 36), C.red)
  }),
  'images/scheme/Image_frame.png': img(343, 240, (cv) => {
    cv.fill(rrect(0, 0, 343, 240), C.panel)
    cv.fill(ellipse(171, 150, 90, 20), C.greyLight)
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

function approach(cv, model) {
  scene(cv, 335, 220)
  within(20, 30, 1.7, () => toilet(cv, { model }))
  phone(cv, 250, 60, 110)
  for (const r of [14, 26, 38]) cv.fill(arc(222, 115, r, 4, 150, 210), C.tealDark)
}
function connectResult(cv, ok) {
  cv.fill(circle(120, 100, 92), withA(ok ? C.teal : C.red, 0.12))
  within(30, 30, 1.2, () => toilet(cv, { model: 'K7' }))
  phone(cv, 160, 50, 80)
  cv.fill(line([[150, 100], [158, 100]], 4), ok ? C.tealDark : C.grey)
  badge(cv, 176, 148, 24, ok)
}
function product(cv, model) {
  cv.fill(rrect(0, 0, 343, 300, 20), linear(0, 0, 343, 300, hex(0xe8fffb), hex(0xd4f1ff)))
  cv.fill(circle(270, 80, 110), withA(C.teal, 0.22))
  cv.fill(ellipse(171, 270, 110, 14), withA(C.dark, 0.08))
  within(71, 60, 2.1, () => toilet(cv, { model, line: C.blue, sensor: true }))
}
function speaker(cv, color) {
  cv.fill(union(rrect(14, 36, 18, 28, 3), poly([[28, 36], [50, 16], [50, 84], [28, 64]])), color)
}

function fingerprintGif() {
  const size = 160, frames = []
  for (let f = 0; f < 8; f++) {
    const cv = new Canvas(size, size)
    cv.fill(rrect(0, 0, size, size), C.white)
    cv.fill(circle(80, 80, 70), withA(C.teal, 0.12))
    fingerprint(cv, 80, 84, 52, C.tealDark, 5, 7, f, C.greyLight)
    const y = 30 + (f / 7) * 100
    cv.fill(rrect(24, y, 112, 3, 1.5), withA(C.blue, 0.8))
    frames.push(cv.rgba())
  }
  return encodeGif(size * SCALE, size * SCALE, frames, 18)
}

// ---------------------------------------------------------------------------------------------------- lottie
const rgb01 = (c) => [c[0] / 255, c[1] / 255, c[2] / 255, 1]
const st = (k) => ({ a: 0, k })
const anim = (keys, dims) => ({
  a: 1,
  k: keys.map(([t, s], i) => (i < keys.length - 1
    ? { t, s, i: { x: Array(dims).fill(0.3), y: Array(dims).fill(1) }, o: { x: Array(dims).fill(0.7), y: Array(dims).fill(0) } }
    : { t, s })),
})
const groupTr = () => ({ ty: 'tr', nm: 'Transform', p: st([0, 0]), a: st([0, 0]), s: st([100, 100]), r: st(0), o: st(100), sk: st(0), sa: st(0) })
function layer(ind, nm, op, shapes, ks = {}) {
  return {
    ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0,
    ks: { o: st(100), r: st(0), p: st([100, 100, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]), ...ks },
    shapes,
  }
}
const pathShape = (v) => ({ ty: 'sh', nm: 'Path', ks: st({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: false }) })
const stroke = (c, w) => ({ ty: 'st', nm: 'Stroke', c: st(rgb01(c)), o: st(100), w: st(w), lc: 2, lj: 2 })
const fillOf = (c) => ({ ty: 'fl', nm: 'Fill', c: st(rgb01(c)), o: st(100), r: 1 })
const ellipseShape = (d) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: st([0, 0]), s: st([d, d]) })
const trim = (e) => ({ ty: 'tm', nm: 'Trim', s: st(0), e, o: st(0), m: 1 })

function lottieFinished() {
  const op = 60
  return {
    v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm: 'Fingerprint_Finished', ddd: 0, assets: [],
    layers: [
      layer(1, 'check', op, [{ ty: 'gr', nm: 'check', it: [pathShape([[-34, 2], [-10, 26], [36, -22]]), trim(anim([[14, [0]], [36, [100]]], 1)), stroke(C.white, 14), groupTr()] }]),
      layer(2, 'disc', op, [{ ty: 'gr', nm: 'disc', it: [ellipseShape(150), fillOf(C.tealDark), groupTr()] }], { s: anim([[0, [0, 0, 100]], [14, [110, 110, 100]], [20, [100, 100, 100]]], 3) }),
      layer(3, 'halo', op, [{ ty: 'gr', nm: 'halo', it: [ellipseShape(150), fillOf(C.teal), groupTr()] }],
        { s: anim([[10, [100, 100, 100]], [40, [130, 130, 100]]], 3), o: anim([[10, [60]], [40, [0]]], 1) }),
    ],
  }
}
function lottieFailed() {
  const op = 40
  const bar = (v) => pathShape(v)
  return {
    v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm: 'Fingerprint_Failed', ddd: 0, assets: [],
    layers: [
      layer(1, 'cross', op, [{ ty: 'gr', nm: 'cross', it: [bar([[-26, -26], [26, 26]]), bar([[26, -26], [-26, 26]]), stroke(C.white, 14), groupTr()] }]),
      layer(2, 'disc', op, [{ ty: 'gr', nm: 'disc', it: [ellipseShape(140), fillOf(C.red), groupTr()] }],
        { s: anim([[0, [94, 94, 100]], [20, [102, 102, 100]], [40, [94, 94, 100]]], 3) }),
    ],
  }
}

// ---------------------------------------------------------------------------------------------------- voice prompts
// ECG prompts per stage; English from the app's texts (made speakable), Chinese and Arabic written to match.
const PROMPTS = {
  k5_prepare: {
    zh: '心电传感器位于坐圈前沿，坐下后请保持皮肤与其良好接触。',
    en: 'ECG sensors are on the front seat rim. Maintain good skin contact after sitting down.',
    ar: 'أجهزة استشعار تخطيط القلب موجودة على الحافة الأمامية للمقعد. حافظ على تلامس جيد مع الجلد بعد الجلوس.',
  },
  k5_sample: {
    zh: '请将大腿内侧皮肤贴紧坐圈上的心电电极，保持约4分钟。完成后可在消息中心查看报告。',
    en: 'Press inner thigh skin against seat ECG electrodes for about 4 minutes. Report available in Message Center after completion.',
    ar: 'اضغط جلد الفخذ الداخلي على أقطاب تخطيط القلب في المقعد لمدة أربع دقائق تقريبا. سيتوفر التقرير في مركز الرسائل بعد الانتهاء.',
  },
  k7_prepare: {
    zh: '心电传感器位于坐圈前沿和扶手上。坐下后请保持接触，听到三声嘀声后做好准备。',
    en: 'ECG sensors on front seat rim and handles. Maintain contact after sitting. Prepare after three beep sounds.',
    ar: 'أجهزة استشعار تخطيط القلب موجودة على الحافة الأمامية للمقعد وعلى المقابض. حافظ على التلامس بعد الجلوس، واستعد بعد سماع ثلاث صفارات.',
  },
  k7_sample: {
    zh: '请将大腿皮肤贴紧坐圈电极，双手握住扶手约30秒。听到两声嘀声表示已达到最短时间，您可以离开。',
    en: 'Press thigh skin against seat electrodes. Hold handles for about 30 seconds. Two beep sounds means minimum time reached; you may leave.',
    ar: 'اضغط جلد الفخذ على أقطاب المقعد، وأمسك المقابض لمدة ثلاثين ثانية تقريبا. صفارتان تعنيان بلوغ الحد الأدنى من الوقت، ويمكنك المغادرة.',
  },
  k7_analyze: {
    zh: '心电检测完成，您可以离开。分析需要3到5分钟，报告生成后将在消息中心通知您。页面将在30秒后关闭。',
    en: 'ECG complete. You may leave. Analysis takes 3 to 5 minutes. Report notified in Message Center. Page closes in 30 seconds.',
    ar: 'اكتمل تخطيط القلب، ويمكنك المغادرة. يستغرق التحليل من ثلاث إلى خمس دقائق، وسيصلك إشعار بالتقرير في مركز الرسائل. ستغلق الصفحة خلال ثلاثين ثانية.',
  },
}
const VOICES = { zh: { voice: 'cmn-latn-pinyin', suffix: '' }, en: { voice: 'en-us', suffix: '_en' }, ar: { voice: 'ar', suffix: '_ar' } }

function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8' })
  if (r.error || r.status !== 0) throw new Error(`${cmd} failed: ${r.error?.message ?? r.stderr}`)
}

// ---------------------------------------------------------------------------------------------------- main
function write(rel, data) {
  const file = join(root, 'assets', rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  return data.length
}

const what = new Set(process.argv.slice(2))
const all = what.size === 0
let total = 0

if (all || what.has('images')) {
  for (const [rel, def] of Object.entries(pictures)) {
    const cv = new Canvas(def.w, def.h)
    def.draw(cv)
    total += write(rel, encodePng(cv.W, cv.H, cv.rgba()))
  }
  total += write('images/equipment/input_fingerprint.gif', fingerprintGif())
}
if (all || what.has('lottie')) {
  total += write('lottie/Fingerprint_Finished.json', JSON.stringify(lottieFinished()))
  total += write('lottie/Fingerprint_Failed.json', JSON.stringify(lottieFailed()))
}
if (all || what.has('audio')) {
  const tmp = mkdtempSync(join(tmpdir(), 'loravi-voice-'))
  try {
    for (const [name, texts] of Object.entries(PROMPTS)) {
      for (const [lang, { voice, suffix }] of Object.entries(VOICES)) {
        const wav = join(tmp, `${name}${suffix}.wav`), mp3 = join(tmp, `${name}${suffix}.mp3`)
        run('espeak-ng', ['-v', voice, '-s', lang === 'en' ? '155' : '145', '-w', wav, texts[lang]])
        run('lame', ['--silent', '-m', 'm', '-b', '32', '--noreplaygain', wav, mp3])
        total += write(`raw/${name}${suffix}.mp3`, readFileSync(mp3))
      }
    }
  } finally { rmSync(tmp, { recursive: true, force: true }) }
}
// Spoken-answer fragments of the development server's chat stream, with their lengths in ms (from the WAV size).
const CHAT_FRAGMENTS = {
  zh: ['好的。', '请注意。', '明白了。'],
  en: ['Okay.', 'Please note.', 'I see.'],
}
if (all || what.has('chat')) {
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'chat_audio')
  mkdirSync(outDir, { recursive: true })
  const tmp = mkdtempSync(join(tmpdir(), 'loravi-chat-'))
  const index = {}
  try {
    for (const [lang, texts] of Object.entries(CHAT_FRAGMENTS)) {
      index[lang] = texts.map((text, i) => {
        const name = `${lang}_${i + 1}`, wav = join(tmp, `${name}.wav`), mp3 = join(outDir, `${name}.mp3`)
        run('espeak-ng', ['-v', VOICES[lang].voice, '-s', '170', '-w', wav, text])
        run('lame', ['--silent', '-m', 'm', '-b', '32', '--noreplaygain', wav, mp3])
        // espeak-ng writes 22050 Hz 16-bit mono after a 44-byte header.
        const ms = Math.round(((readFileSync(wav).length - 44) / (22050 * 2)) * 1000)
        total += readFileSync(mp3).length
        return { file: `${name}.mp3`, ms }
      })
    }
  } finally { rmSync(tmp, { recursive: true, force: true }) }
  writeFileSync(join(outDir, 'fragments.json'), JSON.stringify(index, null, 2) + '\n')
}
console.log(`assets written: ${(total / 1024).toFixed(0)} KB`)
