/*
 * Pins down how `jsonConvert` treats good, odd and broken input: scalars, dates, maps, registered
 * models and lists of models. A single value that cannot be converted comes back as undefined,
 * while a list of models throws when one of its elements fails. The tests share `logged`, which a
 * spy on `Log.e` fills, so they can also check which failures print a line and which stay silent.
 * The model tests need the converter's model table bound beforehand, which the tests' set-up does
 * rather than this code.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/common_kit/common/utils/log_util'
import { HealthDataEcg } from '@/app/model/health_data_model'
import { UserModel } from '@/app/model/user_model'
import { jsonConvert } from './json_convert'


/**
 * Replaced with a new array before each test, so a count never includes lines from an earlier one.
 */
let logged: string[]

beforeEach(() => {
  logged = []
  vi.spyOn(Log, 'e').mockImplementation((m: unknown) => {
    logged.push(String(m))
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Gives the smallest of three timings: 3, 80 and 4 ms give 3. Starting from Infinity lets the
 * first run set the figure. `run` must be repeatable, and its result is dropped.
 */
function bestOfThreeMs(run: () => unknown): number {
  let best = Infinity
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now()
    run()
    best = Math.min(best, performance.now() - t0)
  }
  return best
}

// The two number types differ on bad text: 'abc' as int is absent without a line, while 'x' as
// double prints one. An unknown bool text is neither absent nor printed; it is false, and so is
// 'TRUE', because case counts.
describe('jsonConvert.convert: lenient scalars', () => {
  // [type, value, expected, prints an "asT<" line]
  const cases: [string, unknown, unknown, boolean][] = [
    ['int', 42, 42, false],
    ['int', '42', 42, false],
    ['int', ' -7 ', -7, false],
    ['int', 42.9, 42, false],
    ['int', -42.9, -42, false],
    ['int', '12.7', 12, false],
    ['int', '1e3', 1000, false],
    ['int', 'abc', undefined, false],
    ['int', '', undefined, false],
    ['int', true, undefined, false],
    ['String', 'x', 'x', false],
    ['String', 7, '7', false],
    ['String', 7.5, '7.5', false],
    ['String', false, 'false', false],
    ['double', 2.5, 2.5, false],
    ['double', '3.25', 3.25, false],
    ['double', 4, 4, false],
    ['double', ' -0.5e-3 ', -0.0005, false],
    ['double', '1.', 1, false],
    ['double', '.5', 0.5, false],
    ['double', '+.5E2', 50, false],
    ['double', '1e', undefined, true],
    ['double', '1.2.3', undefined, true],
    ['double', '.', undefined, true],
    ['double', 'x', undefined, true],
    ['double', '', undefined, true],
    ['bool', true, true, false],
    ['bool', '1', true, false],
    ['bool', 1, true, false],
    ['bool', 'true', true, false],
    ['bool', false, false, false],
    ['bool', '0', false, false],
    ['bool', 0, false, false],
    ['bool', 2, false, false],
    ['bool', 'false', false, false],
    ['bool', 'yes', false, false],
    ['bool', 'TRUE', false, false],
    ['Map', 'x', undefined, true],
    ['Map<String, dynamic>', [1, 2], undefined, true],
    ['DateTime', 'not a date', undefined, true],
    ['DateTime', '2024-02-30x', undefined, true],
  ]

  it.each(cases)('%s from %j gives %j', (type, value, expected, prints) => {
    expect(jsonConvert.convert(value, type)).toStrictEqual(expected)
    expect(logged.length).toBe(prints ? 1 : 0)
    // The prefix carries the full requested name, type arguments included, so the 'Map<String,
    // dynamic>' row expects "asT<Map<String, dynamic>> ".
    if (prints) expect(logged[0]).toMatch(new RegExp(`^asT<${type.replace(/[<>]/g, '\\$&')}> `))
  })

  // 'Nope' is no known type, yet null stays silent for it too: absence has to be settled before
  // the type name is looked up, since an unknown name with a real value prints a line.
  it.each(['String', 'int', 'double', 'bool', 'DateTime', 'Map', 'UserModel', 'Nope'])(
    'an absent value is absent for %s, silently',
    (type) => {
      expect(jsonConvert.convert(null, type)).toBeUndefined()
      expect(jsonConvert.convert(undefined, type)).toBeUndefined()
      expect(logged).toEqual([])
    },
  )

  it('reads ISO dates, with and without a zone', () => {
    expect(jsonConvert.convert('2024-03-05T10:20:30Z', 'DateTime')?.toISOString()).toBe('2024-03-05T10:20:30.000Z')
    // 10:20:30 at +08:00 is eight hours ahead of UTC, hence 02:20:30Z.
    expect(jsonConvert.convert('2024-03-05T10:20:30+08:00', 'DateTime')?.toISOString()).toBe('2024-03-05T02:20:30.000Z')
    // No zone: local time (the tests run in Asia/Shanghai).
    expect(jsonConvert.convert('2024-03-05 10:20', 'DateTime')?.toISOString()).toBe('2024-03-05T02:20:00.000Z')
    const d = new Date(0)
    // `toBe` asks for the same object: a Date is handed through, not copied.
    expect(jsonConvert.convert(d, 'DateTime')).toBe(d)
  })

  it('reads a number text exactly as the former pattern did', () => {
    // The former pattern, quadratic on a long text that fails, is harmless as a reference on short ones.
    const FORMER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/
    // An alphabet of number characters plus a space and 'x' makes near misses such as '1e' or
    // '+.5' frequent, which fully random text would hardly ever produce.
    const text = fc.string({ unit: fc.constantFrom('0', '1', '9', '.', 'e', 'E', '+', '-', ' ', 'x'), maxLength: 14 })
    fc.assert(fc.property(text, (t) => {
      // The comparison is exact at the edges too: '-0' must give negative zero, and '9e999' must
      // overflow to Infinity as `Number` does.
      expect(jsonConvert.convert(t, 'double')).toStrictEqual(FORMER.test(t) ? Number(t.trim()) : undefined)
    }), { numRuns: 3000 })
  })

  it.each(['double', 'int'])('a 100,000-digit text with a letter behind fails at once as %s', (type) => {
    const text = '1'.repeat(100_000) + 'x'
    expect(jsonConvert.convert(text, type)).toBeUndefined()
    // Quadratic backtracking took 13 s here; best of three keeps a stray pause out of the figure.
    expect(bestOfThreeMs(() => jsonConvert.convert(text, type))).toBeLessThan(50)
    // The long run of digits is split by a point, so the fraction part is timed as well as the
    // whole part.
    expect(bestOfThreeMs(() => jsonConvert.convert(`${'1'.repeat(50_000)}.${'1'.repeat(50_000)}x`, type))).toBeLessThan(50)
  })

  it('hands a map through unchanged', () => {
    const m = { a: 1 }
    // Same object again, unlike the model path, which gives its factory a copy.
    expect(jsonConvert.convert(m, 'Map')).toBe(m)
    expect(jsonConvert.convert(m, 'Map<String, dynamic>')).toBe(m)
  })
})

describe('jsonConvert.convert: models', () => {
  it('builds a registered model from a map, and returns a ready instance unchanged', () => {
    // The int and String kinds of the field table do the work here: '72' becomes 72 and the number
    // 9 becomes '9'.
    const ecg = jsonConvert.convert({ heart_rate: '72', device_serial: 9 }, 'HealthDataEcg')
    expect(ecg).toBeInstanceOf(HealthDataEcg)
    expect(ecg?.heartRate).toBe(72)
    expect(ecg?.deviceSerial).toBe('9')
    const user = new UserModel()
    expect(jsonConvert.convert(user, 'UserModel')).toBe(user)
    expect(logged).toEqual([])
  })

  it('leaves a nested model absent when its value is not a map, printing one line', () => {
    expect(jsonConvert.convert('ecg', 'HealthDataEcg')).toBeUndefined()
    expect(jsonConvert.convert([{}], 'HealthDataEcg')).toBeUndefined()
    expect(logged).toHaveLength(2)
    expect(logged[0]).toMatch(/^asT<HealthDataEcg> /)
  })

  it('turns a failing factory into an absent value', () => {
    // `devices` is a list in the user's field table, so a map there makes the factory fail. The
    // caller loses the whole user, not just that field.
    expect(jsonConvert.convert({ devices: {} }, 'UserModel')).toBeUndefined()
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatch(/^asT<UserModel> /)
  })

  it('reports an unknown type name as unimplemented, without raising', () => {
    expect(jsonConvert.convert({}, 'VersionModel')).toBeUndefined()
    expect(logged).toHaveLength(1)
    expect(logged[0]).toContain('asT<VersionModel> VersionModel unimplemented,you can try running the app again')
  })

  it('copies the map it gives to the factory', () => {
    const source = { name: 'Ann' }
    const seen: unknown[] = []
    // Replaces the factory lookup so that the test sees the very map the converter passes on.
    const probe = vi.spyOn(jsonConvert.convertFuncMap, 'get').mockReturnValue((m) => {
      seen.push(m)
      return new UserModel()
    })
    jsonConvert.convert(source, 'UserModel')
    probe.mockRestore()
    expect(seen[0]).toEqual(source)
    // Equal content but another object, so a factory that adds or removes top-level keys cannot
    // change the caller's map.
    expect(seen[0]).not.toBe(source)
  })
})

describe('the class collection', () => {
  // The order is compared too, so a new model has to be entered here at its place in the table.
  it('holds the eleven models in order', () => {
    const c = jsonConvert.convertFuncMap
    expect(c.names).toEqual([
      'HealthDataModel',
      'HealthDataEcg',
      'HealthDataUrine',
      'HealthDataStool',
      'HealthPlanModel',
      'HealthPlanWeekdayPlans',
      'HealthPlanWeekdayPlansFoods',
      'HealthPlanWeekdayPlansFoodsRecipeVos',
      'HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos',
      'MessageModel',
      'UserModel',
    ])
    expect(c.containsKey('UserModel')).toBe(true)
    expect(c.containsKey('VersionModel')).toBe(false)
    expect(c.get('VersionModel')).toBeUndefined()
    // Repeated reads give the same collection; the lookup spy above depends on that, as it patches
    // this one object.
    expect(jsonConvert.convertFuncMap).toBe(c)
  })
})

describe('convertListNotNull', () => {
  it('converts every element, fails the whole list on one that does not convert', () => {
    expect(jsonConvert.convertListNotNull([{ name: 'a' }, { name: 'b' }], 'UserModel')?.map((u) => u.name)).toEqual([
      'a',
      'b',
    ])
    // A missing list is simply absent, but a null element inside a list throws, as does a value
    // that is no list. An empty map is a valid element, so 'x' alone causes the failure in the
    // next case.
    expect(jsonConvert.convertListNotNull(null, 'UserModel')).toBeUndefined()
    expect(() => jsonConvert.convertListNotNull([{}, 'x'], 'UserModel')).toThrow()
    expect(() => jsonConvert.convertListNotNull([{}, null], 'UserModel')).toThrow()
    expect(() => jsonConvert.convertListNotNull(5, 'UserModel')).toThrow()
  })
})
