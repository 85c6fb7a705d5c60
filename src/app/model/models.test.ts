/*
 * Checks that the models read server JSON into objects and write it back without loss, and which
 * malformed input they tolerate, log or refuse. The JSON samples at the top feed the round-trip
 * table, and later cases reuse them whole or in parts. Before each test a spy takes the place of
 * Log.e and gathers its messages in `logged`, so a test can tell a silent read from one that
 * reported a bad entry. The last block concerns the ProcessStatus constants and involves no JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/common_kit/common/utils/log_util'
import { UserModel } from './user_model'
import { MessageModel } from './message_model'
import { HealthDataEcg, HealthDataModel, HealthDataStool, HealthDataUrine } from './health_data_model'
import { HealthPlanModel, HealthPlanWeekdayPlansFoodsRecipeVos } from './health_plan_model'
import { ProcessStatus } from './process_status'
import { setLocale } from '@/app/common/localization/translator'


let logged: string[]
beforeEach(() => {
  logged = []
  // The text form is stored so that a case can match a message against a pattern, whatever type
  // was logged.
  vi.spyOn(Log, 'e').mockImplementation((m: unknown) => {
    logged.push(String(m))
  })
})
// The locale is shared by the whole module, and one case leaves it at zh_CN; without the reset,
// later cases would run in Chinese.
afterEach(() => {
  vi.restoreAllMocks()
  setLocale('en_US')
})

/**
 * The keys stand in the order toJson writes them, because the round trip compares key order too.
 * The lists mix maps, texts and numbers, as their elements are untyped and must pass through
 * unchanged.
 */
const userJson = {
  name: 'Lina',
  mobile: '13800000000',
  weight: 62,
  height: 168,
  avatar: 'https://cdn.example/a.png',
  birthday: '1990-05-01',
  sex: 2,
  devices: [{ device_serial: 'q4j-toilet-device.1' }, 'k7-9'],
  user_id: 123,
  auth_user: [{ user_id: 5 }],
  authed_user: [7],
}

/**
 * Each value differs from the default of its field (true against false, 4 against 0), so a key
 * that is not read shows up as a difference.
 */
const messageJson = {
  id: 'm-1',
  isSender: true,
  senderAvatar: 's.png',
  receiverAvatar: 'r.png',
  messageContent: { report: { check_time: 1700000000000 } },
  messageType: 'dataSession',
  messageStatus: 'success',
  messageAudio: 'audio-1',
  messageTime: 1700000000123,
  dataType: 4,
}

/**
 * Its fourteen keys are also the expected key list, in order, for a stool entry; adding or moving
 * a key here changes that check.
 */
const entry = {
  id: 11,
  normal: '3',
  abnormal: '2',
  total: '5',
  max: '9.5',
  min: '1',
  average: '72',
  symptoms: ['x', { code: 1 }],
  user_id: 123,
  check_type: 'urine',
  cardiac_cycle_count: 40,
  afl_af_ratio: '0.1',
  check_time: 1700000000000,
  next_check_time: 1700086400000,
}
/**
 * Overriding check_type keeps the key in its place, while device_serial and heart_rate are new and
 * go to the end, which makes sixteen keys for ECG.
 */
const statsJson = {
  ecg: { ...entry, check_type: 'ecg', device_serial: 'q4j-toilet-device.7', heart_rate: 70 },
  urine: entry,
  stool: { ...entry, check_type: 'stool' },
  recent_check_time: 1700000000000,
}

const recipe = (name: string) => ({
  name,
  ingredientVos: [
    { name: 'rice', amount: '100 g' },
    { name: 'egg', amount: '1' },
  ],
  image: `https://cdn.example/${name}.png`,
  like: true,
})
const meal = (name: string) => ({ recipeVos: [recipe(name)] })
/**
 * Every meal has its own recipe name, so swapped days or swapped meals would fail the comparison.
 */
const planJson = {
  week: ['2024-03-04', '2024-03-05'],
  dietary_guidelines: ['less salt', { tip: 'water' }],
  weekday_plans: [
    { id: 1, breakfast: meal('congee'), lunch: meal('noodles'), dinner: meal('soup') },
    { id: 2, breakfast: meal('bun'), lunch: meal('rice'), dinner: meal('fish') },
  ],
}

