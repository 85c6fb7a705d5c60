// Statistics, weekly meal plan, indicators, detection plans, and starting and following tests.
import type { Ctx, RouteFamily } from '../context'
import { boundDevice } from '../devices'
import { DIETARY_GUIDELINES, INDICATORS, RECIPES } from '../catalog'
import { ApiError, Codes, ok } from '../envelope'
import { langOf, pick } from '../i18n'
import { inputOf, optStr, reqStr, selfUserId } from '../input'
import { countItems, isAbnormal, isK5, itemValueText, type Kind, KINDS, type Report } from '../reports'
import { runningTestId } from '../running_tests'
import type { RunningTest } from '../state'

/**
 * Answers mostly by computing on request from ctx.state and the fixed catalog: statistics,
 * indicator cards and check plans come from stored reports and devices, the meal plan from the
 * recipes. Both routes that start a test go through startTest, and the test it creates is then
 * found again by get-testId and check-process. Index 0 of a report list is taken as the latest one
 * throughout, so the code depends on reportsOf returning newest first.
 */
const UC = '/apis/app.uc.loravi.api'
const DC = '/apis/app.dc.loravi.api'
const UR = '/apis/app.ur.loravi.api/report/v1alpha1'
const CD = '/apis/app.cd.loravi.api/card/v1alpha1'
const DAY = 86400_000

/**
 * Gives undefined when there are no reports, so the caller leaves that kind out of the answer. The
 * normal and abnormal counts describe the latest report alone, while the ECG maximum and minimum
 * span the whole list.
 */
function statEntry(list: Report[], kind: Kind, userId: number): Record<string, unknown> | undefined {
  const last = list[0]
  if (!last) return undefined
  const { total, abnormal } = countItems(last)
  const entry: Record<string, unknown> = {
    id: last.record_id, normal: String(total - abnormal), abnormal: String(abnormal), total: String(total),
    max: '', min: '', average: '', symptoms: [], user_id: userId, check_type: kind, cardiac_cycle_count: 0,
    afl_af_ratio: '', check_time: last.check_time, next_check_time: last.check_time + 7 * DAY,
  }
  if (kind === 'ecg') {
    // The heart rate is preferred, then the stored average. A report with neither becomes NaN and
    // is dropped, because a single NaN would turn the maximum, minimum and mean into NaN.
    const rates = list.map((r) => r.ecg?.heart_rate ?? Number(r.ecg?.average ?? NaN)).filter((n) => !Number.isNaN(n))
    const e = last.ecg ?? {}
    Object.assign(entry, {
      max: String(Math.max(...rates)), min: String(Math.min(...rates)),
      average: e.average ?? String(Math.round(rates.reduce((a, b) => a + b, 0) / rates.length)),
      cardiac_cycle_count: e.cardiac_cycle_count ?? 0, afl_af_ratio: String(e.afl_af_ratio ?? 0),
      symptoms: e.arr ? ['arrhythmia'] : [], device_serial: last.device_serial, heart_rate: e.heart_rate ?? 0,
    })
  }
  return entry
}

/**
 * Uses local date parts, not toISOString, whose UTC date can be a day off near midnight.
 */
