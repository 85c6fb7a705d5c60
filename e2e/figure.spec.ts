/*
 * Tests the two animated figures, which run in iframes named chat and home and receive a message
 * and an emotion from the app. The dev server records each event with its frame and timing, and
 * the tests read that record to check content, spacing and silence. Timing carries much of the
 * meaning: the first event comes after at least 3 seconds, the next about 5 seconds later, and the
 * fixed waits are chosen to outlast those gaps.
 */
import type { Page } from '@playwright/test'
import { expect, locales, shot, signIn, test, type DevApi } from './fixtures'

const PAGE = '/loravi-app/assets/home/index.html'

/**
 * The timing checks use ms, both as a minimum for the first event and as the difference between
 * two events.
 */
interface FigureEvent { message: string; emotion: string; frame: string; ms: number; time: number }

/**
 * Without a frame name the events of both figures come back together, which the test for a held
 * load needs.
 */
async function events(dev: DevApi, frame?: string): Promise<FigureEvent[]> {
  const list = ((await dev.get('/__dev/figure-events')) as { data: FigureEvent[] }).data
  return frame ? list.filter((e) => e.frame === frame) : list
}

/** Both views' frames are on the page, loaded from the app's own origin. */
async function expectFramesFromAppOrigin(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin
  for (const name of ['chat', 'home']) {
    // With allow-same-origin the sandboxed page keeps the app's origin; without that token the
    // browser would give it an opaque one.
    await expect(page.locator(`iframe[name="${name}"]`)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
    // The frame is null until it is attached, so the optional call yields undefined and the poll
    // tries again.
    await expect.poll(() => page.frame({ name })?.url()).toBe(`${origin}${PAGE}`)
  }
}

// Runs ahead of the screenshot tests too, which then seed a device of their own.
test.beforeEach(async ({ dev }) => {
  // No toilet: the home figure thinks.
  await dev.post('/__dev/devices', { user_id: 1001, devices: [] })
})

test('the chat and home figures get their events from the app, and the chat figure stops when its page is left', async ({ page, dev }) => {
  // One poll may take 20 seconds and a fixed wait takes 6 more, so the test gets a longer limit.
  test.setTimeout(60_000)
  await page.goto('./#figure')
  await signIn(page, dev, 'zh_CN')
  await expect(page.locator('[data-testid="figure-demo-page"]')).toBeVisible()
  await expectFramesFromAppOrigin(page)

  await expect.poll(async () => (await events(dev, 'chat')).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
  const [first, second] = await events(dev, 'chat')
  expect([first.message, first.emotion, second.message, second.emotion]).toEqual(['打招呼', '打招呼', '打招呼', '提示看上方'])
  expect(first.ms).toBeGreaterThanOrEqual(3000)
  // The gap must lie between 4.7 and 5.5 seconds, which leaves room around a 5-second beat for
  // slow timers.
  expect(second.ms - first.ms).toBeGreaterThan(4700)
  expect(second.ms - first.ms).toBeLessThan(5500)
  // The page drew the word it got.
  await expect(page.frameLocator('iframe[name="chat"]').locator('body')).toHaveAttribute('data-emotion', /打招呼|提示看上方|念报告/)

  const home = await events(dev, 'home')
  // With no toilet the home figure gets a single event, the thinking one, and the count is checked
  // again at the end.
  expect(home.map((e) => [e.message, e.emotion])).toEqual([['', '思考']])
  expect(home[0].ms).toBeGreaterThanOrEqual(3000)

  await page.locator('[data-testid="figure-demo-page"] [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="home-page"]')).toBeVisible()
  await expect(page.locator('iframe[name="chat"]')).toHaveCount(0)
  const left = (await events(dev, 'chat')).length
  // Six seconds is longer than the gap of about 5, so a timer still running for the chat figure
  // would add an event in this time.
  await page.waitForTimeout(6000)
  expect(await events(dev, 'chat')).toHaveLength(left)
  expect(await events(dev, 'home')).toHaveLength(1)
})

test('a figure page whose load never ends gets no event', async ({ page, dev }) => {
  // Switched on before the page is opened, because the figure pages ask for the picture while they
  // load.
  await dev.post('/__dev/figure/hold', { hold: true })
  await page.goto('./#figure')
  await signIn(page, dev, 'zh_CN')
  await expectFramesFromAppOrigin(page)
  // The held picture was asked for by both frames: the pages did load up to it.
  const asked = async () => (await dev.received((r) => r.path === '/loravi-app/assets/home/pedestal.svg')).length
  await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  // Normally the first event comes after about 3 seconds and the second about 5 later, some 8 in
  // total, so 8.5 seconds of silence covers both.
  await page.waitForTimeout(8500)
  expect(await events(dev)).toEqual([])
  // The hold is a setting of the dev server, not of this page, so it is switched off again here.
  await dev.post('/__dev/figure/hold', { hold: false })
})

// A separate test for each locale gives every one a new page and a fresh run of the seeding above.
for (const locale of locales) {
  test(`figure screenshots in ${locale}`, async ({ page, dev }) => {
    await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: 'K7A2024001', members: [{ user_id: 1001, owner: true, fingerprint: 1 }] }] })
    await page.goto('./#figure')
    await signIn(page, dev, locale)
    await expect.poll(async () => (await events(dev, 'chat')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
    // Expects the first emotion exactly, so the picture has to be taken before the second event
    // arrives about 5 seconds later.
    await expect(page.frameLocator('iframe[name="chat"]').locator('body')).toHaveAttribute('data-emotion', '打招呼')
    await shot(page, `figure_chat_${locale}`)
    await page.locator('[data-testid="figure-demo-page"] [data-testid="com-back"]').click()
    await expect(page.locator('[data-testid="home-page"]')).toBeVisible()
    await expect.poll(async () => (await events(dev, 'home')).length, { timeout: 10_000 }).toBe(1)
    await shot(page, `figure_home_${locale}`)
  })
}
