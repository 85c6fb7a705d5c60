// The development server's sign-in routes under load: 50 keep-alive clients for a few seconds against a server in
// a process of its own (the clients must not share its event loop). Prints requests/s and p99 next to the aims.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import forge from 'node-forge'
import { freePort } from './free_port'

const CLIENTS = 50
const WARM_MS = 1_500
/**
 * In milliseconds, and spent once per route, after that route's own warm-up.
 */
const MEASURE_MS = Number(process.env.BENCH_SERVER_MS ?? 6_000)
const AIM_RPS = 1000
const AIM_P99_MS = 100
const UC = '/apis/app.uc.loravi.api/auth/v1alpha1'

/**
 * A refused connection and an answer outside 2xx are treated alike: wait 100 ms and ask again. The
 * 200 tries give the server at least 20 s before this throws.
 */
async function waitUp(port: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__dev/settings`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the development server did not start')
}

interface Figures { requests: number; rps: number; p50: number; p99: number; failures: number }

/** CLIENTS loops, each sending its next request when the last is answered, over one keep-alive agent. */
async function load(port: number, path: string, body: () => string): Promise<Figures> {
  // One socket per loop. With fewer, requests would queue in the agent, and that wait would count
  // as the server's time because `t0` is taken before the request is made.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })
  const times: number[] = []
  let failures = 0
  let measuring = false
  let stop = false
  // Resolves on a request error as well as on a complete answer, so a refused connection does not
  // end its loop or reject the `Promise.all` below.
  const one = () => new Promise<void>((done) => {
    const payload = body()
    const t0 = performance.now()
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (d: string) => { text += d })
      res.on('end', () => {
        // The moment the answer ends decides: a request sent during warm-up and answered in the
        // window counts with its full time, and one still open when the window closes is left out.
        if (measuring) {
          times.push(performance.now() - t0)
          // HTTP 200 is not enough, the body must also begin with code 0. A failed answer stays in
          // `times` and so in requests/s, while a request error adds to `failures` alone.
          if (res.statusCode !== 200 || !text.startsWith('{"code":0,')) failures++
        }
        done()
      })
    })
    req.on('error', () => {
      if (measuring) failures++
      done()
    })
    req.end(payload)
  })
  // Each loop waits for its answer, which ties rate to latency: 50 loops reach 1000 requests/s
  // only if a round trip averages about 50 ms.
  const loops = Array.from({ length: CLIENTS }, async () => {
    while (!stop) await one()
  })
  await new Promise((r) => setTimeout(r, WARM_MS))
  measuring = true
  const t0 = performance.now()
  await new Promise((r) => setTimeout(r, MEASURE_MS))
  measuring = false
  const elapsed = performance.now() - t0
  // The loops finish their open requests first; destroying the agent earlier would cut those
  // sockets.
  stop = true
  await Promise.all(loops)
  agent.destroy()
  times.sort((a, b) => a - b)
  // With 6000 sorted times, p99 is the one at index 5940. With none the index is -1 and the result
  // NaN, which fails the p99 comparison in the verdict.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN
  return { requests: times.length, rps: times.length / (elapsed / 1000), p50: at(0.5), p99: at(0.99), failures }
}

export async function benchServer(): Promise<void> {
  const publicKey = forge.pki.publicKeyFromPem(readFileSync(resolve('public/assets/public_key.pem'), 'utf8'))
  const enc = (text: string) => forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
  // A few hundred ciphertexts, as many phones would send; the app's encryption pads each at random.
  const mobiles = Array.from({ length: 200 }, () => enc('13800138000'))
  const codes = Array.from({ length: 200 }, () => enc('1234'))
  let n = 0
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, LORAVI_API_PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'],
  })
  // From here on the child is killed even if it never comes up or a run throws.
  try {
    await waitUp(port)
    const routes: Array<[string, string, () => string]> = [
      ['sign-in code request', `${UC}/sms-code`, () => JSON.stringify({ mobile: mobiles[n++ % mobiles.length], area_code: '86' })],
      ['sign-in with the code', `${UC}/sms-login`, () => JSON.stringify({ mobile: mobiles[n++ % mobiles.length], code: codes[n % codes.length] })],
    ]
    console.log(`\nDevelopment server, ${CLIENTS} keep-alive clients, ${MEASURE_MS / 1000} s after ${WARM_MS / 1000} s of warm-up:`)
    for (const [name, path, body] of routes) {
      const f = await load(port, path, body)
      const verdict = f.rps >= AIM_RPS && f.p99 < AIM_P99_MS && f.failures === 0 ? 'meets the aims' : 'MISSES THE AIMS'
      console.log(`  ${name} (POST ${path}): ${f.rps.toFixed(0)} requests/s (aim: at least ${AIM_RPS}), ` +
        `p99 ${f.p99.toFixed(1)} ms (aim: under ${AIM_P99_MS} ms), p50 ${f.p50.toFixed(1)} ms, ` +
        `${f.requests} answers, ${f.failures} failures: ${verdict}`)
    }
  } finally {
    server.kill('SIGTERM')
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchServer()
