// `npm run bench`: what a user waits for before the first page, in the development and the production build,
// against a plain Vue + Vant app of one screen (../shared/bench-ref) built here with the project's own packages.
// The three run interleaved in one browser at 4x CPU slowdown, so the machine's noise hits all of them; the
// figures are medians, printed with their ratio to the reference. It prints; it asserts nothing.
import { execSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startServers } from './serve'
import { freePort } from './free_port'
import { devOnlyModules } from './dev_only_modules'

const root = resolve('.')
// At least 9 rounds make a median (fewer only for a quick look); 31 by default: one page load's time wanders
// by a quarter on this machine, independently of the load beside it, so a median of 15 still moves by 0.1x.
const rounds = Number(process.env.BENCH_RUNS ?? 31)
const refSource = resolve(process.env.BENCH_REF ?? join(root, '..', 'shared', 'bench-ref'))
// BENCH_ONLY=first,chat,charts,parser,server runs only those parts (all by default).
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').map((x) => x.trim()).filter(Boolean))
const wants = (part: 'first' | 'chat' | 'charts' | 'parser' | 'server') => only.size === 0 || only.has(part)

const apiPort = await freePort()
const work = mkdtempSync(join(tmpdir(), 'loravi-bench-'))
const devDist = join(work, 'dev')
const prodDist = join(work, 'prod')
const refDir = join(work, 'ref')

