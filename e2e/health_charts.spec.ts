/*
 * Checks the ECG and urine charts by measuring the drawn SVG: bars and dots are recognised by fill
 * and size, sorted left to right and compared with the reports the development server was told to
 * make. Reports are posted first, then the page is opened, the highlight is moved, and the
 * server's request log tells which days were loaded. The server lists reports newest first while
 * the chart runs from oldest to newest, so indexes are mirrored between the two. The last two
 * tests cover the loading of the chart code and the hidden rehearsal of its page.
 */
import type { Page } from '@playwright/test'
import { test, expect, devHooks, openRoute, pinClock, shot, signIn, type DevApi } from './fixtures'
/**
 * Loads the reports of one day, named by the `date` query. Requests to this path show which
 * selections really reached the server.
 */
const DATE = '/apis/app.ur.loravi.api/report/v1alpha1/reportList-date'

/**
 * Reports the chart should show must be posted before this. It returns once an SVG is visible,
 * which can be before the entry animation ends, so callers poll for the shapes they need.
 */
async function open(page: Page, dev: DevApi, kind: 'ECG' | 'Urine'): Promise<void> {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  await openRoute(page, 'HealthDataPage', { name: kind, value: kind })
  await expect(page.locator('[data-testid="chart-host"] svg')).toBeVisible()
}

/**
 * Positions are in viewport pixels, as getBoundingClientRect gives them, so they can be handed
 * straight to page.mouse.
 */
interface Box { x: number; y: number; width: number; height: number; fill: string }
/** The bottom segment of every bar, left to right: the normal part is always drawn. */
const bars = (page: Page) => page.locator('[data-testid="chart-host"] svg path').evaluateAll((els) =>
  els.map((el) => ({ ...JSON.parse(JSON.stringify(el.getBoundingClientRect())), fill: el.getAttribute('fill') ?? '' }))
    .filter((b: Box) => ['#000000', '#b5c5c2', '#000', 'rgb(0,0,0)'].includes(b.fill.toLowerCase()))
    .sort((a: Box, b: Box) => a.x - b.x)) as Promise<Box[]>
/**
 * Of the fills `bars` lets through, the grey-green one marks an unselected bar and the rest are
 * spellings of black. Gives -1 while no bar is highlighted, which keeps a poll going.
 */
const selectedBar = async (page: Page) => (await bars(page)).findIndex((b) => b.fill.toLowerCase() !== '#b5c5c2')
/**
 * The local day of a time: the last day of 2026 gives 2026/12/31 for the date line, 2026-12-31
 * with '-' for the query, and slice(5) leaves 12/31 for a label.
 */
