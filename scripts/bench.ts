// `npm run bench`: first-load size and time to first render. Prints figures; asserts nothing.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startServers } from './serve'

const dist = resolve('dist')
if (!process.env.BENCH_NO_BUILD) execSync('npx vite build --mode development', { stdio: 'inherit' })
if (!existsSync(join(dist, 'index.html'))) throw new Error('no build in dist/')

// Only what index.html pulls in before the first render counts: entry script, its preloads and stylesheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  .filter((f) => !f.includes('runtime-config'))
let js = 0
let css = 0
for (const f of new Set(refs)) {
  const size = gzipSync(readFileSync(join(dist, f))).length
  if (f.endsWith('.js')) js += size
  else css += size
  console.log(`  ${f}: ${(size / 1024).toFixed(1)} KB gzip`)
}
console.log(`first-load JS:  ${(js / 1024).toFixed(1)} KB gzip (target: at most 150 KB)`)
console.log(`first-load CSS: ${(css / 1024).toFixed(1)} KB gzip`)
// The chart library comes in a chunk of its own with the pages that draw charts, never with the first load.
for (const f of readdirSync(join(dist, 'assets')).filter((x) => /^echarts_setup-.*\.js$/.test(x))) {
  const first = refs.some((r) => r.endsWith(f)) ? ' (IN THE FIRST LOAD)' : ''
  console.log(`chart chunk (loaded with chart pages): assets/${f}: ${(gzipSync(readFileSync(join(dist, 'assets', f))).length / 1024).toFixed(1)} KB gzip${first}`)
}

const servers = await startServers({ appPort: 24173, apiPort: 28787 })
const exe = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync'],
})
const runs = Number(process.env.BENCH_RUNS ?? 7)
const times: number[] = []
let beforeRender: string[] = []
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(servers.appUrl)
  // The root marks its first frame; fall back to first contentful paint.
  const t = await page.evaluate(async () => {
    const deadline = Date.now() + 20000
    while (Date.now() < deadline) {
      const m = performance.getEntriesByName('app-first-render')[0]
      if (m) return m.startTime
      await new Promise((r) => setTimeout(r, 50))
    }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return fcp ? fcp.startTime : NaN
  })
  times.push(t)
  if (i === 0) {
    beforeRender = await page.evaluate((limit) => performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= limit)
      .map((e) => new URL(e.name).pathname.replace(/^\//, '')), t)
  }
  await context.close()
}
await browser.close()
await servers.close()
let fetched = 0
for (const f of new Set(beforeRender)) {
  if (existsSync(join(dist, f))) fetched += gzipSync(readFileSync(join(dist, f))).length
}
console.log(`all JS fetched before the first render: ${(fetched / 1024).toFixed(1)} KB gzip (${beforeRender.length} files)`)
times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]!
console.log(`time to first render (4x CPU throttling, median of ${runs}): ${median.toFixed(0)} ms ` +
  `[${times.map((t) => t.toFixed(0)).join(', ')}]`)
