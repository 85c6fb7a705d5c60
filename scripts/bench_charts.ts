// The first chart page: time from opening it to the chart drawn and the longest task meanwhile, the first time
// after the shell came up (a user reads the shell a moment first, as with the picker) and again later. The chart
// library is loaded in that moment, so the first open should cost about what a later one does.
import type { Browser, Page } from 'playwright-core'
import type { Servers } from './serve'

interface Open { drawn: number; longest: number }

async function openChartPage(page: Page): Promise<Open> {
  return page.evaluate(async () => {
    type L = { Nav: { push(r: unknown, a?: unknown): Promise<unknown> }; routes: Record<string, unknown> }
    const l = (window as unknown as { __loravi: L }).__loravi
    const longTasks: number[] = []
    const po = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)))
    po.observe({ type: 'longtask', buffered: false })
    const t0 = performance.now()
    void l.Nav.push(l.routes.HealthDataPage, { name: 'Urine', value: 'Urine' })
    while (!document.querySelector('[data-testid="chart-host"] svg path')) await new Promise((r) => setTimeout(r, 5))
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    const drawn = performance.now() - t0
    await new Promise((r) => setTimeout(r, 300))
    po.disconnect()
    return { drawn, longest: Math.max(0, ...longTasks) }
  })
}

export async function benchCharts(browser: Browser, servers: Servers, rounds = 5): Promise<void> {
  const firsts: Open[] = []
  const laters: Open[] = []
  let chartChunkEarly = false
  await fetch(`${servers.apiUrl}/__dev/reports`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'urine', count: 8 }) })
  for (let i = 0; i < rounds; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const token = (await (await fetch(`${servers.apiUrl}/__dev/token?user=1001`)).json()).data
    await page.goto(servers.appUrl)
    await page.waitForFunction(() => !!(window as unknown as { __loravi?: { SpUtil?: unknown } }).__loravi?.SpUtil)
    await page.evaluate(async (token) => {
      const sp = (window as unknown as { __loravi: { SpUtil: { putString(k: string, v: string): Promise<void>;
        putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void> } } }).__loravi.SpUtil
      await sp.putString('token', token.access_token)
      await sp.putString('refreshToken', token.refresh_token)
      await sp.putObject('userInfo', token.user)
      await sp.flush()
    }, token)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The home tab's figure gets one event 3 s after its page has loaded: one-off work of the shell's own, which
    // would fall on the tap (it does on any tap at that moment); the tap comes once it is done.
    const figureEvent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/__dev/figure-events'), { timeout: 15_000 })
      .catch(() => undefined)
    await page.reload()
    await page.locator('[data-testid="main-page"]').waitFor()
    await page.waitForFunction(() => !!(window as unknown as { __loravi?: { routes?: unknown } }).__loravi?.routes)
    // A user reads the shell before tapping.
    await page.waitForTimeout(3000)
    await figureEvent
    await page.waitForTimeout(300)
    chartChunkEarly ||= await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /echarts_setup-.*\.js/.test(e.name)))
    firsts.push(await openChartPage(page))
    await page.evaluate(() => (window as unknown as { __loravi: { Nav: { back(): void } } }).__loravi.Nav.back())
    await page.locator('[data-testid="chart-host"]').waitFor({ state: 'detached' })
    await page.waitForTimeout(500)
    laters.push(await openChartPage(page))
    await context.close()
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
  const first = median(firsts.map((x) => x.drawn))
  const later = median(laters.map((x) => x.drawn))
  const firstLongest = Math.max(...firsts.map((x) => x.longest))
  const verdict = (ok: boolean) => (ok ? 'meets it' : 'MISSES IT')
  console.log(`first chart page (urine data, development build, 4x CPU slowdown, median of ${rounds} starts):`)
  console.log(`  first open: chart drawn after ${first.toFixed(0)} ms = ${(first / later).toFixed(2)}x a later open ` +
    `(aim: at most 1.3x, ${verdict(first <= 1.3 * later)}) [${firsts.map((x) => x.drawn.toFixed(0)).join(', ')}]; ` +
    `longest task ${firstLongest.toFixed(0)} ms (aim: none over 50 ms, ${verdict(firstLongest <= 50)}) [${firsts.map((x) => x.longest.toFixed(0)).join(', ')}]`)
  console.log(`  later open: ${later.toFixed(0)} ms [${laters.map((x) => x.drawn.toFixed(0)).join(', ')}]; longest task ` +
    `${Math.max(...laters.map((x) => x.longest)).toFixed(0)} ms [${laters.map((x) => x.longest.toFixed(0)).join(', ')}]`)
  console.log(`  chart library loaded before the tap (idle after the shell): ${chartChunkEarly ? 'yes' : 'NO'}`)
}
