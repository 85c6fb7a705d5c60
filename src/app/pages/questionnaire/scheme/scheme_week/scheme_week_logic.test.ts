// Dates of the plan are local days: run these under a zone west of UTC, where reading "yyyy-MM-dd" as UTC
// would land on the day before.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { HealthPlanModel } from '@/app/model/health_plan_model'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { chipDate, localDateOf, SchemeWeekLogic } from './scheme_week_logic'
import SchemeWeekPage from './SchemeWeekPage.vue'

const zone = process.env.TZ
// Runs ahead of `beforeEach`, so the faked clock there is already set in New York time.
beforeAll(() => {
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  process.env.TZ = zone
})

const recipe = (name: string) => ({ name, image: '', like: false, ingredientVos: [] })
/**
 * Names tell meal and day apart: b4 is the breakfast of day index 4, and l4x the second lunch dish
 * of that day.
 */
const day = (n: number) => ({
  id: n,
  breakfast: { recipeVos: [recipe(`b${n}`)] },
  lunch: { recipeVos: [recipe(`l${n}`), recipe(`l${n}x`)] },
  dinner: { recipeVos: [recipe(`d${n}`)] },
})
/**
 * Plans belong to dates by position. By default each date gets one; passing fewer leaves the later
 * dates without a plan.
 */
const weekOf = (dates: unknown[], days: object[] = dates.map((_, i) => day(i))) =>
  HealthPlanModel.fromJson({ week: dates, weekday_plans: days })
/**
 * Monday to Sunday, with the faked today, the 7th, at index 4.
 */
const MARCH = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09']

let app: AppController
beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so `flushPromises` can still settle the mounted
  // page.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is Friday 7 March, 9:30 local time.
  vi.setSystemTime(new Date(2025, 2, 7, 9, 30))
  SpUtil.resetForTests()
  await SpUtil.init()
  app = Get.put(new AppController())
  // Keeps the page from opening a real dialog and lets a test count the calls. The returned object
  // still offers `close`.
  vi.spyOn(GlobalDialog, 'common').mockReturnValue({ close() {} } as ReturnType<typeof GlobalDialog.common>)
})
afterEach(() => {
  vi.useRealTimers()
  Get.reset()
})

/**
 * The plan has to be in the context before the controller is created. Index 6 differs from today's
 * 4, so a test can tell a written index from an untouched one.
 */
function logicFor(plan: HealthPlanModel, index = 6): SchemeWeekLogic {
  app.weekPlans.value = plan
  app.weekPlansIndex.value = index
  return Get.put(new SchemeWeekLogic())
}

