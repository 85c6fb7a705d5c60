// Shared browser-test helpers: a client of the development server's control surface and screenshots.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export const apiUrl = `http://127.0.0.1:${process.env.LORAVI_API_PORT ?? 18787}`
export const shotDir = join(process.cwd(), 'e2e', 'screenshots')

export type Locale = 'zh_CN' | 'en_US' | 'ar_SA'
export const locales: Locale[] = ['zh_CN', 'en_US', 'ar_SA']

export interface DevApi {
  request: APIRequestContext
  reset(): Promise<void>
  received(filter?: (r: ReceivedRequest) => boolean): Promise<ReceivedRequest[]>
  post(path: string, data?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

export interface ReceivedRequest {
  id: number
  /** When the server received it, ms since the epoch. */
  time: number
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  rawBody?: string
}

/** A console warning or error, or a failed request, seen while the app started. */
export interface StartProblem {
  kind: 'console' | 'request'
  text: string
}

// The start ends this long after the first page is drawn (its own first requests are under way by then).
const START_SETTLE_MS = 300
const FIRST_PAGE_SIGNAL = '__loravi_first_page_drawn__'
// In the page: one console line once the navigator holds a drawn page.
const FIRST_PAGE_PROBE = `(() => {
  const drawn = () => !!document.querySelector('.nav-view .nav-page *')
  const tell = () => console.debug(${JSON.stringify(FIRST_PAGE_SIGNAL)})
  document.addEventListener('DOMContentLoaded', () => {
    if (drawn()) return tell()
    const mo = new MutationObserver(() => { if (drawn()) { mo.disconnect(); tell() } })
    mo.observe(document.body, { childList: true, subtree: true })
  })
})()`

export const test = base.extend<{ dev: DevApi; cleanStart: boolean; startProblems: StartProblem[] }>({
  /** Whether the test's first start must be clean (specs turn it on with `test.use({ cleanStart: true })`). */
  cleanStart: [false, { option: true }],
  // Collects, for every test, what the browser reports during the first start of the app: console warnings
  // and errors, requests that failed or were answered with an error status. A clean start has none.
  startProblems: [
    async ({ page, cleanStart }, use) => {
      const problems: StartProblem[] = []
      let startEnds = Number.POSITIVE_INFINITY
      const during = () => Date.now() <= startEnds
      await page.addInitScript({ content: FIRST_PAGE_PROBE })
      // Once the test itself drives the app through a script, what follows is the test's doing, not the start's.
      const evaluate = page.evaluate.bind(page)
      page.evaluate = ((fn: unknown, arg?: unknown) => {
        if (startEnds !== Number.POSITIVE_INFINITY) startEnds = Math.min(startEnds, Date.now())
        return (evaluate as (f: unknown, a?: unknown) => Promise<unknown>)(fn, arg)
      }) as typeof page.evaluate
      page.on('console', (m) => {
        if (m.type() === 'debug' && m.text() === FIRST_PAGE_SIGNAL) {
          if (startEnds === Number.POSITIVE_INFINITY) startEnds = Date.now() + START_SETTLE_MS
          return
        }
        if ((m.type() === 'warning' || m.type() === 'error') && during()) {
          problems.push({ kind: 'console', text: `${m.type()}: ${m.text().replace(/[─┌└│]+/g, ' ').replace(/\s+/g, ' ').trim()}` })
        }
      })
      page.on('pageerror', (e) => {
        if (during()) problems.push({ kind: 'console', text: `uncaught: ${e.message}` })
      })
      page.on('requestfailed', (r) => {
        // A navigation (a test's reload) cancels what the page was still fetching: not a failure.
        if (r.failure()?.errorText === 'net::ERR_ABORTED') return
        if (during()) problems.push({ kind: 'request', text: `${r.method()} ${r.url()}: ${r.failure()?.errorText ?? 'failed'}` })
      })
      page.on('response', (r) => {
        if (r.status() >= 400 && during()) problems.push({ kind: 'request', text: `${r.request().method()} ${r.url()}: ${r.status()}` })
      })
      await use(problems)
      if (cleanStart && startEnds !== Number.POSITIVE_INFINITY) {
        // What arrives late in the settle window still counts.
        const wait = startEnds - Date.now()
        if (wait > 0 && !page.isClosed()) await page.waitForTimeout(wait)
        expect(problems, 'console warnings, errors or failed requests while the app started').toEqual([])
      }
    },
    { auto: true },
  ],

  dev: async ({ playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: apiUrl })
    const dev: DevApi = {
      request,
      async reset() {
        const r = await request.post('/__dev/reset')
        expect(r.ok()).toBeTruthy()
      },
      async received(filter) {
        const r = await request.get('/__dev/requests')
        const all = (await r.json()) as ReceivedRequest[] | { data: ReceivedRequest[] }
        const list = Array.isArray(all) ? all : all.data
        return filter ? list.filter(filter) : list
      },
      async post(path, data) {
        const r = await request.post(path, { data: data ?? {} })
        return r.json()
      },
      async get(path) {
        const r = await request.get(path)
        return r.json()
      },
    }
    await dev.reset()
    await use(dev)
    await request.dispose()
  },
})

export { expect }


export async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: join(shotDir, `${name}.png`) })
}

/**
 * Runs the browser's clock and the development server's from the same time (local time of this machine), so a
 * test means the same at any hour and date. Call it first: the server makes its demo data afresh around the time.
 */
export async function pinClock(page: Page, dev: DevApi, at: Date | number, opts: { fixed?: boolean } = {}): Promise<number> {
  const ms = typeof at === 'number' ? at : at.getTime()
  // Fixed: the page's Date stays at the time (its timers still run); else its clock runs on from there.
  if (opts.fixed) await page.clock.setFixedTime(ms)
  else await page.clock.install({ time: ms })
  const r = await dev.request.post('/__dev/clock', { data: { now: ms } })
  expect(r.ok()).toBeTruthy()
  return ms
}