function run(cmd: string, cwd: string, env: Record<string, string> = {}): void {
  execSync(cmd, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
}

const browserParts = wants('first') || wants('chat') || wants('charts')
if (browserParts) {
  console.log(wants('first') ? 'building the development build, the production build and the reference ...' : 'building the development build ...')
  run(`npx vite build --mode development --outDir ${devDist} --emptyOutDir`, root)
}
if (wants('first')) {
  // The production build needs its two settings; crash reports go to the development server like in development.
  run(`npx vite build --outDir ${prodDist} --emptyOutDir --sourcemap hidden`, root, {
    VITE_API_BASE: 'https://api.invalid',
    VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${apiPort}/1`,
  })
  if (!existsSync(refSource)) throw new Error(`No reference app in ${refSource}; set BENCH_REF to its folder`)
  cpSync(refSource, refDir, { recursive: true, filter: (p) => !p.includes('node_modules') && !p.includes('/dist') })
  symlinkSync(join(root, 'node_modules'), join(refDir, 'node_modules'))
  run('npx vite build --logLevel error', refDir)
}

// --- servers
const app = browserParts ? await startServers({ appPort: await freePort(), apiPort, dist: devDist }) : undefined
async function staticServer(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const s = Fastify()
  await s.register(fastifyStatic, { root: dir, index: ['index.html'] })
  const port = await freePort()
  await s.listen({ host: '127.0.0.1', port })
  return { url: `http://127.0.0.1:${port}/`, close: () => s.close() }
}
const prod = wants('first') ? await staticServer(prodDist) : undefined
const ref = wants('first') ? await staticServer(join(refDir, 'dist')) : undefined

interface Target {
  name: 'reference' | 'development' | 'production'
  url: string
  dist: string
  /** What shows that the first page is drawn. */
  firstPage: string
  picker?: { open: string; rows: string }
}
const loginPicker = { open: '[data-testid="dial-code"]', rows: '[data-testid="country-picker"] .country-picker__item' }
const targets: Target[] = [
  { name: 'reference', url: ref?.url ?? '', dist: join(refDir, 'dist'), firstPage: '.page .van-tabbar' },
  { name: 'development', url: app?.appUrl ?? '', dist: devDist, firstPage: '.login-page, .main-page', picker: loginPicker },
  { name: 'production', url: prod?.url ?? '', dist: prodDist, firstPage: '.login-page, .main-page', picker: loginPicker },
]

// Records, in the page, when the first page's element is on screen (the frame after it appears) and every long
// task. Plain text: the page must not see the helpers that the TypeScript runner adds to functions.
const probe = (selector: string) => `(() => {
  const b = window.__bench = { firstPage: NaN, longTasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  const seen = () => {
    if (!document.querySelector(${JSON.stringify(selector)})) return false
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        if (!Number.isNaN(b.firstPage)) return
        b.firstPage = performance.now()
        window.__benchSeen(b.firstPage)
      }
      ch.port2.postMessage(0)
    })
    return true
  }
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect() })
  document.addEventListener('DOMContentLoaded', () => {
    if (!seen()) mo.observe(document.body, { childList: true, subtree: true })
  })
})()`

interface Sample {
  time: number
  js: number
  css: number
  entry: number
  files: string[]
  longTasks: number[]
  pickerFirst?: number[]
  pickerAgain?: number[]
}

const gzCache = new Map<string, number>()
function gz(dist: string, path: string): number {
  const file = join(dist, path)
  if (!existsSync(file)) return 0
  let n = gzCache.get(file)
  if (n === undefined) gzCache.set(file, (n = gzipSync(readFileSync(file)).length))
  return n
}

async function longTasksSince(page: Page, t0: number): Promise<number[]> {
  return page.evaluate((since) => {
    const b = (window as unknown as { __bench: { longTasks: Array<[number, number]> } }).__bench
    return b.longTasks.filter(([s]) => s >= since).map(([, d]) => Math.round(d))
  }, t0)
}

async function measure(browser: Browser, t: Target, withPicker: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The page reports the first page itself: polling it from here would run the driver's code in the page
  // between the start-up's tasks and count it against an app whose start is more than one task.
  let seen!: () => void
  const firstPageSeen = new Promise<void>((res) => (seen = res))
  await page.exposeFunction('__benchSeen', () => seen())
  await page.addInitScript({ content: probe(t.firstPage) })
  await page.goto(t.url)
  let timer: NodeJS.Timeout | undefined
  await Promise.race([firstPageSeen, new Promise((_, rej) => (timer = setTimeout(() => rej(new Error(`${t.name}: no first page in 60 s`)), 60_000)))])
  clearTimeout(timer)
  const first = await page.evaluate(() => {
    const w = window as unknown as { __bench: { firstPage: number; longTasks: Array<[number, number]> } }
    const limit = w.__bench.firstPage
    const files = performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= limit && /\.(js|css)(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname)
    const entry = [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((s) => new URL(s.src).pathname)
    return { limit, files, entry, longTasks: w.__bench.longTasks.filter(([s]) => s <= limit).map(([, d]) => Math.round(d)) }
  })
  const local = (p: string) => p.replace(/^\//, '')
  const files = [...new Set(first.files.map(local))].filter((f) => !f.includes('runtime-config'))
  const sample: Sample = {
    time: first.limit,
    js: files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(t.dist, f), 0),
    css: files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(t.dist, f), 0),
    entry: first.entry.map(local).reduce((n, f) => n + gz(t.dist, f), 0),
    files,
    longTasks: first.longTasks,
  }
  if (withPicker && t.picker) {
    // Idle time first, as a user reads the page before tapping.
    await page.waitForTimeout(1500)
    for (const which of ['pickerFirst', 'pickerAgain'] as const) {
      const t0 = await page.evaluate(() => performance.now())
      await page.locator(t.picker.open).click()
      await page.locator(t.picker.rows).first().waitFor({ state: 'visible' })
      await page.waitForTimeout(800)
      sample[which] = await longTasksSince(page, t0)
      await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 }, force: true })
      await page.locator(t.picker.rows).first().waitFor({ state: 'hidden' })
      await page.waitForTimeout(300)
    }
  }
  await context.close()
  return sample
}

function permutations<T>(xs: T[]): T[][] {
  if (xs.length <= 1) return [xs]
  return xs.flatMap((x, i) => permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((rest) => [x, ...rest]))
}

const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]))
if (app) {
  const exe = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  })
  try {
    // Interleaved, each round in another of the orders, so no target always follows the same one (a closed page's
    // process still winds down while the next one loads); a short pause lets it.
    const orders = permutations(targets)
    for (let i = 0; wants('first') && i < rounds; i++) {
      for (const t of orders[i % orders.length]!) {
        samples.get(t.name)!.push(await measure(browser, t, i < 3))
        await new Promise((res) => setTimeout(res, 250))
      }
      process.stdout.write(`  round ${i + 1}/${rounds}\r`)
    }
    if (wants('chat')) {
      const { benchChatHistory } = await import('./bench_chat_history')
      await benchChatHistory(browser, app)
    }
    if (wants('charts')) {
      const { benchCharts } = await import('./bench_charts')
      await benchCharts(browser, app)
    }
  } finally {
    await browser.close()
    await app.close()
    await prod?.close()
    await ref?.close()
  }
}
if (wants('first')) printFirstPage()
rmSync(work, { recursive: true, force: true })