describe('SchemeWeekLogic.getDate', () => {
  it('reads the week as local days, names them in Chinese and selects today', () => {
    // Also proves that the zone took effect: midnight UTC on the 3rd is 19:00 on the 2nd in New
    // York.
    expect(new Date('2025-03-03').getDate()).toBe(2) // what a UTC reading would give here
    const logic = logicFor(weekOf(MARCH))
    expect(logic.weekDays.value.map((d) => chipDate(d.date))).toEqual(['03', '04', '05', '06', '07', '08', '09'])
    expect(logic.weekDays.value.map((d) => d.week)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(logic.selectedDate.value).toBe('7')
    expect([logic.dayIndex.value, app.weekPlansIndex.value]).toEqual([4, 4])
  })

  // Without a 7th in the list nothing is selected: the page falls back to index 0 and the shared 6
  // stays. Only the day number is compared, so 7 January matches at index 1 and is written to the
  // shared index.
  it.each([
    ['a week without today keeps the shared index and shows the first day', ['2025-03-10', '2025-03-11'], -1, 0, 6],
    ['an earlier month with the same day number matches it', ['2025-01-06', '2025-01-07', '2025-01-08'], 1, 1, 1],
  ])('%s', (_name, dates, selected, dayIndex, shared) => {
    const logic = logicFor(weekOf(dates))
    expect(logic.weekDays.value.findIndex((d) => d.date === logic.selectedDate.value)).toBe(selected)
    expect(logic.dayIndex.value).toBe(dayIndex)
    expect(app.weekPlansIndex.value).toBe(shared)
  })

  it('an entry that is no date gives an empty chip that never matches today', () => {
    // Date arithmetic would roll 30 February over into March, so it has to be refused explicitly.
    // Bad entries keep their place, which leaves today at index 4 and the chips in line with the
    // day plans.
    const logic = logicFor(weekOf(['2025-03-06', 'soon', null, '2025-02-30', '2025-03-07']))
    expect(logic.weekDays.value).toEqual([
      { date: '6', week: '周四' },
      { date: '', week: '' },
      { date: '', week: '' },
      { date: '', week: '' },
      { date: '7', week: '周五' },
    ])
    expect(logic.dayIndex.value).toBe(4)
  })

  it('a tap changes the page\'s day only; the start button follows the stored "isFirst"', async () => {
    const logic = logicFor(weekOf(MARCH))
    expect(logic.showStartButton.value).toBe(false)
    logic.selectDay(1)
    // Index 1 is 4 March. The shared index keeps the 4 it got when today was found.
    expect([logic.dayIndex.value, logic.selectedDate.value, app.weekPlansIndex.value]).toEqual([1, '4', 4])
    // A new controller is created after the flag is stored, so its starting value shows the
    // change.
    Get.delete(SchemeWeekLogic)
    await SpUtil.putBool('isFirst', true)
    expect(Get.put(new SchemeWeekLogic()).showStartButton.value).toBe(true)
  })

  it('localDateOf takes only real calendar days', () => {
    expect(localDateOf('2025-03-07')?.getDate()).toBe(7)
    // Missing zero padding and blanks around the text are accepted; month 2 is March.
    expect([localDateOf('2025-3-7')?.getMonth(), localDateOf(' 2025-03-07 ')?.getDate()]).toEqual([2, 7])
    // A day that does not exist, another notation, an empty text and values that are not text all
    // give null.
    for (const bad of ['2025-02-30', '07.03.2025', '', 20250307, undefined]) expect(localDateOf(bad)).toBeNull()
  })
})

describe('SchemeWeekPage', () => {
  const titles = (w: ReturnType<typeof mount>) => w.findAll('h3').map((h) => h.text())

  it('draws the chosen day\'s meals and redraws them when the plan changes', async () => {
    app.weekPlans.value = weekOf(MARCH)
    const w = mount(SchemeWeekPage)
    await flushPromises()
    expect(titles(w)).toEqual(['Breakfast recommendation', 'Lunch recommendation', 'Dinner recommendation'])
    // The second lunch dish of index 4 shows that today's plan is drawn, with all of its dishes.
    expect(w.find('[data-testid="meal-lunch"]').text()).toContain('l4x')
    expect(w.findAll('.scheme-week-page__chip--selected').map((c) => c.text())).toEqual(['周五07'])
    await w.findAll('[data-testid="week-chip"]')[0]!.trigger('click')
    expect(w.find('[data-testid="meal-breakfast"]').text()).toContain('b0')
    // Replaces only the breakfasts while the first chip stays chosen, so the new name can appear
    // only if the page follows the shared plan.
    app.weekPlans.value = weekOf(MARCH, MARCH.map((_, i) => ({ ...day(i), breakfast: { recipeVos: [recipe('new')] } })))
    await flushPromises()
    expect(w.find('[data-testid="meal-breakfast"]').text()).toContain('new')
    // Neither the chip tap nor the new plan opened the dialog again.
    expect(GlobalDialog.common).toHaveBeenCalledOnce()
    w.unmount()
  })

  it('a missing meal or a missing day plan draws empty sections, without failing', async () => {
    // One plan for seven dates, and it holds breakfast only: index 0 lacks two meals, and the
    // later days lack everything.
    app.weekPlans.value = weekOf(MARCH, [{ id: 1, breakfast: { recipeVos: [recipe('only')] } }])
    const w = mount(SchemeWeekPage)
    await flushPromises()
    // Today (the 7th) has no day plan: three titled, empty sections.
    expect(titles(w)).toHaveLength(3)
    expect(w.findAll('[data-testid="app-food-image"]')).toHaveLength(0)
    // Moves to the only day with a plan: its breakfast appears, while the missing lunch stays an
    // empty section.
    await w.findAll('[data-testid="week-chip"]')[0]!.trigger('click')
    expect(w.find('[data-testid="meal-breakfast"]').text()).toContain('only')
    expect(w.find('[data-testid="meal-lunch"]').findAll('[data-testid="app-food-image"]')).toHaveLength(0)
    w.unmount()
  })
})
