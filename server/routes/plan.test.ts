// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test_support/helpers'

/**
 * Drives the weekly plan endpoint through one test server, switching the plan with /__dev/plan and
 * undoing that with /__dev/reset. The steps depend on their order, as each starts from the server
 * state the previous one left.
 */
const PLAN = '/apis/app.uc.loravi.api/weekday-plan/v1alpha1/query/1001'

describe('the demo weekly plan', () => {
  it('this week around today, an earlier month or empty, as /__dev/plan chose until a reset', async () => {
    const s = await testServer()
    // Reassigned after the reset; plan() reads the variable at call time and so picks up the new
    // token.
    let token = (await s.tokenFor(1001)).access_token
    const plan = async () => {
      const r = await s.call('GET', PLAN, { token })
      // Throws with the whole body, so a refused call shows its reason instead of failing later on
      // missing data.
      if (r.json.code !== 0) throw new Error(JSON.stringify(r.json))
      return r.json.data
    }
    // The hand-moved clock stands on Thursday 2026-01-15 in the server's zone.
    const first = await plan()
    expect(first.week).toHaveLength(7)
    expect(first.week).toContain('2026-01-15')
    expect(first.weekday_plans).toHaveLength(7)
    for (const day of first.weekday_plans) {
      for (const meal of [day.breakfast, day.lunch, day.dinner]) expect([2, 3]).toContain(meal.recipeVos.length)
    }
    expect((await s.call('POST', '/__dev/plan', { body: { kind: 'earlierMonth' } })).status).toBe(200)
    const earlier = await plan()
    // Dates written yyyy-MM-dd sort as plain strings.
    expect(earlier.week[0] < '2026-01-01').toBe(true)
    expect(earlier.week).not.toContain('2026-01-15')
    await s.call('POST', '/__dev/plan', { body: { kind: 'empty' } })
    expect(await plan()).toMatchObject({ week: [], weekday_plans: [] })
    expect((await s.call('POST', '/__dev/plan', { body: { kind: 'lastYear' } })).json.code).not.toBe(0)
    await s.call('POST', '/__dev/reset')
    token = (await s.tokenFor(1001)).access_token
    expect((await plan()).week).toContain('2026-01-15')
    await s.app.close()
  })
})