const dayText = (ms: number, sep = '/') => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${sep}${p(d.getMonth() + 1)}${sep}${p(d.getDate())}`
}
/**
 * The pattern keeps month/day texts and drops other texts of the chart. `x` is the middle of the
 * text, so it can be compared with the middle of a bar.
 */
const labels = (page: Page) => page.locator('[data-testid="chart-host"] svg text').evaluateAll((els) =>
  els.map((el) => ({ text: el.textContent ?? '', x: el.getBoundingClientRect().x + el.getBoundingClientRect().width / 2 }))
    .filter((l) => /^\d\d\/\d\d$/.test(l.text)).sort((a, b) => a.x - b.x))

test('eight urine tests: bar sizes, every second label, a drag moves the highlight and loads one day', async ({ page, dev }) => {
  const made = ((await dev.post('/__dev/reports', { kind: 'urine', count: 8 })) as { data: { check_time: number }[] }).data
  // Index i is now the bar at position i. The copy matters because reverse() works in place.
  const oldestFirst = [...made].reverse()
  await open(page, dev, 'Urine')
  await page.locator('[data-testid="time-chip"]', { hasText: 'All' }).click()
  await expect.poll(async () => (await bars(page)).length).toBe(8)
  const b = await bars(page)
  expect(b.every((x) => Math.round(x.width) === 12)).toBe(true)
  // Bars of 12 and gaps of 8 repeat every 20 pixels; rounding absorbs fractions in the layout.
  for (let i = 1; i < 8; i++) expect(Math.round(b[i].x - (b[i - 1].x + b[i - 1].width))).toBe(8)
  expect(await selectedBar(page)).toBe(7)
  // Labels under positions 1, 3, 5 and 7 only.
  const l = await labels(page)
  expect(l.map((x) => x.text)).toEqual([1, 3, 5, 7].map((i) => dayText(oldestFirst[i].check_time).slice(5)))
  // Finds the bar whose middle lies within 5 pixels of the label's. With bars 20 pixels apart no
  // second one can match, and a stray label would give -1.
  expect(l.map((x) => b.findIndex((bar) => Math.abs(bar.x + bar.width / 2 - x.x) < 5))).toEqual([1, 3, 5, 7])

  // The opening load of the newest day must be in the log before it is counted; arriving later, it
  // would pass for a request of the drag.
  await expect.poll(async () => (await dev.received((r) => r.path === DATE)).length).toBeGreaterThan(0)
  const before = (await dev.received((r) => r.path === DATE)).length
  const centre = (i: number) => ({ x: b[i].x + b[i].width / 2, y: b[i].y + b[i].height / 2 })
  await page.mouse.move(centre(2).x, centre(2).y)
  await page.mouse.down()
  // Pressing alone already selects the bar, before the pointer moves.
  await expect.poll(() => selectedBar(page)).toBe(2)
  // Waiting for the highlight at each bar proves that the drag passes through them one by one
  // instead of jumping to the end.
  for (const i of [3, 4, 5]) {
    await page.mouse.move(centre(i).x, centre(i).y, { steps: 2 })
    await expect.poll(() => selectedBar(page)).toBe(i)
  }
  // The button is still down: the date follows the highlight during the drag, not just on release.
  await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(oldestFirst[5].check_time))
  await page.mouse.up()
  // The debounce sends the last day only; any other day would have gone out before it.
  const days = async () => (await dev.received((r) => r.path === DATE)).slice(before).map((r) => r.query.date)
  await expect.poll(async () => (await days()).includes(dayText(oldestFirst[5].check_time, '-'))).toBe(true)
  expect(await days()).toEqual([dayText(oldestFirst[5].check_time, '-')])
  await shot(page, 'health-data-bars-en_US')
})

test('seven urine tests: wide bars, all labels; the time tab brings header and highlight back to the newest', async ({ page, dev }) => {
  // The single entry in `each` goes to the first report, the newest; the other six are made
  // without extras.
  const made = ((await dev.post('/__dev/reports', { kind: 'urine', count: 7, each: [{ extraTotal: 3 }] })) as { data: { check_time: number }[] }).data
  await open(page, dev, 'Urine')
  await expect.poll(async () => (await bars(page)).length).toBe(7)
  const b = await bars(page)
  // Seven bars are 28 pixels wide, against 12 for the eight in the test above.
  expect(b.every((x) => Math.round(x.width) === 28)).toBe(true)
  // Seven whole bars, evenly spaced, inside the box: nothing to scroll to.
  const gaps = b.slice(1).map((x, i) => x.x - (b[i].x + b[i].width))
  // The widest and narrowest gaps may differ by less than a pixel, which leaves room for
  // fractions.
  expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(1)
  expect(Math.min(...gaps)).toBeGreaterThan(16)
  const box = (await page.locator('[data-testid="chart-box"]').boundingBox())!
  expect(b[0].x).toBeGreaterThanOrEqual(box.x)
  expect(b[6].x + b[6].width).toBeLessThanOrEqual(box.x + box.width)
  expect(await page.locator('[data-testid="bar-chart"]').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  expect((await labels(page)).length).toBe(7)
  // The newest tally's total reaches beyond its counts: a grey part tops its rod.
  const rest = await page.locator('[data-testid="chart-host"] svg path[fill="#e0e0e0"]').evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0.5).map((r) => r.x))
  // Exactly one grey part may remain, above the last bar. Parts no higher than half a pixel were
  // filtered out, as nothing of them is seen.
  expect(rest.map((x) => Math.round(x))).toEqual([Math.round(b[6].x)])

  await page.locator('[data-testid="time-chip"]', { hasText: 'All' }).click()
  // 14 is half of a bar's 28 pixels. The positions were measured before 'All' was pressed, so the
  // click relies on seven bars staying put in both ranges.
  await page.mouse.click(b[1].x + 14, b[1].y + 5)
  await expect.poll(() => selectedBar(page)).toBe(1)
  // With seven reports, position i is made[6 - i]: bar 1 is made[5], the second oldest.
  await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(made[5].check_time))
  await page.locator('[data-testid="time-chip"]', { hasText: 'Recent 7' }).click()
  await expect.poll(() => selectedBar(page)).toBe(6)
  await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(made[0].check_time))
})

/**
 * One fill is the selected dot's, the other that of the rest. The width limits leave out other
 * paths drawn in the same colours, such as one spanning the chart.
 */
const dots = (page: Page) => page.locator('[data-testid="chart-host"] svg path').evaluateAll((els) =>
  els.map((el) => ({ ...JSON.parse(JSON.stringify(el.getBoundingClientRect())), fill: (el.getAttribute('fill') ?? '').toLowerCase() }))
    .filter((d: Box) => ['#37f4d8', '#c3fcf3'].includes(d.fill) && d.width > 10 && d.width < 20)
    .sort((a: Box, b: Box) => a.x - b.x)) as Promise<Box[]>

test('ECG dots: the newest selected and labelled; two quick taps load only the second day; one test, one dot', async ({ page, dev }) => {
  const made = ((await dev.post('/__dev/reports', { kind: 'ecg', count: 4, ecg: { average: '75.0' } })) as { data: { check_time: number }[] }).data
  await open(page, dev, 'ECG')
  // Drawn whole once the entry animation is over.
  await expect.poll(async () => (await dots(page)).map((x) => x.fill)).toEqual(['#c3fcf3', '#c3fcf3', '#c3fcf3', '#37f4d8'])
  let d = await dots(page)
  // Equal values: the dots sit on one line inside the chart.
  expect(new Set(d.map((x) => Math.round(x.y))).size).toBe(1)
  expect((await labels(page)).map((x) => x.text)).toContain(dayText(made[0].check_time).slice(5))
  await expect.poll(async () => (await dev.received((r) => r.path === DATE)).length).toBe(1)

  // 8 pixels in from the corner falls inside a dot, as `dots` accepts widths between 10 and 20.
  await page.mouse.click(d[0].x + 8, d[0].y + 8)
  // Follows without waiting for the first highlight, so the first day's load is still held back
  // when the second tap replaces it.
  await page.mouse.click(d[1].x + 8, d[1].y + 8)
  await expect.poll(async () => (await dots(page)).map((x) => x.fill)).toEqual(['#c3fcf3', '#37f4d8', '#c3fcf3', '#c3fcf3'])
  const second = dayText(made[2].check_time, '-')
  // Skips the opening load, which was just shown to be the single request so far.
  const asked = async () => (await dev.received((r) => r.path === DATE)).slice(1).map((r) => r.query.date)
  await expect.poll(async () => (await asked()).includes(second)).toBe(true)
  expect(await asked()).toEqual([second])

  // One dot is expected afterwards, not five: newly posted reports are relied on to replace the
  // earlier ECG ones. Pressing the kind already shown makes the page load them.
  await dev.post('/__dev/reports', { kind: 'ecg', count: 1, ecg: { average: '70.0' } })
  await page.locator('[data-testid="kind-chip"]', { hasText: 'ECG' }).click()
  await expect.poll(async () => (await dots(page)).length).toBe(1)
  d = await dots(page)
  expect(d[0].fill).toBe('#37f4d8')
  expect((await labels(page)).length).toBe(1)
})

// The newest a minute before now, then one and two days before, then a year and a day before: the data reaches
// across a new year and a test sits late in the day.
const DAY = 24 * 3600_000
/**
 * Newest first, like the server's list. For 2027-01-01 03:00 this gives 02:59 that day, 03:00 on
 * 2026-12-31 and 2026-12-30, and 03:00 on 2025-12-31.
 */
const timesBefore = (now: number) => [now - 60_000, now - DAY, now - 2 * DAY, now - 366 * DAY]
const byX = (page: Page, kind: 'ECG' | 'Urine') => (kind === 'ECG' ? dots(page) : bars(page))
/** The dots or bars once the entry animation is over: two reads in a row agree. */
async function still(page: Page, kind: 'ECG' | 'Urine'): Promise<Box[]> {
  // Whole pixels, so tiny shifts do not count as movement; the fill is left out, so a change of
  // colour does not either.
  const key = (b: Box[]) => JSON.stringify(b.map((x) => [x.x, x.y, x.width, x.height].map(Math.round)))
  let last = ''
  let boxes: Box[] = []
  await expect.poll(async () => {
    boxes = await byX(page, kind)
    const same = key(boxes) === last
    last = key(boxes)
    // Two empty reads agree as well ('[]' twice), so the count of four is what rejects a chart
    // that has not drawn yet.
    return same && boxes.length === 4
  }, { intervals: [50] }).toBe(true)
  return boxes
}

for (const [name, at] of [
  ['2026-12-31 23:58', new Date(2026, 11, 31, 23, 58)],
  ['2027-01-01 03:00', new Date(2027, 0, 1, 3, 0)],
  ['2027-01-01 21:00', new Date(2027, 0, 1, 21, 0)],
] as const) {
  // Three times by two kinds make six tests, each with its own pinned clock.
  for (const kind of ['ECG', 'Urine'] as const) {
    test(`${kind} at ${name}: days across a new year; two taps 10 ms apart during the change select the second and load only its day`, async ({ page, dev }) => {
      // Pinned before the reports are made and the app is opened, so server, page and expected
      // days all count from the same `now`.
      const now = await pinClock(page, dev, at)
      const each = timesBefore(now).map((time) => ({ time }))
      await dev.post('/__dev/reports', { kind: kind === 'ECG' ? 'ecg' : 'urine', count: 4, each, ecg: { average: '75.0' } })
      const oldestFirst = [...timesBefore(now)].reverse()
      await open(page, dev, kind)
      const brand = kind === 'ECG' ? '#37f4d8' : '#000000'
      // One flag per dot or bar, left to right; comparing with four flags also checks that there
      // are four shapes.
      const fills = async () => (await byX(page, kind)).map((x) => x.fill.toLowerCase() === brand)
      await expect.poll(fills).toEqual([false, false, false, true])
      // Loaded with the newest selected: its day, late as it is, is today's.
      await expect.poll(async () => (await dev.received((r) => r.path === DATE)).map((r) => r.query.date))
        .toEqual([dayText(oldestFirst[3], '-')])
      await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(oldestFirst[3]))
      // In the 2027 cases the first and third labels both read 12/31, one of 2025 and one of 2026.
      // Labels carry no year, so the date line and the request have to tell them apart.
      expect((await labels(page)).map((l) => l.text)).toEqual(oldestFirst.map((t) => dayText(t).slice(5)))

      // Taken at rest: the taps aim at these positions, and the last comparison needs them as the
      // reference.
      const shown = await still(page, kind)
      await dev.post('/__dev/requests/clear')
      const centre = (i: number) => ({ x: shown[i].x + shown[i].width / 2, y: shown[i].y + shown[i].height / 2 })
      // The second tap follows at once (a few ms), while the chart still changes to the first tap's dot.
      await page.evaluate(() => {
        const w = window as unknown as { __taps: number[] }
        w.__taps = []
        // The capture phase sees the press before the chart does, so it is noted even if a handler
        // further in stops the event.
        document.addEventListener('pointerdown', (e) => w.__taps.push(e.timeStamp), { capture: true })
      })
      await page.mouse.click(centre(1).x, centre(1).y)
      await page.mouse.click(centre(0).x, centre(0).y)
      const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps)
      // The gap depends on the machine, so it goes into the test report as a note and is not
      // asserted.
      test.info().annotations.push({ type: 'taps apart (ms)', description: (taps[1] - taps[0]).toFixed(1) })
      await expect.poll(fills).toEqual([true, false, false, false])
      await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(oldestFirst[0]))
      // Only the second tap's day, a year back; a first day would have been sent before it.
      const asked = async () => (await dev.received((r) => r.path === DATE)).map((r) => r.query.date)
      await expect.poll(async () => (await asked()).length).toBeGreaterThan(0)
      expect(await asked()).toEqual([dayText(oldestFirst[0], '-')])
      // The same dots and bars, where they were.
      expect((await byX(page, kind)).map((b) => Math.round(b.x))).toEqual(shown.map((b) => Math.round(b.x)))
      // The file name carries no time, so one of the three times takes the picture and the others
      // do not overwrite it.
      if (at.getHours() === 23) await shot(page, `health-data-${kind.toLowerCase()}-new-year-en_US`)
    })
  }
}

/**
 * Loads the reports behind the chart, with the kind in `check_type`.
 */
const LIST = '/apis/app.ur.loravi.api/report/v1alpha1/reportList-V2'

test('the chart library, the chart pages\' code and their files come once the shell is up; the page\'s rehearsal asks the server nothing', async ({ page, dev }) => {
  // Notes whether the (hidden) page was ever in the document before it is opened.
  await page.addInitScript(() => {
    // An init script runs again on each navigation, so the reload inside signIn starts the flag at
    // false and it then speaks for the signed-in start alone.
    const w = window as unknown as { __rehearsed: boolean }
    w.__rehearsed = false
    // Watches the document itself, since the body may not exist yet when this runs.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="health-data-page"]')) w.__rehearsed = true
    }).observe(document, { childList: true, subtree: true })
  })
  // A set, because the app is loaded twice, by goto and by signIn's reload, and may ask for the
  // same file both times.
  const chunks = new Set<string>()
  const files: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/assets/')) files.push(path)
    // Keeps the name in front of the last part: BarChartWidget-abc.js is noted as BarChartWidget.
    const m = /\/assets\/(echarts_setup|HealthDataPage|BarChartWidget|ScatterChartWidget|HealthIndicatorPage|chart_page_rehearsal)-[^/]*\.js$/.exec(path)
    if (m) chunks.add(m[1]!)
  })
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  // The default sort puts capitals before small letters, which is why chart_page_rehearsal follows
  // ScatterChartWidget.
  await expect.poll(() => [...chunks].sort()).toEqual(['BarChartWidget', 'HealthDataPage', 'HealthIndicatorPage', 'ScatterChartWidget', 'chart_page_rehearsal', 'echarts_setup'])
  expect(files).toContain('/assets/images/figure_man.png')
  // The rehearsal is over once its page is gone again; it asked for no reports.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __rehearsed: boolean }).__rehearsed)).toBe(true)
  await expect(page.locator('[data-testid="health-data-page"]')).toHaveCount(0)
  expect(await dev.received((r) => r.path === LIST || r.path === DATE)).toEqual([])
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()

  // Emptied in place because the request listener keeps pushing to this same array; from here it
  // holds what opening the page fetches.
  files.length = 0
  await dev.post('/__dev/reports', { kind: 'urine', count: 3 })
  await openRoute(page, 'HealthDataPage', { name: 'Urine', value: 'Urine' })
  await expect(page.locator('[data-testid="chart-host"] svg')).toBeVisible()
  await expect(page.locator('[data-testid="report-card"]').first()).toBeVisible()
  expect(files).toEqual([]) // no file fetched on the way to the chart and the day's reports
  // The rehearsal asked for no list, so this one request belongs to the page just opened.
  expect((await dev.received((r) => r.path === LIST)).length).toBe(1)
})

test('a chart page opened while its rehearsal is drawn gets a controller of its own and its data', async ({ page, dev }) => {
  await dev.post('/__dev/reports', { kind: 'urine', count: 3 })
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  // The routes must be in before the observer is set up, as its callback pushes the page without
  // any further wait.
  await devHooks(page)
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { routes?: Record<string, unknown> } }).__loravi?.routes?.HealthDataPage)
  // The tap lands the moment the hidden rehearsal is on the page.
  await page.evaluate(() => new Promise<void>((resolve) => {
    const h = (window as unknown as { __loravi: { Nav: { push(r: unknown, a?: unknown): unknown }; routes: Record<string, unknown> } }).__loravi
    // The callback runs right after the script that changed the document, before the browser draws
    // again, so the push meets the rehearsal while it is still there.
    const mo = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="health-data-page"]')) return
      // Stopped before the push, since the pushed page adds the same element and would set the
      // callback off again.
      mo.disconnect()
      void h.Nav.push(h.routes.HealthDataPage, { name: 'Urine', value: 'Urine' })
      resolve()
    })
    mo.observe(document.body, { childList: true, subtree: true })
  }))
  // One copy is left: the rehearsal has been taken away and the opened page has stayed.
  await expect(page.locator('[data-testid="health-data-page"]')).toHaveCount(1)
  await expect(page.locator('[data-testid="health-data-page"]')).toBeVisible()
  // Exactly one list request, for the opened page: it loads its own data, and the rehearsal still
  // asks for nothing.
  await expect.poll(async () => (await dev.received((r) => r.path === LIST)).map((r) => r.query.check_type)).toEqual(['urine'])
  await expect(page.locator('[data-testid="number-block"]')).toBeVisible()
  await expect.poll(async () => (await bars(page)).length).toBe(3)
  await expect(page.locator('[data-testid="report-card"]').first()).toBeVisible()
})
