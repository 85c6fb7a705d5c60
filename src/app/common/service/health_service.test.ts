/*
 * Checks how the weekly plan gets from the mocked API into the controller and the store, and how
 * recipe pictures are added to it afterwards. Picture loading runs in the background after the
 * service call has returned, so the tests step it with fake timers. The setup resets and opens the
 * store and saves a user before it creates the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { Get } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { QuestionApi } from '@/app/api/question_api'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { HealthService } from './health_service'

/**
 * Recipes start without an "image" key, so one found later can only have been added by the
 * service.
 */
const meal = (...names: string[]) => ({ recipeVos: names.map((name) => ({ name })) })
const plan = (week: string[]) => ({
  week,
  weekday_plans: [
    { breakfast: meal('d1b1', 'd1b2'), lunch: meal('d1l'), dinner: meal('d1d') },
    { breakfast: meal('d2b'), lunch: meal('d2l'), dinner: meal('d2d1', 'd2d2') },
  ],
})

let app: AppController

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from zero, so 2 is March: today formats as 2025-03-11, the second date of the
  // first test's week, hence index 1.
  vi.setSystemTime(new Date(2025, 2, 11, 9, 0))
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 7 })
  app = Get.put(new AppController())
})

afterEach(() => {
  Get.reset()
  vi.useRealTimers()
})

describe('HealthService weekly plan', () => {
  it('stores today\'s index (-1 when absent), then fills pictures one meal at a time', async () => {
    vi.spyOn(HealthApi, 'weekdayPlan').mockResolvedValue(plan(['2025-03-10', '2025-03-11']))
    const calls: string[] = []
    vi.spyOn(QuestionApi, 'getFoodsImage').mockImplementation(({ meal_name }) => {
      calls.push(meal_name)
      // A reply without an image must end up as an empty string, not as a missing key.
      const image = meal_name === 'd2l' ? {} : { image: `https://img/${meal_name}.png` }
      return new Promise((resolve) => setTimeout(() => resolve(image), 100))
    })
    const notified: number[] = []
    // With a sync flush the callback runs at the moment of the trigger, so the count can be read
    // straight after it.
    watch(app.weekPlans, () => notified.push(Date.now()), { flush: 'sync' })

    await HealthService.getData()
    expect(app.weekPlansIndex.value).toBe(1)
    expect(SpUtil.getInt('weekPlansIndex')).toBe(1)
    const beforeImages = notified.length
    // One meal per 100 ms round: parallel within a meal, in order across meals and days.
    const rounds: string[][] = [calls.slice()]
    // The first meal was requested before getData returned; five steps start the other five of the
    // six meals.
    for (let i = 1; i < 6; i++) {
      const before = calls.length
      await vi.advanceTimersByTimeAsync(100)
      rounds.push(calls.slice(before))
    }
    expect(rounds).toEqual([['d1b1', 'd1b2'], ['d1l'], ['d1d'], ['d2b'], ['d2l'], ['d2d1', 'd2d2']])
    // After 500 ms the last meal is still pending, and pictures written into the plain plan map
    // notify nobody.
    expect(notified.length).toBe(beforeImages)
    await vi.advanceTimersByTimeAsync(100)
    expect(notified.length).toBeGreaterThan(beforeImages)
    const stored = SpUtil.getObject('weekPlans') as ReturnType<typeof plan>
    expect(stored.weekday_plans[1].lunch.recipeVos[0]).toEqual({ name: 'd2l', image: '' })
    expect(stored.weekday_plans[0].breakfast.recipeVos[1]).toEqual({ name: 'd1b2', image: 'https://img/d1b2.png' })
    expect(app.weekPlans.value.weekdayPlans[0].breakfast?.recipeVos[0].image).toBe('https://img/d1b1.png')
  })

  it('a week without today stores -1; a failed picture leaves the plan without pictures', async () => {
    vi.spyOn(HealthApi, 'weekdayPlan').mockResolvedValue(plan(['2025-01-01']))
    vi.spyOn(QuestionApi, 'getFoodsImage').mockImplementation(async ({ meal_name }) => {
      if (meal_name === 'd1l') throw '网络错误'
      return { image: 'https://img/x.png' }
    })
    await HealthService.fetchApi()
    // Advancing by zero only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(SpUtil.getInt('weekPlansIndex')).toBe(-1)
    expect(QuestionApi.getFoodsImage).toHaveBeenCalledTimes(3) // breakfast (2) and the failed lunch
    const stored = SpUtil.getObject('weekPlans') as ReturnType<typeof plan>
    // The breakfast pictures went into the plan map after it had been stored; the failure keeps it
    // from being stored again.
    expect(JSON.stringify(stored)).not.toContain('image')
  })
})
