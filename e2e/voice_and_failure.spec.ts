/*
 * Checks the spoken prompts of a running test and the page that explains a failed one. Set-up
 * freezes the page's clock and slows the server's own step changes, so a test moves only when the
 * helpers post a state and run the clock. Sound is judged by the audio simulator's list of started
 * files and its playing flag. The failure tests take message ids from the server's state and open
 * the explanation page with them.
 */
import type { Page } from '@playwright/test'
import { currentRoute, expect, openRoute, shot, signIn, test, type DevApi, locales } from './fixtures'

const K5 = 'q4j-toilet-device.3F2A'
const K7 = 'K7A2024001'

type AudioSim = { started: string[]; isPlaying: boolean; calls: { op: string; path?: string }[] }
/**
 * Takes both values in one evaluation, so they describe the same moment. Until the simulator
 * exists the result is an empty list and not playing, which lets the silence checks work before
 * any sound.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __sim: { audio?: AudioSim } }).__sim.audio
    return { started: a ? [...a.started] : [], playing: a ? a.isPlaying : false }
  })
const appSim = (page: Page, what: 'emitPause' | 'emitResume') =>
  page.evaluate((w) => (window as unknown as { __sim: { app: Record<string, () => void> } }).__sim.app[w](), what)

/**
 * Leaves a signed-in user on the health tab with a frozen clock. Omitting `adSta` leaves the
 * stored setting untouched, while an explicit false is written.
 */
async function setUp(page: Page, dev: DevApi, locale: string, adSta?: boolean): Promise<void> {
  // One hour per step keeps the server from advancing a test by itself during these runs.
  await dev.post('/__dev/settings', { testStepMs: 3_600_000 })
  // Installed before the first load, so the page's timers are under control from the start.
  await page.clock.install()
  await page.goto('./')
  await signIn(page, dev, locale)
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  if (adSta !== undefined) {
    await page.evaluate(async (v) => {
      const sp = (window as unknown as { __loravi: { SpUtil: { putBool(k: string, v: boolean): Promise<void> } } }).__loravi.SpUtil
      await sp.putBool('ad_sta', v)
    }, adSta)
  }
  // The page's clock has been running until now and cannot be paused in the past, hence the extra
  // second. From here timers fire only through `runFor`.
  await page.clock.pauseAt(Date.now() + 1000)
  await page.locator('[data-testid="tab-1"]').click()
  await expect(page.locator('.health-page [data-card="ecg"]')).toBeVisible()
}

/**
 * The test id is read from the route's arguments only after the process page is visible; earlier
 * the current route could still be the previous page.
 */
async function startOn(page: Page, kind: string, serial: string): Promise<string> {
  await page.locator(`.health-page [data-card="${kind}"] [data-testid="start-test"]`).click()
  await page.locator(`[data-testid="device-row"][data-serial="${serial}"]`).click()
  await expect(page.locator('.test-process-page')).toBeVisible()
  return ((await currentRoute(page)).args as { test_id: string }).test_id
}

/**
 * Posting the state changes only the server. The page's timers stand still, so 3 seconds are run
 * to let the page pick the new step up.
 */
async function stepTo(page: Page, dev: DevApi, testId: string, word: string): Promise<void> {
  await dev.post('/__dev/test/state', { test_id: testId, word })
  await page.clock.runFor(3000)
}

test('ECG on a K7 in English: a prompt per step, the voice button, silence in the background', async ({ page, dev }) => {
  await setUp(page, dev, 'en_US')
  const testId = await startOn(page, 'ecg', K7)
  // Brackets the start of the prompt: nothing at 400 ms, the first file by 600 ms.
  await page.clock.runFor(400)
  expect((await audio(page)).started).toEqual([])
  await page.clock.runFor(200)
  await expect.poll(async () => (await audio(page)).started).toEqual(['raw/k7_prepare_en.mp3'])

  await stepTo(page, dev, testId, 'SAMPLING')
  await expect.poll(async () => (await audio(page)).started.at(-1)).toBe('raw/k7_sample_en.mp3')
  const button = page.locator('[data-testid="voice-button"]')
  await expect(button).toHaveAttribute('src', /ic_voice_on\.png$/)
  await button.click()
  await expect(button).toHaveAttribute('src', /ic_voice_off\.png$/)
  await expect.poll(async () => (await audio(page)).playing).toBe(false)
  await button.click()
  // Switching the voice back on starts the current step's file again, so the sample prompt appears
  // twice in the list.
  await expect.poll(async () => (await audio(page)).started).toEqual(['raw/k7_prepare_en.mp3', 'raw/k7_sample_en.mp3', 'raw/k7_sample_en.mp3'])
  await expect.poll(async () => (await audio(page)).playing).toBe(true)

  await appSim(page, 'emitPause')
  await expect.poll(async () => (await audio(page)).playing).toBe(false)
  await stepTo(page, dev, testId, 'ANALYSIS')
  await expect(page.locator('[data-testid="step-title"]')).toHaveText('Analyzing')
  // The title has moved on to the analysis, yet the count stays at three: a step reached in the
  // background starts no sound.
  expect((await audio(page)).started).toHaveLength(3)
  await appSim(page, 'emitResume')
  // The voice is still on after resuming, so the first click turns it off and the second turns it
  // on, which starts the prompt of the step now shown.
  await button.click()
  await button.click()
  await expect.poll(async () => (await audio(page)).started.at(-1)).toBe('raw/k7_analyze_en.mp3')
})