function dateKey(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The order of the checks decides which error the user sees: an offline device without chips is
 * reported as offline. The running test is looked up by device, so a test begun by another member
 * blocks this one too. An ECG needs no chip and may start with chips_num at 0.
 */
export function startTest(ctx: Ctx, userId: number, input: Record<string, unknown>, kind: Kind): RunningTest {
  const d = boundDevice(ctx, userId, input)
  if (!d.online) throw new ApiError(Codes.deviceOffline, 'The device is offline, please try later')
  if (d.status && Object.keys(d.status).length) {
    throw new ApiError(Codes.deviceFault, `The device reports a fault: ${Object.values(d.status)[0]}`)
  }
  if (ctx.state.runningTestOn(d.device_serial)) throw new ApiError(Codes.deviceTesting, 'The device is testing, please try later')
  if (kind === 'stool' && isK5(d.device_serial)) throw new ApiError(Codes.stoolNotSupported, 'This device does not support stool tests')
  if (kind !== 'ecg' && d.chips_num <= 0) throw new ApiError(Codes.noChips, 'No test chips left, please refill and try later')
  return ctx.state.startTest({ user_id: userId, device_serial: d.device_serial, kind, stepMs: ctx.settings.testStepMs })
}

const family: RouteFamily = (app, ctx) => {
  app.get(`${DC}/device/v1alpha1/statistics-report`, async (req) => {
    const userId = selfUserId(req, inputOf(req))
    const out: Record<string, unknown> = {}
    let recent = 0
    for (const kind of KINDS) {
      const list = ctx.state.reportsOf(userId, kind)
      const e = statEntry(list, kind, userId)
      if (e) { out[kind] = e; recent = Math.max(recent, list[0].check_time) }
    }
    out.recent_check_time = recent
    return ok(out)
  })

  app.get<{ Params: { id: string } }>(`${UC}/weekday-plan/v1alpha1/query/:id`, async (req) => {
    selfUserId(req, { user_id: req.params.id })
    const lang = langOf(req.headers['accept-language'])
    const today = new Date(ctx.now())
    // getDay counts from Sunday as 0, so (day + 6) % 7 gives the days since Monday. Thursday 15
    // January 2026 gives (4 + 6) % 7 = 3 and so the 12th; a Sunday gives 6. The Date constructor
    // rolls a day below 1 back into the previous month.
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7)).getTime()
    const week: string[] = []
    const plans = []
    for (let i = 0; i < 7; i++) {
      // Noon keeps the date right when a clock change makes a day 23 or 25 hours long; counted
      // from midnight, a step of 24 hours could land on a neighbouring date.
      week.push(dateKey(monday + i * DAY + 12 * 3600_000))
      const meal = (offset: number) => ({
        recipeVos: [0, 1].map((k) => {
          // A fixed formula, so the same weekday gets the same meals every week. Tuesday's dinner
          // (i = 1, offset = 2) takes 3 + 4 + 0 = 7 and 3 + 4 + 5 = 12, each wrapped to the length
          // of the catalog.
          const r = RECIPES[(i * 3 + offset * 2 + k * 5) % RECIPES.length]
          return { name: pick(r.name, lang), like: (i + k) % 4 === 0,
            ingredientVos: r.ingredients.map((g) => ({ name: pick(g.name, lang), amount: g.amount })) }
        }),
      })
      plans.push({ id: i + 1, breakfast: meal(0), lunch: meal(1), dinner: meal(2) })
    }
    return ok({ week, dietary_guidelines: DIETARY_GUIDELINES.map((g) => pick(g, lang)), weekday_plans: plans })
  })

  app.post(`${UC}/weekday-plan/v1alpha1/image`, async (req) => {
    const input = inputOf(req)
    selfUserId(req, input)
    const name = reqStr(input, 'meal_name', 100)
    // The plan hands out names already translated, so the name may come back in any of the three
    // languages. An unknown name gets an empty image, not an error.
    const r = RECIPES.find((x) => x.name.zh === name || x.name.en === name || x.name.ar === name)
    return ok({ image: r ? `${ctx.baseUrl()}/static/recipes/${r.slug}.svg` : '' })
  })

  // Indicators: titles by key, the followed cards, the detail of one.
  app.get(`${CD}/get-config`, async (req) => {
    const lang = langOf(req.headers['accept-language'])
    return ok(Object.fromEntries(INDICATORS.map((d) => [d.keyName, pick(d.title, lang)])))
  })

  // Collects one indicator's readings in report order, skipping reports that lack the item. The
  // key must exist in INDICATORS, since the lookup is asserted non-null; edit and get-detail both
  // check this before a key is stored or used.
  const readings = (userId: number, key: string) => {
    const def = INDICATORS.find((d) => d.keyName === key)!
    return ctx.state.reportsOf(userId, def.test).flatMap((r) => {
      const it = r.items?.find((x) => x.keyName === key)
      return it ? [{ item: it, time: r.check_time }] : []
    })
  }

  app.get(`${CD}/get-list`, async (req) => {
    const lang = langOf(req.headers['accept-language'])
    const u = ctx.state.users.get(req.userId)!
    return ok(u.followed.map((key) => {
      const last = readings(req.userId, key)[0]
      // A followed indicator without a reading keeps its card, marked by status 1 and a null time.
      if (!last) return { keyName: key, value: '', status: 1, isExceptionValue: 0, createTime: null }
      return { keyName: key, value: itemValueText(last.item, lang), status: 0, isExceptionValue: isAbnormal(last.item) ? 1 : 0,
        createTime: last.time }
    }))
  })

  app.post(`${CD}/edit`, async (req) => {
    const keys = inputOf(req).keyNames
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) {
      throw new ApiError(Codes.badRequest, 'keyNames must be a list of indicator keys')
    }
    // Everything is checked before the assignment below, so a refused request leaves the followed
    // list as it was.
    const unknown = keys.filter((k) => !INDICATORS.some((d) => d.keyName === k))
    if (unknown.length) throw new ApiError(Codes.badRequest, `Unknown indicator: ${unknown.join(', ')}`)
    // Replaces the whole list; an empty one unfollows everything. The Set drops repeats and keeps
    // first positions: a, b, a becomes a, b.
    ctx.state.users.get(req.userId)!.followed = [...new Set(keys as string[])]
    return ok(true)
  })

  app.get(`${CD}/get-detail`, async (req) => {
    const key = reqStr(inputOf(req), 'keyName', 40)
    const def = INDICATORS.find((d) => d.keyName === key)
    if (!def) throw new ApiError(Codes.notFound, 'Unknown indicator')
    const lang = langOf(req.headers['accept-language'])
    const details = readings(req.userId, key).slice(0, 7).map((r) => ({
      value: itemValueText(r.item, lang), isExceptionValue: isAbnormal(r.item) ? 1 : 0, createTime: r.time }))
    return ok({ keyName: key, title: pick(def.title, lang), valueType: def.numeric ? 1 : 2,
      ...(def.numeric && { maxValue: def.numeric.max }), details, desc: pick(def.desc, lang) })
  })

  app.get(`${DC}/fingerprint/v1alpha1/check-plan-list`, async (req) => {
    const userId = selfUserId(req, inputOf(req))
    // An override replaces the whole answer; nothing below is then computed.
    const given = ctx.state.planOverride.get(userId)
    if (given) return ok(given)
    // The user comes first, then the members of the user's devices; the Set lists a person who
    // shares several devices once.
    const people = new Set<number>([userId])
    for (const d of ctx.state.devicesOf(userId)) for (const m of d.members) people.add(m.user_id)
    const labels: Record<Kind, string> = { ecg: '心电', urine: '尿检', stool: '便检' }
    return ok([...people].map((id) => {
      const kinds = new Set<Kind>(['ecg', 'urine'])
      // Stool is planned only for a person who has at least one device that is not a K5, matching
      // the refusal in startTest.
      if (ctx.state.devicesOf(id).some((d) => !isK5(d.device_serial))) kinds.add('stool')
      const plans: Array<Record<string, unknown>> = [...kinds].map((k) => {
        const last = ctx.state.reportsOf(id, k)[0]
        // Counts from the last report, or from now if there is none: a stool test is due after 7
        // days, the others after 3.
        return { plan_type: k, plan_content: labels[k],
          ...(last && { recent_check_time: last.check_time }),
          next_check_time: (last?.check_time ?? ctx.now()) + (k === 'stool' ? 7 : 3) * DAY }
      })
      // The vital-signs plan every person has; the app shows no row for it.
      plans.push({ plan_type: 'fat', plan_content: '体征', next_check_time: ctx.now() + DAY })
      return { user_id: id, plans }
    }))
  })

  // Tests: start, the running ones, their state words.
  app.post(`${UR}/urine-test`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const kind = optStr(input, 'check_type', 10)?.toLowerCase() ?? 'urine'
    if (kind !== 'urine' && kind !== 'stool') throw new ApiError(Codes.badRequest, 'check_type must be urine or stool')
    return ok(startTest(ctx, userId, input, kind).test_id)
  })

  app.post(`${UR}/initiative-ecg-test`, async (req) => {
    const input = inputOf(req)
    return ok(startTest(ctx, selfUserId(req, input), input, 'ecg').test_id)
  })

  app.get(`${UR}/get-testId`, async (req) => {
    return ok(ctx.state.tests.filter((t) => t.user_id === req.userId && !t.done).map(runningTestId))
  })

  app.post(`${UR}/check-process`, async (req) => {
    const input = inputOf(req)
    const testId = reqStr(input, 'test_id', 80)
    const serial = reqStr(input, 'device_serial', 64)
    const kind = reqStr(input, 'check_type', 10).toLowerCase()
    // Matching the user as well makes another user's test look the same as one that does not
    // exist.
    const t = ctx.state.tests.find((x) => x.test_id === testId && x.user_id === req.userId)
    if (!t) throw new ApiError(Codes.notFound, 'Test not found')
    if (t.device_serial !== serial || t.kind !== kind) throw new ApiError(Codes.badRequest, 'The test belongs to another device or kind')
    return ok(ctx.state.wordsOf(t))
  })

}
export default family
