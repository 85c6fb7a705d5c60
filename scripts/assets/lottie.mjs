// The two fingerprint animations (Lottie JSON).
import { C } from './raster.mjs'

// ---------------------------------------------------------------------------------------------------- lottie
export const rgb01 = (c) => [c[0] / 255, c[1] / 255, c[2] / 255, 1]
/**
 * Wraps a constant in the same a/k form that anim uses for keyframes, so either can fill any
 * property slot.
 */
export const st = (k) => ({ a: 0, k })
/**
 * Easing handles describe the stretch to the next key, so the last key carries none. dims sizes
 * them to the value: 1 for opacity, 3 for scale.
 */
export const anim = (keys, dims) => ({
  a: 1,
  k: keys.map(([t, s], i) => (i < keys.length - 1
    ? { t, s, i: { x: Array(dims).fill(0.3), y: Array(dims).fill(1) }, o: { x: Array(dims).fill(0.7), y: Array(dims).fill(0) } }
    : { t, s })),
})
export const groupTr = () => ({ ty: 'tr', nm: 'Transform', p: st([0, 0]), a: st([0, 0]), s: st([100, 100]), r: st(0), o: st(100), sk: st(0), sa: st(0) })
/**
 * ks is spread last, so a passed s or o replaces the resting default. Position 100,100 is the
 * middle of the 200 by 200 frame, which lets shapes be drawn around 0,0.
 */
export function layer(ind, nm, op, shapes, ks = {}) {
  return {
    ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0,
    ks: { o: st(100), r: st(0), p: st([100, 100, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]), ...ks },
    shapes,
  }
}
/**
 * All tangents are zero, so segments are straight, and c: false leaves the path open.
 */
export const pathShape = (v) => ({ ty: 'sh', nm: 'Path', ks: st({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: false }) })
export const stroke = (c, w) => ({ ty: 'st', nm: 'Stroke', c: st(rgb01(c)), o: st(100), w: st(w), lc: 2, lj: 2 })
export const fillOf = (c) => ({ ty: 'fl', nm: 'Fill', c: st(rgb01(c)), o: st(100), r: 1 })
export const ellipseShape = (d) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: st([0, 0]), s: st([d, d]) })
/**
 * The start stays at 0 while e moves the end, so 0 to 100 draws the path progressively.
 */
export const trim = (e) => ({ ty: 'tm', nm: 'Trim', s: st(0), e, o: st(0), m: 1 })

/**
 * Sixty frames at 30 fps last 2 s. The disc overshoots to 110 at frame 14, just as the check
 * starts drawing. Earlier layers lie on top.
 */
export function lottieFinished() {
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
/**
 * The disc scale starts and ends at 94, so the 40 frames repeat without a jump.
 */
export function lottieFailed() {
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