test('ECG on a K5 in Chinese with the setting off: prompts without a button, none at analysis', async ({ page, dev }) => {
  await setUp(page, dev, 'zh_CN', false)
  const testId = await startOn(page, 'ecg', K5)
  await page.clock.runFor(600)
  await expect.poll(async () => (await audio(page)).started).toEqual(['raw/k5_prepare.mp3'])
  await expect(page.locator('[data-testid="voice-button"]')).toHaveCount(0)
  await stepTo(page, dev, testId, 'SAMPLING')
  await expect.poll(async () => (await audio(page)).started.at(-1)).toBe('raw/k5_sample.mp3')
  await stepTo(page, dev, testId, 'ANALYSIS')
  await expect(page.locator('[data-testid="step-title"]')).toHaveText('智能分析中')
  // Comparing the whole list, after the title shows the analysis step, proves that this step added
  // no prompt.
  expect((await audio(page)).started).toEqual(['raw/k5_prepare.mp3', 'raw/k5_sample.mp3'])
})

test('a urine test is silent and has no voice button; an ECG page left within 500 ms plays nothing', async ({ page, dev }) => {
  await setUp(page, dev, 'en_US')
  const urine = await startOn(page, 'urine', K7)
  await expect(page.locator('[data-testid="voice-button"]')).toHaveCount(0)
  await stepTo(page, dev, urine, 'SAMPLING')
  expect((await audio(page)).started).toEqual([])
  await page.locator('.test-process-page [data-testid="com-back"]').click()
  await dev.post('/__dev/test/state', { test_id: urine, word: 'SUCCESS' })

  await startOn(page, 'ecg', K5)
  // Leaves at 200 ms, while the first prompt is still pending. The later 2000 ms run passes the
  // moment it would have played, so a timer that survived the page would show up in the list.
  await page.clock.runFor(200)
  await page.locator('.test-process-page [data-testid="com-back"]').click()
  await expect(page.locator('.test-process-page')).toHaveCount(0)
  await page.clock.runFor(2000)
  expect((await audio(page)).started).toEqual([])
})

test('a failed test: the message centre, then the explanation with time, toilet and reason; test again', async ({ page, dev }) => {
  await setUp(page, dev, 'en_US')
  const testId = await startOn(page, 'urine', K7)
  await stepTo(page, dev, testId, 'FAIL')
  await page.locator('[data-testid="view-reason"]').click()
  await expect(page.locator('[data-testid="MessagePage"]')).toBeVisible()

  const state = (await dev.get('/__dev/state')) as { data: { messages: { id: string; test_id: string; create_time: number; check_type: string }[] } }
  // The message is matched by test id, so messages of other tests in the server's state cannot be
  // picked by mistake.
  const msg = state.data.messages.find((m) => m.test_id === testId)!
  await openRoute(page, 'DetectFailPage', { detect_id: msg.id, detect_type: msg.check_type })
  await expect(page.locator('[data-testid="DetectFailPage"] [data-testid="page-title"]')).toHaveText('Urine')
  const d = new Date(msg.create_time)
  const p2 = (n: number) => String(n).padStart(2, '0')
  // Months count from zero, hence the added one, and 9 is padded to 09. The parts use the test
  // runner's time zone, so the browser has to use the same one.
  const when = `${d.getFullYear()}/${p2(d.getMonth() + 1)}/${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`
  await expect(page.locator('[data-testid="fail-time"]')).toHaveText(when)
  await expect(page.locator('[data-testid="fail-device"]')).toHaveText('Master bathroom')
  await expect(page.locator('[data-testid="fail-reason"]')).toHaveText('The sample was not detected in time, please test again.')
  const asked = await dev.received((r) => r.path.endsWith(`/check-error-info/${msg.id}`))
  // Checks number and method together: exactly one request for this message, and it is a GET.
  expect(asked.map((r) => r.method)).toEqual(['GET'])
  await shot(page, 'detect-fail-en_US')

  await page.locator('[data-testid="test-again"]').click()
  await expect(page.locator('[data-testid="DetectFailPage"]')).toHaveCount(0)
  // A stack of one means the message centre was removed too, not just the explanation page.
  expect(await page.evaluate(() => (window as unknown as { __loravi: { Nav: { stack: { value: unknown[] } } } }).__loravi.Nav.stack.value.length)).toBe(1)
  await expect(page.locator('[data-testid="tab-1"]')).toHaveAttribute('aria-selected', 'true')
})

test('screenshots of the failure explanation and the ECG page', async ({ page, dev }) => {
  await setUp(page, dev, 'en_US')
  const state = (await dev.get('/__dev/state')) as { data: { messages: { id: string; check_status: string }[] } }
  // No test is run here, so the server's state must already hold a failed message.
  const failed = state.data.messages.find((m) => m.check_status === 'FAIL')!
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openRoute(page, 'DetectFailPage', { detect_id: failed.id, detect_type: 'urine' })
    // Waits for the reason to be filled in, so the screenshot does not show an empty page.
    await expect(page.locator('[data-testid="fail-reason"]')).not.toHaveText('')
    await shot(page, `detect-fail-${locale}`)
  }
})