function printFirstPage(): void {
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b)
    return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  const refS = samples.get('reference')!
  const refFig = { js: median(refS.map((s) => s.js)), css: median(refS.map((s) => s.css)), time: median(refS.map((s) => s.time)), entry: median(refS.map((s) => s.entry)) }
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a')

  console.log(`\nFirst page at 4x CPU slowdown, 375x812, median of ${rounds} interleaved rounds (gzip sizes):`)
  console.log(`  reference:   JS ${kib(refFig.js)} (entry ${kib(refFig.entry)}), CSS ${kib(refFig.css)}, first page painted ${refFig.time.toFixed(0)} ms [${refS.map((x) => x.time.toFixed(0)).join(', ')}]`)
  for (const t of targets.filter((x) => x.name !== 'reference')) {
    const s = samples.get(t.name)!
    const js = median(s.map((x) => x.js))
    const css = median(s.map((x) => x.css))
    const time = median(s.map((x) => x.time))
    const entry = median(s.map((x) => x.entry))
    const limit = t.name === 'production' ? 1.15 : 1.3
    console.log(`  ${t.name}:`)
    console.log(`    JS before the first page: ${kib(js)} = ${ratio(js, refFig.js)} the reference (aim: at most 2x); entry ${kib(entry)} (aim: at most 100 KiB)`)
    console.log(`    CSS before the first page: ${kib(css)} = ${ratio(css, refFig.css)} (aim: at most 1.2x)`)
    console.log(`    first page painted: ${time.toFixed(0)} ms = ${ratio(time, refFig.time)} (aim: at most ${limit}x) [${s.map((x) => x.time.toFixed(0)).join(', ')}]`)
    const lt = s.map((x) => x.longTasks)
    console.log(`    long tasks up to the first page (ms, per round): ${lt.map((l) => `[${l.join(' ')}]`).join(' ')}`)
    const pf = s.filter((x) => x.pickerFirst)
    console.log(`    long tasks when the country picker opens, first time: ${pf.map((x) => `[${x.pickerFirst!.join(' ')}]`).join(' ')}; ` +
      `again: ${pf.map((x) => `[${x.pickerAgain!.join(' ')}]`).join(' ')} (aim: none over 50 ms)`)
    console.log(`    files before the first page: ${s[0]!.files.join(', ')}`)
  }
  const prodChunks = readdirSync(join(prodDist, 'assets')).filter((f) => f.endsWith('.js'))
  const withSim = prodChunks.filter((f) => readFileSync(join(prodDist, 'assets', f), 'utf8').includes('__sim'))
  console.log(`  "__sim" in the production chunks: ${withSim.length ? `yes (${withSim.join(', ')})` : 'no'}`)
  // The maps (built hidden: the chunks are the same bytes) name every module in the chunks.
  const devOnly = devOnlyModules(prodDist)
  console.log(`  simulator and development-hook modules in the production chunks: ${devOnly.length ? devOnly.join(', ') : 'none'}`)
  // The chart library's chunks (those whose maps hold ECharts or its drawing layer) load when idle once the shell is
  // drawn; none may be among the first page's files.
  const chartChunks = prodChunks.filter((f) => {
    const map = join(prodDist, 'assets', `${f}.map`)
    return existsSync(map) && (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources
      .some((src) => /node_modules\/(echarts|zrender)\//.test(src))
  })
  const early = chartChunks.filter((f) => [...samples.values()].some((s) => s[0]?.files.some((x) => x.endsWith(f))))
  const chartSize = chartChunks.reduce((n, f) => n + gzipSync(readFileSync(join(prodDist, 'assets', f))).length, 0)
  console.log(`  chart library (loaded when idle after the shell): ${chartChunks.join(', ')}: ${kib(chartSize)}` +
    (early.length ? ` (BEFORE THE FIRST PAGE: ${early.join(', ')})` : ''))
}

if (wants('parser')) {
  const { benchFrameParser } = await import('./bench_frame_parser')
  benchFrameParser()
}
if (wants('server')) {
  const { benchServer } = await import('./bench_server')
  await benchServer()
}