describe('round trip through toJson and fromJson', () => {
  // Every key in field order; the written map is plain JSON and reads back to an equal model.
  const cases: [string, (j: Record<string, unknown>) => { toJson(): Record<string, unknown> }, Record<string, unknown>][] =
    [
      ['UserModel', UserModel.fromJson, userJson],
      ['MessageModel', MessageModel.fromJson, messageJson],
      ['HealthDataModel', HealthDataModel.fromJson, statsJson],
      ['HealthPlanModel', HealthPlanModel.fromJson, planJson],
    ]

  // The readers arrive as bare functions without their class, so a static fromJson that relied on
  // `this` would break here.
  it.each(cases)('%s', (_name, fromJson, json) => {
    const model = fromJson(json)
    const written = model.toJson()
    expect(written).toEqual(json)
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(Object.keys(json))
    // Going through text drops whatever JSON cannot carry, so the second model is built from what
    // would really be sent or stored.
    const again = fromJson(JSON.parse(JSON.stringify(written)))
    expect(again).toEqual(model)
    // toEqual does not compare classes; this makes sure a model comes back and not a plain map of
    // the same shape.
    expect(again.constructor).toBe(model.constructor)
    expect(logged).toEqual([])
  })

  it('writes a new map and new lists, not the model’s own', () => {
    const user = UserModel.fromJson(userJson)
    const written = user.toJson()
    ;(written.devices as unknown[]).push('extra')
    // The sample holds two devices; a third here would mean that the push into the written map had
    // reached the model.
    expect(user.devices).toHaveLength(2)
    expect(user.devices).not.toBe(userJson.devices)
  })
})

describe('UserModel', () => {
  it('reads leniently and keeps defaults for what is missing', () => {
    const u = UserModel.fromJson({ user_id: '123', weight: '60.5', name: 5, unknown: 'ignored' })
    expect(u.userId).toBe(123)
    // The fraction is cut off, not rounded: 60.5 would round to 61.
    expect(u.weight).toBe(60)
    expect(u.name).toBe('5')
    expect(u.sex).toBe(0)
    expect(u.devices).toEqual([])
    expect(u.toJson()).not.toHaveProperty('unknown')
  })

  // Single values are converted leniently, but a list key holding something else throws instead of
  // falling back to an empty list.
  it('fails to read when a list key holds a map', () => {
    expect(() => UserModel.fromJson({ devices: { a: 1 } })).toThrow()
    expect(() => UserModel.fromJson({ auth_user: 5 })).toThrow()
  })

  it('gives the JSON text of its map as text form', () => {
    expect(JSON.parse(String(UserModel.fromJson(userJson)))).toEqual(userJson)
  })
})

describe('MessageModel', () => {
  it('reads "1" under isSender as the user’s own message', () => {
    expect(MessageModel.fromJson({ isSender: '1' }).isSender).toBe(true)
    // Not every non-empty text counts as true, so plain truthiness would be wrong here.
    expect(MessageModel.fromJson({ isSender: 'yes' }).isSender).toBe(false)
  })

  it('writes absent optional fields as null and reads them back with their defaults', () => {
    const m = new MessageModel()
    m.id = 'a'
    m.messageAudio = undefined
    m.dataType = undefined
    const written = m.toJson()
    // Null keeps the key in the JSON text, where undefined would drop it.
    expect(written.messageAudio).toBeNull()
    expect(written.dataType).toBeNull()
    const back = MessageModel.fromJson(JSON.parse(JSON.stringify(written)))
    // Absence does not survive the trip: null leaves the default of the new model in place, so
    // undefined comes back as "" here and as 0 for dataType.
    expect(back.messageAudio).toBe('')
    expect(back.dataType).toBe(0)
  })

  it('takes any JSON as content, keeps "" for a null one', () => {
    expect(MessageModel.fromJson({ messageContent: ['a', 1] }).messageContent).toEqual(['a', 1])
    // Zero is real content; a default applied to any falsy value would lose it.
    expect(MessageModel.fromJson({ messageContent: 0 }).messageContent).toBe(0)
    expect(MessageModel.fromJson({ messageContent: null }).messageContent).toBe('')
  })
})

