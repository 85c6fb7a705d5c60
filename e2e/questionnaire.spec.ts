// The health questionnaire, entered as a first sign-in enters it: the profile saved while "isFirst" is true.
import type { Page } from '@playwright/test'
import { expect, locales, pressBack, routeStack, shot, signIn, test, type DevApi } from './fixtures'

type Sp = { putBool(k: string, v: boolean): Promise<void> }
const LIST = '/apis/app.uc.loravi.api/question/v1alpha1/list'

async function openGuide(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  if (page.url() === 'about:blank') {
    await page.goto('./')
    await signIn(page, dev, locale)
    await expect(page.getByTestId('main-page')).toBeVisible()
  }
  await page.evaluate(() => (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil.putBool('isFirst', true))
  await page.getByTestId('tab-2').click()
  await page.getByTestId('mine-header').click()
  await page.getByTestId('info-complete').click()
  await expect(page.getByTestId('question-guide-page')).toBeVisible()
}

const visibleQuestion = (page: Page) => page.locator('[data-testid="question"]:visible')
const answer = (page: Page, text: string) =>
  visibleQuestion(page).getByTestId('answer').filter({ has: page.getByText(text, { exact: true }) })
const current = (page: Page) => page.getByTestId('progress-current')
/** A tap within half a second of the one that moved here counts as its double tap; a reader is slower. */
const settle = (page: Page) => page.waitForTimeout(600)

test('skipping, choosing a goal and answering to the end, in English', async ({ page, dev }) => {
  await openGuide(page, dev)
  const dialog = page.getByTestId('com-dialog')

  // Skip: the dialog stays on back; under the goals it hides and comes back with them closed.
  await page.getByText('Skip for Now').click()
  await expect(dialog).toContainText("You haven't selected a health goal yet")
  await pressBack(page)
  await expect(dialog).toBeVisible()
  await dialog.getByText('Continue Selection').click()
  await expect(page.getByTestId('question-type-page')).toBeVisible()
  await expect(dialog).toBeHidden()
  await pressBack(page)
  await expect(page.getByTestId('question-type-page')).toHaveCount(0)
  await expect(dialog).toBeVisible()
  await dialog.getByText('Confirm Leave').click()
  await expect(page.getByTestId('question-guide-page')).toHaveCount(0)
  expect(await routeStack(page)).toEqual(['/'])
  await expect(dialog).toHaveCount(0)

  // "Continue" replaces the welcome page with the goals.
  await openGuide(page, dev)
  await page.getByTestId('guide-next').click()
  await expect(page.getByTestId('question-type-page')).toBeVisible()
  expect(await routeStack(page)).toEqual(['/', '/QuestionTypePage'])
  const goals = page.getByTestId('goal')
  await expect(goals).toHaveCount(4)
  // The server's blanks around a name are not shown.
  expect((await goals.first().innerText()).trim()).toBe('Eating habits')
  expect(await goals.first().locator('.question-choice__text').evaluate((el) => el.textContent)).toBe('Eating habits')

  await goals.first().click()
  await expect(page.getByTestId('questionnaire-page')).toBeVisible()
  await expect.poll(async () => (await dev.received((r) => r.path === LIST)).length).toBe(1)
  const [asked] = await dev.received((r) => r.path === LIST)
  expect({ ...asked!.query }).toMatchObject({ question_belong: '1', user_id: '1001' })
  await expect(page.getByTestId('progress-count')).toHaveText('5')
  await expect(current(page)).toHaveText('1')

  // Single choice moves on.
  await expect(visibleQuestion(page)).toContainText('Single Choice Question')
  await answer(page, 'Two').click()
  await expect(current(page)).toHaveText('2')
  await expect(visibleQuestion(page)).toContainText('Multiple Choice Question')
  await settle(page)

  // Multiple choice: the exclusive answer stands alone, and an ordinary one drops it.
  const chosen = async () => (await visibleQuestion(page).locator('[data-testid="answer"][data-chosen="true"]').allInnerTexts()).map((t) => t.trim())
  await answer(page, 'Vegetables').click()
  await answer(page, 'Meat').click()
  expect(await chosen()).toEqual(['Vegetables', 'Meat'])
  await answer(page, 'None of the above').click()
  expect(await chosen()).toEqual(['None of the above'])
  await answer(page, 'Sweets').click()
  expect(await chosen()).toEqual(['Sweets'])
  const confirm = visibleQuestion(page).getByTestId('confirm-selection')
  await expect(confirm).toHaveCSS('opacity', '1')
  // A second tap on one button within half a second is dropped by the button itself.
  await settle(page)
  await answer(page, 'Sweets').click()
  expect(await chosen()).toEqual([])
  await expect(confirm).toHaveCSS('opacity', '0.5')
  await confirm.click()
  await expect(current(page)).toHaveText('2')

  // The system back: one question back, and on the first question it closes the page without a dialog.
  await pressBack(page)
  await expect(current(page)).toHaveText('1')
  await pressBack(page)
  await expect(page.getByTestId('questionnaire-page')).toHaveCount(0)
  await expect(page.getByTestId('question-type-page')).toBeVisible()
  await expect(dialog).toHaveCount(0)

  // The app-bar arrow always asks first.
  await goals.first().click()
  await expect(current(page)).toHaveText('1')
  await page.getByTestId('questionnaire-back').click()
  await expect(dialog).toContainText('The questionnaire is not completed yet')
  await dialog.getByText('Continue Selection').click()
  await expect(dialog).toHaveCount(0)

  // To the end: the waiting page replaces the questionnaire; back from it shows the goals.
  await answer(page, 'Three').click()
  await expect(current(page)).toHaveText('2')
  for (const [pick, next] of [['Meat', '3'], ['No allergic foods', '4'], ['Spicy food', '5']] as const) {
    await settle(page)
    await answer(page, pick).click()
    await visibleQuestion(page).getByTestId('confirm-selection').click()
    await expect(current(page)).toHaveText(next)
  }
  await settle(page)
  await answer(page, 'Hardly eat').click()
  await visibleQuestion(page).getByTestId('confirm-selection').click()
  await expect(page.getByTestId('scheme-generate-page')).toBeVisible()
  expect(await routeStack(page)).toEqual(['/', '/QuestionTypePage', '/SchemeGeneratePage'])
  await pressBack(page)
  await expect(page.getByTestId('question-type-page')).toBeVisible()

  // A goal without questions shows the empty view.
  await goals.last().click()
  await expect(page.getByTestId('questionnaire-page').locator('.com-empty')).toBeVisible()
  await expect(page.getByTestId('progress')).toHaveCount(0)
})

for (const locale of locales) {
  test(`the questionnaire pages in ${locale}`, async ({ page, dev }) => {
    await openGuide(page, dev, locale)
    await shot(page, `questionnaire-guide-${locale}`)
    await page.getByTestId('guide-skip').click()
    await expect(page.getByTestId('com-dialog')).toBeVisible()
    await shot(page, `questionnaire-skip-${locale}`)
    await page.getByTestId('com-dialog').locator('button').first().click()
    await expect(page.getByTestId('goal')).toHaveCount(4)
    await shot(page, `questionnaire-goals-${locale}`)
    await page.getByTestId('goal').first().click()
    await expect(current(page)).toHaveText('1')
    // The number rides inside the filled part, clear of the "previous" label, whatever its length.
    const [num, fill, prev] = await Promise.all([current(page), page.getByTestId('progress-fill'), page.getByTestId('previous-question')]
      .map(async (l) => (await l.boundingBox())!))
    expect(num.x).toBeGreaterThanOrEqual(fill.x - 0.5)
    expect(num.x + num.width).toBeLessThanOrEqual(fill.x + fill.width + 0.5)
    expect(num.x >= prev.x + prev.width || num.x + num.width <= prev.x).toBe(true)
    await shot(page, `questionnaire-single-${locale}`)
    await visibleQuestion(page).getByTestId('answer').first().click()
    await expect(current(page)).toHaveText('2')
    await settle(page)
    await visibleQuestion(page).getByTestId('answer').last().click()
    await expect(visibleQuestion(page).locator('[data-chosen="true"]')).toHaveCount(1)
    await shot(page, `questionnaire-multiple-${locale}`)
  })
}
