// Static pages of the content host: the help page on the phone's Wi-Fi band.
import type { RouteFamily } from '../context'

/**
 * Holds a help page as one constant string and serves it without a token. Its script reports
 * whether the page can reach its parent window and local storage. Both probes sit in try blocks
 * because a browser throws on such access from a sandboxed or cross-origin frame.
 */
const WIFI_HZ = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Wi-Fi band</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#222}h1{font-size:18px}li{margin:6px 0}</style></head>
<body>
<h1 id="title">How to tell 2.4 GHz from 5 GHz</h1>
<ol>
<li>Open the phone's Settings, then Wi-Fi, and tap the network you are connected to.</li>
<li>Look for "Frequency" or "Band": 2.4 GHz works with the toilet; 5 GHz does not.</li>
<li>A router that shows two names often ends the 5 GHz one with "-5G": choose the other.</li>
</ol>
<p id="check"></p>
<script>
  var out = [];
  try { out.push(window.parent.document ? 'parent reachable' : 'parent closed'); } catch (e) { out.push('parent closed'); }
  try { window.localStorage.getItem('x'); out.push('storage open'); } catch (e) { out.push('storage closed'); }
  document.getElementById('check').textContent = out.join(', ');
</script>
</body></html>`

const family: RouteFamily = (app) => {
  // With no-store the browser fetches the page anew each time, so a changed text shows at once.
  app.get('/loravi-front/confirm-wifi-hz.html', { config: { public: true } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(WIFI_HZ))
}
export default family