/** Waits until nothing in the element moves: no CSS transition or animation runs on it or inside it. */
export async function standsStill(l: Locator): Promise<void> {
  await expect.poll(() => l.evaluate((el) =>
    el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' || a.pending).length), { intervals: [20] }).toBe(0)
}

type Sp = {
  putString(k: string, v: string): Promise<void>
  putObject(k: string, v: unknown): Promise<void>
  flush(): Promise<void>
}

interface TokenAnswer {
  data: { access_token: string; refresh_token: string; user_id: number; user: Record<string, unknown> }
}

/** Stores what a sign-in stores, then reloads into the shell. */
export async function signIn(page: Page, dev: DevApi, locale?: string, user = 1001): Promise<number> {
  const { data } = (await dev.get(`/__dev/token?user=${user}`)) as TokenAnswer
  // The store's hook appears once the start-up has opened the store; the first page must be up too, or
  // the token written here could reach a start still choosing its first page, without the user.
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { SpUtil?: unknown } }).__loravi?.SpUtil)
  await page.locator('.nav-page').first().waitFor({ state: 'attached' })
  await page.evaluate(
    async ({ data, locale }) => {
      const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
      await sp.putString('token', data.access_token)
      await sp.putString('refreshToken', data.refresh_token)
      await sp.putObject('userInfo', data.user)
      if (locale) await sp.putString('locale', locale)
      await sp.flush()
    },
    { data, locale },
  )
  await page.reload()
  await devHooks(page)
  return data.user_id
}

/** Waits until every write the app has handed to the store so far is on the platform's storage (before a reload). */
export async function storeFlushed(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil.flush())
}

/** Waits until the choice of language is kept: the page shows it and the store has written it. */
export async function localeKept(page: Page, locale: Locale): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar_SA' ? 'rtl' : 'ltr')
  await expect(page.locator('html')).toHaveAttribute('lang', { zh_CN: 'zh-CN', en_US: 'en', ar_SA: 'ar' }[locale])
  await storeFlushed(page)
}

/**
 * Waits until every development handle is in: the page installs most of them only after its first page is
 * drawn (with a paused clock it never sees that frame, so this asks for them).
 */
export async function devHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { lateHooks?: unknown } }).__loravi?.lateHooks)
  await page.evaluate(() => (window as unknown as { __loravi: { lateHooks(): Promise<void> } }).__loravi.lateHooks())
}

/** Opens a page by its class name through the development hooks (pages without an entry yet). */
export async function openRoute(page: Page, name: string, args?: unknown, how: 'push' | 'replace' = 'push'): Promise<void> {
  await devHooks(page)
  await page.waitForFunction((n) => !!(window as unknown as { __loravi?: { routes?: Record<string, unknown> } }).__loravi?.routes?.[n], name)
  await page.evaluate(
    ({ name, args, how }) => {
      const h = (window as unknown as { __loravi: { Nav: Record<string, (r: unknown, a?: unknown) => unknown>; routes: Record<string, unknown> } }).__loravi
      void h.Nav[how](h.routes[name], args)
    },
    { name, args, how },
  )
}

/** Opens the app, signs in through the store and waits for the shell. */
export async function signInToShell(page: Page, dev: DevApi, locale: Locale = 'en_US'): Promise<void> {
  await page.goto('./')
  await signIn(page, dev, locale)
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
}

/** Opens my data as a health card does. */
export async function openMyData(page: Page, kind: 'ECG' | 'Urine' | 'Stool', label: string): Promise<void> {
  await openRoute(page, 'HealthDataPage', { name: label, value: kind })
  await expect(page.locator('[data-testid="health-data-page"]')).toBeVisible()
}

/** The route on top and its arguments. */
export async function currentRoute(page: Page): Promise<{ name: string; args: unknown }> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __loravi: { Nav: { currentRoute: { value: string }; currentArgs: { value: unknown } } } }).__loravi.Nav
    return { name: nav.currentRoute.value, args: JSON.parse(JSON.stringify(nav.currentArgs.value ?? null)) }
  })
}

/** Pulls a pull-to-refresh area down far enough to refresh (CDP touch events) and lets go. */
export async function pullDown(page: Page, selector: string, dy = 220): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A request to the development API as the given user (the app's own requests are not involved). */
export async function apiAs(dev: DevApi, user: number, method: 'get' | 'post', path: string, data?: unknown): Promise<unknown> {
  const { data: t } = (await dev.get(`/__dev/token?user=${user}`)) as TokenAnswer
  const headers = { Authorization: `Bearer ${t.access_token}` }
  const r = method === 'get' ? await dev.request.get(path, { headers }) : await dev.request.post(path, { headers, data: data ?? {} })
  return ((await r.json()) as { data: unknown }).data
}

/** One press of the phone's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __sim: { app: { pressBackButton(): void } } }).__sim.app.pressBackButton())
}

/** The route names on the navigator's stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __loravi: { Nav: { stack: { value: Array<{ name: string }> } } } }).__loravi.Nav.stack.value.map((r) => r.name))
}

/** Takes the API server off the network (its state stays) or brings it back: an outage as the phone meets it. */
export async function setApiServer(page: Page, up: boolean): Promise<void> {
  const r = await page.request.post(`/__e2e/api/${up ? 'start' : 'stop'}`)
  expect(r.ok()).toBeTruthy()
}

/** Every toast text the app showed since it started (development builds record them). */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __loravi: { toasts: string[] } }).__loravi.toasts.slice())
}
