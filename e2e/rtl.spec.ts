// Right to left on the kit page: start and end swap between English and Arabic for our widgets and for
// Vant's; the locale switches at run time without a reload, and a reload keeps the choice.
import type { Locator, Page } from '@playwright/test'
import { test, expect, localeKept, shot, standsStill, type Locale } from './fixtures'

/**
 * Edges are physical viewport pixels and not start and end. That is what lets one and the same
 * comparison come out true in English and false in Arabic.
 */
type Box = { left: number; right: number; center: number }
type Sp = { getString(k: string): string; flush(): Promise<void>; putString(k: string, v: string): Promise<void> }

/**
 * The element must be visible. A hidden one has no box, and reading `x` then fails the test.
 */
async function box(l: Locator): Promise<Box> {
  const b = (await l.boundingBox())!
  return { left: b.x, right: b.x + b.width, center: b.x + b.width / 2 }
}

/** Where the text of an element is drawn (not the box, which fills the row either way). */
async function textBox(l: Locator): Promise<Box> {
  return l.evaluate((el) => {
    // A range over the contents measures the drawn text. Its rectangle is relative to the
    // viewport, like the values from `box`, so the results of both helpers can be compared.
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { left: r.left, right: r.right, center: r.left + r.width / 2 }
  })
}

async function openKit(page: Page, locale: Locale): Promise<void> {
  // A hash-only change would count as a history step (the browser's back); load the page afresh.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto('./#kit')
  await expect(page.getByTestId('kit-demo-page')).toBeVisible()
  await page.getByTestId(`locale-${locale}`).click()
  // The choice has to be stored before the reload, because the page then starts again from what
  // was kept. The `dir` check at the end confirms that it did.
  await localeKept(page, locale)
  await page.reload()
  await expect(page.getByTestId('kit-demo-page')).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar_SA' ? 'rtl' : 'ltr')
}

/** Horizontal facts of the page; each is true in left-to-right order. */
async function layout(page: Page) {
  const header = page.locator('.kit-header')
  const cell = page.getByTestId('kit-cell')
  const nav = page.getByTestId('kit-navbar')
  const field = page.getByTestId('kit-field')
  const tabs = page.getByTestId('kit-tabs')
  const buttons = page.getByTestId('kit-buttons').locator('.kit-wrap > *')
  const row = page.getByTestId('kit-row').first()
  // Let the tab underline finish its slide.
  await standsStill(tabs)
  const [back, title, chips] = await Promise.all([
    box(header.getByTestId('com-back')), box(header.locator('.kit-header__title')), box(header.locator('.kit-header__locales')),
  ])
  const [cellTitle, cellValue, cellArrow] = await Promise.all([
    box(cell.locator('.van-cell__title')), textBox(cell.locator('.van-cell__value span')), box(cell.locator('.van-cell__right-icon')),
  ])
  const [navArrow, navTitle] = await Promise.all([box(nav.locator('.van-nav-bar__arrow')), box(nav.locator('.van-nav-bar__title'))])
  const [label, input] = await Promise.all([box(field.locator('.van-field__label')), box(field.locator('input'))])
  const tabBoxes = await Promise.all([0, 1, 2].map((i) => box(tabs.locator('.van-tab').nth(i))))
  const line = await box(tabs.locator('.van-tabs__line'))
  const [firstButton, secondButton] = await Promise.all([box(buttons.nth(0)), box(buttons.nth(1))])
  const [rowBox, rowText] = await Promise.all([box(row), textBox(row.locator('.kit-row__title'))])
  // `a` is the horizontal scale of the transform. No transform gives the identity matrix with a =
  // 1, and a mirrored arrow gives -1.
  const arrowMirrored = await nav
    .locator('.van-nav-bar__arrow')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a < 0)
  const backMirrored = await header
    .locator('.com-back__icon')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a < 0)
  // The keys of `facts` double as failure messages. For the list row, text that starts 16 px from
  // the left and ends 200 px from the right gives 16 < 200, true; mirrored it is 200 < 16, false.
  // Things that hold in both directions, such as the underline's place, stay outside `facts`.
  return {
    facts: {
      'header: back before title': back.right <= title.left,
      'header: title before locale chips': title.right <= chips.left,
      'cell: title before value': cellTitle.right <= cellValue.left,
      'cell: value before arrow': cellValue.right <= cellArrow.left,
      'nav bar: back arrow before title': navArrow.right <= navTitle.left,
      'field: label before input': label.right <= input.left,
      'tabs: first before second': tabBoxes[0].right <= tabBoxes[1].left,
      'tabs: second before third': tabBoxes[1].right <= tabBoxes[2].left,
      'buttons: first before second': firstButton.right <= secondButton.left,
      'list row: text at the left': rowText.left - rowBox.left < rowBox.right - rowText.right,
    },
    // The underline sits under the chosen (first) tab in both directions.
    lineUnderFirstTab: Math.abs(line.center - tabBoxes[0].center) < 2,
    arrowMirrored,
    backMirrored,
  }
}