describe('HealthDataModel', () => {
  it('leaves a missing or non-map entry absent and writes it as null', () => {
    // Taking stool out by destructuring leaves the shared sample intact for the other cases.
    const { stool: _s, ...withoutStool } = statsJson
    const m = HealthDataModel.fromJson({ ...withoutStool, urine: 'broken' })
    expect(m.stool).toBeUndefined()
    expect(m.urine).toBeUndefined()
    expect(m.ecg).toBeInstanceOf(HealthDataEcg)
    expect(m.toJson().stool).toBeNull()
    expect(m.toJson().urine).toBeNull()
    // Two entries end up absent, but only the broken urine is logged; the missing stool passes
    // silently.
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatch(/^asT<HealthDataUrine> /)
  })

  it('reads server numbers as texts where the entry holds texts', () => {
    const u = HealthDataUrine.fromJson({ normal: 3, total: 5, check_time: '1700000000000' })
    expect(u.normal).toBe('3')
    expect(u.total).toBe('5')
    // Conversion goes the other way as well: a time sent as text becomes a number.
    expect(u.checkTime).toBe(1700000000000)
  })

  it('writes fourteen keys for urine and stool, sixteen for ECG', () => {
    expect(Object.keys(new HealthDataUrine().toJson())).toHaveLength(14)
    expect(Object.keys(new HealthDataStool().toJson())).toEqual(Object.keys(entry))
    expect(Object.keys(new HealthDataEcg().toJson())).toEqual([...Object.keys(entry), 'device_serial', 'heart_rate'])
  })

  it('starts empty', () => {
    expect(new HealthDataModel().toJson()).toEqual({ ecg: null, urine: null, stool: null, recent_check_time: 0 })
  })
})

describe('HealthPlanModel', () => {
  it('names a recipe without a name with the placeholder of the locale current when it is made', () => {
    setLocale('en_US')
    const first = HealthPlanWeekdayPlansFoodsRecipeVos.fromJson({})
    setLocale('zh_CN')
    const second = HealthPlanWeekdayPlansFoodsRecipeVos.fromJson({ like: '1' })
    // Read after the switch to zh_CN: the placeholder is fixed when the recipe is made and does
    // not follow the locale later.
    expect(first.name).toBe('Generating...')
    expect(second.name).toBe('生成中...')
    expect(HealthPlanWeekdayPlansFoodsRecipeVos.fromJson({ name: 'congee' }).name).toBe('congee')
    expect(second.like).toBe(true)
  })

  it('leaves a missing meal absent and writes it as null', () => {
    const p = HealthPlanModel.fromJson({ weekday_plans: [{ id: '3', breakfast: meal('bun') }] })
    const day = p.weekdayPlans[0]!
    expect(day.id).toBe(3)
    expect(day.lunch).toBeUndefined()
    expect(day.toJson().lunch).toBeNull()
    expect(day.breakfast?.recipeVos[0]?.ingredientVos.map((i) => i.name)).toEqual(['rice', 'egg'])
  })

  // The first lunch has a text in place of a recipe, the second a text in place of an ingredient
  // list one level deeper. Both errors climb to the meal and stop there, so the day and its other
  // meals survive.
  it('drops only the meal whose recipe list cannot be read', () => {
    const p = HealthPlanModel.fromJson({
      weekday_plans: [
        { id: 1, breakfast: meal('bun'), lunch: { recipeVos: ['not a recipe'] }, dinner: meal('soup') },
        { id: 2, lunch: { recipeVos: [{ ingredientVos: 'none' }] } },
      ],
    })
    expect(p.weekdayPlans[0]!.lunch).toBeUndefined()
    expect(p.weekdayPlans[0]!.breakfast?.recipeVos[0]?.name).toBe('bun')
    expect(p.weekdayPlans[0]!.dinner?.recipeVos[0]?.name).toBe('soup')
    expect(p.weekdayPlans[1]!.lunch).toBeUndefined()
    // Two lunches fail, so at least two messages are due; the exact number per failure is left
    // open.
    expect(logged.length).toBeGreaterThanOrEqual(2)
  })

  it('fails as a whole when a day plan cannot be read', () => {
    // Unlike a meal, a day is not dropped on its own: the readable day 1 does not save the plan.
    expect(() => HealthPlanModel.fromJson({ weekday_plans: [{ id: 1 }, 'monday'] })).toThrow()
    expect(() => HealthPlanModel.fromJson({ week: '2024-03-04' })).toThrow()
  })
})

describe('ProcessStatus', () => {
  it('has the five steps in order with their state words', () => {
    // Walking `values` in order and comparing the steps also pins that position and step agree,
    // with fail at 3 before success at 4.
    expect(ProcessStatus.values.map((s) => [s.name, s.state, s.step])).toEqual([
      ['started', 'STARTED', 0],
      ['sampling', 'SAMPLING', 1],
      ['analysis', 'ANALYSIS', 2],
      ['fail', 'FAILED', 3],
      ['success', 'SUCCESS', 4],
    ])
    expect(String(ProcessStatus.fail)).toBe('ProcessStatus.fail')
  })
})
