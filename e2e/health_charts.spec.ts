import type { Page } from '@playwright/test'
import { test, expect, openRoute, shot, signIn, type DevApi } from './fixtures'
const DATE = '/apis/app.ur.loravi.api/report/v1alpha1/reportList-date'

async function open(page: Page, dev: DevApi, kind: 'ECG' | 'Urine'): Promise<void> {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  await openRoute(page, 'HealthDataPage', { name: kind, value: kind })
  await expect(page.locator('[data-testid="chart-host"] svg')).toBeVisible()
}

interface Box { x: number; y: number; width: number; height: number; fill: string }
/** The bottom segment of every bar, left to right: the normal part is always drawn. */
const bars = (page: Page) => page.locator('[data-testid="chart-host"] svg path').evaluateAll((els) =>
  els.map((el) => ({ ...JSON.parse(JSON.stringify(el.getBoundingClientRect())), fill: el.getAttribute('fill') ?? '' }))
    .filter((b: Box) => ['#000000', '#b5c5c2', '#000', 'rgb(0,0,0)'].includes(b.fill.toLowerCase()))
    .sort((a: Box, b: Box) => a.x - b.x)) as Promise<Box[]>
const selectedBar = async (page: Page) => (await bars(page)).findIndex((b) => b.fill.toLowerCase() !== '#b5c5c2')
const dayText = (ms: number, sep = '/') => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${sep}${p(d.getMonth() + 1)}${sep}${p(d.getDate())}`
}
const labels = (page: Page) => page.locator('[data-testid="chart-host"] svg text').evaluateAll((els) =>
  els.map((el) => ({ text: el.textContent ?? '', x: el.getBoundingClientRect().x + el.getBoundingClientRect().width / 2 }))
    .filter((l) => /^\d\d\/\d\d$/.test(l.text)).sort((a, b) => a.x - b.x))

test('eight urine tests: bar sizes, every second label, a drag moves the highlight and loads one day', async ({ page, dev }) => {
  const made = ((await dev.post('/__dev/reports', { kind: 'urine', count: 8 })) as { data: { check_time: number }[] }).data
  const oldestFirst = [...made].reverse()
  await open(page, dev, 'Urine')
  await page.locator('[data-testid="time-chip"]', { hasText: 'All' }).click()
  await expect.poll(async () => (await bars(page)).length).toBe(8)
  const b = await bars(page)
  expect(b.every((x) => Math.round(x.width) === 12)).toBe(true)
  for (let i = 1; i < 8; i++) expect(Math.round(b[i].x - (b[i - 1].x + b[i - 1].width))).toBe(8)
  expect(await selectedBar(page)).toBe(7)
  // Labels under positions 1, 3, 5 and 7 only.
  const l = await labels(page)
  expect(l.map((x) => x.text)).toEqual([1, 3, 5, 7].map((i) => dayText(oldestFirst[i].check_time).slice(5)))
  expect(l.map((x) => b.findIndex((bar) => Math.abs(bar.x + bar.width / 2 - x.x) < 5))).toEqual([1, 3, 5, 7])

  await expect.poll(async () => (await dev.received((r) => r.path === DATE)).length).toBeGreaterThan(0)
  const before = (await dev.received((r) => r.path === DATE)).length
  const centre = (i: number) => ({ x: b[i].x + b[i].width / 2, y: b[i].y + b[i].height / 2 })
  await page.mouse.move(centre(2).x, centre(2).y)
  await page.mouse.down()
  await expect.poll(() => selectedBar(page)).toBe(2)
  for (const i of [3, 4, 5]) {
    await page.mouse.move(centre(i).x, centre(i).y, { steps: 2 })
    await expect.poll(() => selectedBar(page)).toBe(i)
  }
  await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(oldestFirst[5].check_time))
  await page.mouse.up()
  await page.waitForTimeout(700)
  const days = (await dev.received((r) => r.path === DATE)).slice(before).map((r) => r.query.date)
  expect(days).toEqual([dayText(oldestFirst[5].check_time, '-')])
  await shot(page, 'health-data-bars-en_US')
})

test('seven urine tests: wide bars, all labels; the time tab brings header and highlight back to the newest', async ({ page, dev }) => {
  const made = ((await dev.post('/__dev/reports', { kind: 'urine', count: 7, each: [{ extraTotal: 3 }] })) as { data: { check_time: number }[] }).data
  await open(page, dev, 'Urine')
  await expect.poll(async () => (await bars(page)).length).toBe(7)
  const b = await bars(page)
  expect(b.every((x) => Math.round(x.width) === 28)).toBe(true)
  // Seven whole bars, evenly spaced, inside the box: nothing to scroll to.
  const gaps = b.slice(1).map((x, i) => x.x - (b[i].x + b[i].width))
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
  expect(rest.map((x) => Math.round(x))).toEqual([Math.round(b[6].x)])

  await page.locator('[data-testid="time-chip"]', { hasText: 'All' }).click()
  await page.mouse.click(b[1].x + 14, b[1].y + 5)
  await expect.poll(() => selectedBar(page)).toBe(1)
  await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(made[5].check_time))
  await page.locator('[data-testid="time-chip"]', { hasText: 'Recent 7' }).click()
  await expect.poll(() => selectedBar(page)).toBe(6)
  await expect(page.locator('[data-testid="date-line"]')).toContainText(dayText(made[0].check_time))
})

const dots = (page: Page) => page.locator('[data-testid="chart-host"] svg path').evaluateAll((els) =>
  els.map((el) => ({ ...JSON.parse(JSON.stringify(el.getBoundingClientRect())), fill: (el.getAttribute('fill') ?? '').toLowerCase() }))
    .filter((d: Box) => ['#37f4d8', '#c3fcf3'].includes(d.fill) && d.width > 10 && d.width < 20)
    .sort((a: Box, b: Box) => a.x - b.x)) as Promise<Box[]>

test('ECG dots: the newest selected and labelled; two quick taps load only the second day; one test, one dot', async ({ page, dev }) => {
  const made = ((await dev.post('/__dev/reports', { kind: 'ecg', count: 4, ecg: { average: '75.0' } })) as { data: { check_time: number }[] }).data
  await open(page, dev, 'ECG')
  await expect.poll(async () => (await dots(page)).length).toBe(4)
  await page.waitForTimeout(300)
  let d = await dots(page)
  expect(d.map((x) => x.fill)).toEqual(['#c3fcf3', '#c3fcf3', '#c3fcf3', '#37f4d8'])
  // Equal values: the dots sit on one line inside the chart.
  expect(new Set(d.map((x) => Math.round(x.y))).size).toBe(1)
  expect((await labels(page)).map((x) => x.text)).toContain(dayText(made[0].check_time).slice(5))
  await expect.poll(async () => (await dev.received((r) => r.path === DATE)).length).toBe(1)

  await page.mouse.click(d[0].x + 8, d[0].y + 8)
  await page.mouse.click(d[1].x + 8, d[1].y + 8)
  await expect.poll(async () => (await dots(page)).map((x) => x.fill)).toEqual(['#c3fcf3', '#37f4d8', '#c3fcf3', '#c3fcf3'])
  await page.waitForTimeout(700)
  expect((await dev.received((r) => r.path === DATE)).slice(1).map((r) => r.query.date)).toEqual([dayText(made[2].check_time, '-')])

  await dev.post('/__dev/reports', { kind: 'ecg', count: 1, ecg: { average: '70.0' } })
  await page.locator('[data-testid="kind-chip"]', { hasText: 'ECG' }).click()
  await expect.poll(async () => (await dots(page)).length).toBe(1)
  d = await dots(page)
  expect(d[0].fill).toBe('#37f4d8')
  expect((await labels(page)).length).toBe(1)
})