test('start and end swap between English and Arabic', async ({ page }) => {
  await openKit(page, 'en_US')
  const en = await layout(page)
  await shot(page, 'rtl-kit-en_US')
  await openKit(page, 'ar_SA')
  const ar = await layout(page)
  await shot(page, 'rtl-kit-ar_SA')
  // Each fact must hold in English and fail in Arabic, so a new entry in `facts` has to depend on
  // the direction or this pair of loops breaks.
  for (const [fact, holds] of Object.entries(en.facts)) expect(holds, `en_US ${fact}`).toBe(true)
  for (const [fact, holds] of Object.entries(ar.facts)) expect(holds, `ar_SA ${fact}`).toBe(false)
  expect(en.lineUnderFirstTab).toBe(true)
  expect(ar.lineUnderFirstTab).toBe(true)
  // Arrows point the reading way: drawn as is left to right, mirrored right to left.
  expect([en.arrowMirrored, en.backMirrored]).toEqual([false, false])
  expect([ar.arrowMirrored, ar.backMirrored]).toEqual([true, true])
  // Our own text aligns to the start.
  const align = await page.locator('.kit-tab-body').first().evaluate((el) => getComputedStyle(el).textAlign)
  // The page is still in Arabic from the last `openKit`. The computed value may keep the keyword
  // `start` or be `right`, and both put the text at the reading start.
  expect(['start', 'right']).toContain(align)
})

test('switching the locale at run time redraws the page without a reload, and a reload keeps it', async ({ page }) => {
  await openKit(page, 'en_US')
  // Locators are looked up again at each use, so these four stay valid through every redraw and
  // the reload at the end.
  const cellTitle = page.getByTestId('kit-cell').locator('.van-cell__title')
  const navTitle = page.getByTestId('kit-navbar').locator('.van-nav-bar__title')
  const tab = page.getByTestId('kit-tabs').locator('.van-tab').first()
  const button = page.getByTestId('kit-button')
  await expect(cellTitle).toHaveText('Language')
  await expect(navTitle).toHaveText('Settings')
  // A tap on the page is remembered by this page instance only.
  await button.click()
  await expect(page.getByTestId('kit-taps')).toHaveText('1')
  // A property on `window` lives as long as the document. Finding 42 later proves that no switch
  // reloaded the page, and its absence after `page.reload()` shows that the check can tell the
  // difference.
  await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 42))

  // Starting from English, the cases go to right to left, back, and to right to left again, so the
  // direction is both set and taken away. The last entry must stay Arabic: the dialog, the stored
  // value and the page after the reload are all checked in that language.
  const cases: Array<{ locale: Locale; dir: string; lang: string; cell: string; nav: string; tab: string; button: string }> = [
    { locale: 'ar_SA', dir: 'rtl', lang: 'ar', cell: 'اللغة', nav: 'الإعدادات', tab: 'الرئيسية', button: 'تأكيد' },
    { locale: 'zh_CN', dir: 'ltr', lang: 'zh-CN', cell: '语言', nav: '设置', tab: '首页', button: '确定' },
    { locale: 'ar_SA', dir: 'rtl', lang: 'ar', cell: 'اللغة', nav: 'الإعدادات', tab: 'الرئيسية', button: 'تأكيد' },
  ]
  for (const c of cases) {
    await page.getByTestId(`locale-${c.locale}`).click()
    await expect(page.locator('html')).toHaveAttribute('dir', c.dir)
    await expect(page.locator('html')).toHaveAttribute('lang', c.lang)
    await expect(cellTitle).toHaveText(c.cell)
    await expect(navTitle).toHaveText(c.nav)
    await expect(tab).toHaveText(c.tab)
    await expect(button).toHaveText(c.button)
    // The value shows the chosen language's own name.
    await expect(page.getByTestId('kit-cell').locator('.van-cell__value')).toHaveText(
      { zh_CN: '中文', en_US: 'English', ar_SA: 'العربية' }[c.locale],
    )
  }
  // Same document and same page: the marker and the tap count survived.
  expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(42)
  await expect(page.getByTestId('kit-taps')).toHaveText('1')
  // A dialog opened now speaks Arabic.
  await page.getByTestId('kit-dialog').click()
  await expect(page.getByTestId('dialog-confirm')).toHaveText('تأكيد')
  await page.getByTestId('dialog-cancel').click()

  const stored = await page.evaluate(async () => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    // Flushing first lets pending writes finish, so the value is in storage before the reload
    // depends on it.
    await sp.flush()
    return sp.getString('locale')
  })
  expect(stored).toBe('ar_SA')
  await page.reload()
  await expect(page.getByTestId('kit-demo-page')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBeUndefined()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(cellTitle).toHaveText('اللغة')
  // The tap count is back at 0 while the language stayed: the first lives in the page, the second
  // in storage.
  await expect(page.getByTestId('kit-taps')).toHaveText('0')
})

test('the refresh footer and the empty view follow the locale at run time', async ({ page }) => {
  await page.goto('./#kit-empty')
  // No language has been chosen yet at this point, so the test relies on a fresh page starting in
  // English.
  await expect(page.getByTestId('list-empty')).toContainText('No Data')
  await page.getByTestId('locale-ar_SA').click()
  await expect(page.getByTestId('list-empty')).toContainText('لا توجد بيانات')
  await page.getByTestId('paging-nopages').click()
  await expect(page.getByTestId('kit-row')).toHaveCount(10)
  // The footer is first checked with ten rows loaded in Arabic. The switch to English then happens
  // while it is on screen, so its text has to change without another load.
  await expect(page.getByTestId('refresh-footer-idle')).toHaveText('اسحب لأعلى للتحميل')
  await page.getByTestId('locale-en_US').click()
  await expect(page.getByTestId('refresh-footer-idle')).toHaveText('Pull up to load more')
})
