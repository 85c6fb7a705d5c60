// The assistant figure page of the content host, a stand-in drawn here: its face follows the emotion word of
// each "chatReceiveEvent", and it posts every event it gets to /__dev/figure-events on this server, so the
// browser tests see what the app handed it. A /__dev/ control holds the page's picture so its load never ends.
import type { RouteFamily } from '../context'
import { ok } from '../envelope'
import { type Input, optBool, reqInt, reqStr } from '../input'

export const FIGURE_PAGE = '/loravi-app/assets/home/index.html'
const PEDESTAL = '/loravi-app/assets/home/pedestal.svg'
/** A held picture is let go after this long at the latest, so a forgotten hold never keeps the server open. */
const MAX_HOLD_MS = 60_000
const MAX_EVENTS = 500

export interface FigureEvent {
  message: string
  emotion: string
  frame: string
  /** Milliseconds from the page's load to the event, as the page measured them. */
  ms: number
  time: number
}

const PEDESTAL_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="16" viewBox="0 0 100 16">' +
  '<ellipse cx="50" cy="8" rx="46" ry="7" fill="#6f5bd3" opacity="0.25"/></svg>'

function page(sink: string): string {
  return `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>figure</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;background:transparent}
body{display:flex;flex-direction:column;align-items:center}
svg{width:100%;height:50%;display:block}
.fx{display:none}
body[data-emotion="打招呼"] .greet,body[data-emotion="提示看上方"] .up,body[data-emotion="念报告"] .read,
body[data-emotion="思考"] .think,body:not([data-emotion]) .idle{display:inline}
#pedestal{width:70%;margin-top:-6%}
</style></head>
<body>
<svg viewBox="0 0 100 100" preserveAspectRatio="xMidYMax meet" aria-hidden="true">
  <rect x="30" y="62" width="40" height="38" rx="14" fill="#8e7cf0"/>
  <circle cx="50" cy="38" r="26" fill="#ffe2c7" stroke="#6f5bd3" stroke-width="2"/>
  <g class="fx idle greet read"><circle cx="41" cy="36" r="3" fill="#322f35"/><circle cx="59" cy="36" r="3" fill="#322f35"/></g>
  <g class="fx up"><circle cx="41" cy="32" r="3" fill="#322f35"/><circle cx="59" cy="32" r="3" fill="#322f35"/>
    <path d="M50 4 l-5 6 h10 z" fill="#6f5bd3"/></g>
  <g class="fx think"><circle cx="44" cy="34" r="3" fill="#322f35"/><circle cx="62" cy="34" r="3" fill="#322f35"/>
    <circle cx="80" cy="16" r="3" fill="#b9adf7"/><circle cx="88" cy="8" r="4" fill="#b9adf7"/></g>
  <path class="fx idle" d="M43 48 h14" stroke="#322f35" stroke-width="2" fill="none"/>
  <path class="fx greet" d="M40 46 q10 10 20 0" stroke="#322f35" stroke-width="2.5" fill="none"/>
  <path class="fx greet" d="M72 70 l14 -18" stroke="#8e7cf0" stroke-width="7" stroke-linecap="round"/>
  <circle class="fx up" cx="50" cy="49" r="3" fill="#322f35"/>
  <ellipse class="fx read" cx="50" cy="49" rx="5" ry="3.5" fill="#c2185b"/>
  <rect class="fx read" x="36" y="70" width="28" height="22" rx="2" fill="#fff" stroke="#6f5bd3"/>
  <path class="fx think" d="M44 49 q6 -3 12 0" stroke="#322f35" stroke-width="2" fill="none"/>
</svg>
<img id="pedestal" src="${PEDESTAL.split('/').pop()}" alt="">
<script>
(function () {
  var sink = ${JSON.stringify(sink)};
  var loadedAt = null;
  window.addEventListener('load', function () { loadedAt = performance.now(); });
  window.addEventListener('chatReceiveEvent', function (e) {
    var d = e && e.detail ? e.detail : {};
    var message = typeof d.message === 'string' ? d.message : '';
    var emotion = typeof d.emotion === 'string' ? d.emotion : '';
    document.body.setAttribute('data-emotion', emotion);
    var ms = loadedAt === null ? -1 : Math.round(performance.now() - loadedAt);
    fetch(sink, { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: message, emotion: emotion, frame: window.name, ms: ms }) }).catch(function () {});
  });
})();
</script>
</body></html>`
}

const body = (b: unknown): Input => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Input) : {})

const family: RouteFamily = (app, ctx) => {
  let events: FigureEvent[] = []
  let held = false
  const waiting = new Set<() => void>()
  const release = () => {
    for (const go of [...waiting]) go()
  }
  ctx.onReset.push(() => {
    events = []
    held = false
    release()
  })

  app.get(FIGURE_PAGE, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page(`${ctx.baseUrl()}/__dev/figure-events`)))

  app.get(PEDESTAL, async (_req, reply) => {
    if (held) {
      await new Promise<void>((resolve) => {
        const go = () => {
          clearTimeout(cap)
          waiting.delete(go)
          resolve()
        }
        const cap = setTimeout(go, MAX_HOLD_MS)
        waiting.add(go)
      })
    }
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(PEDESTAL_SVG)
  })

  app.post('/__dev/figure-events', async (req) => {
    const b = body(req.body)
    const e: FigureEvent = {
      message: typeof b.message === 'string' ? b.message.slice(0, 200) : reqStr(b, 'message'),
      emotion: reqStr(b, 'emotion', 40),
      frame: typeof b.frame === 'string' ? b.frame.slice(0, 40) : '',
      ms: reqInt(b, 'ms'),
      time: ctx.now(),
    }
    events.push(e)
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS)
    return ok(e)
  })
  app.get('/__dev/figure-events', async () => ok(events))

  // {hold: true} holds the page's picture (its load never ends); {hold: false} lets held ones go.
  app.post('/__dev/figure/hold', async (req) => {
    held = optBool(body(req.body), 'hold') ?? true
    if (!held) release()
    return ok({ hold: held })
  })
}
export default family
