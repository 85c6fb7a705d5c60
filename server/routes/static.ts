// Pictures served by this server: recipe dishes, avatars and ECG traces, drawn as SVG.
import { RECIPES } from '../catalog'
import type { RouteFamily } from '../context'
import { mulberry32 } from '../reports'

/**
 * Draws small pictures as SVG text and serves them on three GET routes. Each handler turns its
 * path parameter into shapes, wraps them with this helper and passes them to a shared sender that
 * sets the type and a one-hour cache. Nothing is stored: a picture depends only on its parameter
 * and on constants.
 */
const svg = (body: string, w = 240, h = 240) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const family: RouteFamily = (app) => {
  const send = (reply: { type: (t: string) => { header: (k: string, v: string) => { send: (b: string) => unknown } } }, body: string) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body)

  app.get<{ Params: { slug: string } }>('/static/recipes/:slug.svg', async (req, reply) => {
    const r = RECIPES.find((x) => x.slug === req.params.slug)
    if (!r) return reply.code(404).send()
    return send(reply, svg(`<rect width="240" height="240" fill="#F6F1EA"/><circle cx="120" cy="120" r="92" fill="#fff"/>` +
      `<circle cx="120" cy="120" r="70" fill="${r.color}"/><circle cx="98" cy="100" r="14" fill="#ffffff55"/>`))
  })

  app.get<{ Params: { id: string } }>('/static/avatar/:id.svg', async (req, reply) => {
    const n = Number.parseInt(req.params.id, 10) || 0
    // An id that does not start with a number counts as 0. The factor spreads neighbouring ids
    // over the colour wheel: 1001 gives 67067 % 360 = 107, and 1002 gives 174.
    const hue = (n * 67) % 360
    return send(reply, svg(`<rect width="240" height="240" fill="hsl(${hue},55%,80%)"/>` +
      `<circle cx="120" cy="95" r="45" fill="hsl(${hue},45%,45%)"/><ellipse cx="120" cy="215" rx="80" ry="60" fill="hsl(${hue},45%,45%)"/>`))
  })

  app.get<{ Params: { id: string } }>('/static/ecg/:id.svg', async (req, reply) => {
    const rng = mulberry32(Number.parseInt(req.params.id, 10) || 1)
    let d = 'M0 60'
    for (let x = 0; x < 600; x += 60) {
      const j = Math.round(rng() * 6)
      // One beat is 60 units wide and ends on the baseline at y 60, where the next begins, so ten
      // beats fill the width of 600. Only the first bump varies, peaking between y 50 and 44.
      d += ` L${x + 20} 60 L${x + 26} ${50 - j} L${x + 30} 60 L${x + 34} 10 L${x + 38} 95 L${x + 42} 60 L${x + 52} 55 L${x + 60} 60`
    }
    // A mark at each end (green at the start, blue at the end) shows that the whole trace can be reached.
    return send(reply, svg(`<rect width="600" height="120" fill="#fff5f5"/><path d="${d}" fill="none" stroke="#d33" stroke-width="2"/>` +
      `<rect width="6" height="120" fill="#00c853"/><rect x="594" width="6" height="120" fill="#2962ff"/>`, 600, 120))
  })
}
export default family
