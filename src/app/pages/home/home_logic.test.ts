/*
 * Pins the display rules of the followed-indicator cards and the order in which HomeLogic does its
 * work. The first block feeds tables to pure functions and needs no setup. The second replaces the
 * services with spies and holds answers back through hand-resolved promises and fake timers, so
 * that each stage of the start, a failure and an overtaken run can be observed separately.
 * AppController has to be registered before a HomeLogic is built, as the latter looks it up while
 * its fields are initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { AppController } from '@/app/common/app_controller'
import { HealthService } from '@/app/common/service/health_service'
import { AppUpdateService } from '@/app/common/service/update_service'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { indicatorIconOf, indicatorsIconDefault } from './data/indicators_icon'
import { HomeLogic } from './home_logic'
import { badgeText, extractValueAndUnit, getIconColor, handledTitle } from './widgets/followed_indicators'

describe('followed-indicator rules', () => {
  it.each([
    ['12.3mg/L', '12.3', 'mg/L'],
    ['7', '7', ''],
    ['7.', '7.', ''],
    ['<5.0', '<5.0', ''],
    ['12.3 mg/L', '12.3 mg/L', ''],
    ['2.1μmol/L', '2.1μmol/L', ''],
    ['Negative', 'Negative', ''],
    ['', '', ''],
    ['0.5%', '0.5%', ''],
    ['120/80mmHg', '120/80mmHg', ''],
    ['6.5mmol/L', '6.5', 'mmol/L'],
    ['80', '80', ''],
    ['.5mg', '.5mg', ''],
  ])('extractValueAndUnit(%j)', (text, value, unit) => {
    // The text is split only if all of it fits number plus unit: "6.5mmol/L" gives "6.5" and
    // "mmol/L", while a space, a "μ", a "%", a leading "<" or a second number leaves it whole with
    // an empty unit.
    expect(extractValueAndUnit(text)).toEqual({ value, unit })
  })

  it.each([
    ['digits and a stray sign', `${'1'.repeat(100_000)}!`],
    ['digits, a point, digits and a stray sign', `${'1'.repeat(50_000)}.${'1'.repeat(50_000)}!`],
    ['digits, letters and a digit', `${'1'.repeat(50_000)}${'m'.repeat(50_000)}1`],
  ])('a long value (%s) stays whole, at once', (_name, text) => {
    // The fastest of three runs counts, so a single pause of the machine does not fail the test.
    let best = Infinity
    for (let i = 0; i < 3; i++) {
      // Fake timers are installed only in the HomeLogic block, so this measures real time.
      const t0 = performance.now()
      expect(extractValueAndUnit(text)).toEqual({ value: text, unit: '' })
      best = Math.min(best, performance.now() - t0)
    }
    // The former pattern backtracked quadratically here (1.6 s at 40,000 characters).
    expect(best).toBeLessThan(50)
  })

  it.each([
    [{ status: 1, isExceptionValue: 1 }, '#8E887C'],
    [{ status: 0, isExceptionValue: 1 }, '#D33A3A'],
    [{ status: 0, isExceptionValue: '1' }, '#00C9AC'],
    [{}, '#00C9AC'],
  ])('getIconColor(%j)', (card, color) => {
    // Status 1 decides the colour even when the exception flag is set. The flag counts only as the
    // number 1: the string "1" gives the same colour as an empty card.
    expect(getIconColor(card)).toBe(color)
  })

  it.each([
    ['SG', { SG: 'Specific Gravity' }, 'SG'],
    ['BLD_SQ', { BLD_SQ: 'Urine Occult Blood' }, 'UOB'],
    ['PH', { PH: 'درجة حموضة البول' }, 'درج. ح. البول '],
    ['BLD_SQ', { BLD_SQ: '尿隐血' }, '尿隐血'],
    ['PRO_SQ', { PRO_SQ: 'Protein' }, 'Protein'],
    ['XX', {}, 'XX'],
    ['constructor', {}, 'constructor'],
  ])('getHandledTitle(%j)', (key, titles, want) => {
    // A key without a title is shown as it is; "constructor" checks that a property inherited by
    // the empty map is not taken for a title.
    expect(handledTitle(titles, key)).toBe(want)
  })

  it.each([
    ['EtG', indicatorsIconDefault],
    ['CorTisol', indicatorsIconDefault],
    ['etg', indicatorsIconDefault],
    ['constructor', indicatorsIconDefault],
    ['FOB_SQ', 'assets/images/home/indicator/ic_bianqianxue.png'],
    ['CA', 'assets/images/home/indicator/ic_niaogai.png'],
  ])('icon of %j', (key, path) => {
    expect(indicatorIconOf(key)).toBe(path)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('badge of %d is %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('HomeLogic', () => {
  let app: AppController

  beforeEach(async () => {
    // Holds back the update check, which waits for a frame and a zero timeout, until a test
    // advances the time.
    vi.useFakeTimers()
    SpUtil.resetForTests()
    await SpUtil.init()
    app = Get.put(new AppController())
  })
  afterEach(() => {
    Get.reset()
    Nav.reset()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  function deferred<T>() {
    // The promise executor runs synchronously, so resolve is assigned before the function returns.
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('start: isFirst false, plan and configuration together, indicators after the plan, the update check after a frame', async () => {
    const calls: string[] = []
    const plan = deferred<void>()
    // Records the call, then returns a promise that stays open until the test resolves it.
    vi.spyOn(HealthService, 'getData').mockImplementation(() => (calls.push('plan'), plan.promise))
    vi.spyOn(AppApi, 'getConfig').mockImplementation(async () => (calls.push('config'), { a: 1 }))
    vi.spyOn(HealthService, 'getIndicatorsConfig').mockImplementation(async () => (calls.push('titles'), { MA: 'Microalbumin' }))
    vi.spyOn(HealthService, 'getIndicatorsList').mockImplementation(async () => (calls.push('cards'), [{ keyName: 'MA' }]))
    vi.spyOn(AppUpdateService, 'checkUpdate').mockImplementation(async () => void calls.push('update'))
    const h = Get.put(new HomeLogic())
    // Both requests start synchronously inside Get.put: onInit does not wait for the plan before
    // asking for the configuration.
    expect(calls).toEqual(['plan', 'config'])
    await vi.advanceTimersByTimeAsync(100)
    // The plan is still open here, so the update check runs without it while titles and cards
    // wait.
    expect(calls).toEqual(['plan', 'config', 'update'])
    expect(SpUtil.getBool('isFirst')).toBe(false)
    expect(app.config.value).toEqual({ a: 1 })
    plan.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['plan', 'config', 'update', 'titles', 'cards'])
    // The card list keeps the raw key; the title "Microalbumin" is shortened to "mAlb" only when
    // it is asked for.
    expect([h.getHandledTitle('MA'), h.followedIndicators.value]).toEqual(['mAlb', [{ keyName: 'MA' }]])
  })

  it('a failed plan leaves the indicators alone; absent answers count as empty', async () => {
    vi.spyOn(AppUpdateService, 'checkUpdate').mockResolvedValue()
    vi.spyOn(AppApi, 'getConfig').mockResolvedValue(null)
    vi.spyOn(HealthService, 'getData').mockRejectedValue(new Error('plan'))
    const titles = vi.spyOn(HealthService, 'getIndicatorsConfig').mockResolvedValue(null as never)
    vi.spyOn(HealthService, 'getIndicatorsList').mockResolvedValue(null as never)
    const h = Get.put(new HomeLogic())
    await vi.advanceTimersByTimeAsync(0)
    // The rejection ends getData before it reaches getIndicatorsRef, and onInit catches it.
    expect(titles).not.toHaveBeenCalled()
    expect(app.config.value).toEqual({})
    // A leftover card makes the reload visible: the null answer must replace it with an empty
    // list.
    h.followedIndicators.value = [{ keyName: 'old' }]
    await h.getIndicatorsRef()
    expect([h.indicatorTitles, h.followedIndicators.value]).toEqual([{}, []])
  })

  it('an overtaken indicator run whose answers arrive last changes nothing', async () => {
    // A plan that never settles keeps onInit from starting an indicator run of its own, so the
    // only two runs are those below.
    vi.spyOn(HealthService, 'getData').mockReturnValue(new Promise(() => {}))
    vi.spyOn(AppApi, 'getConfig').mockResolvedValue({})
    vi.spyOn(AppUpdateService, 'checkUpdate').mockResolvedValue()
    const oldTitles = deferred<Record<string, string>>()
    vi.spyOn(HealthService, 'getIndicatorsConfig')
      .mockReturnValueOnce(oldTitles.promise as never)
      .mockResolvedValueOnce({ MA: '微量白蛋白' })
    vi.spyOn(HealthService, 'getIndicatorsList').mockResolvedValue([{ keyName: 'MA', value: 'new' }])
    const h = Get.put(new HomeLogic())
    // This run takes number 1 and waits for its titles; the next takes number 2 and completes.
    // When the old titles arrive, 1 no longer equals 2, so the first run returns before writing
    // anything.
    const first = h.getIndicatorsRef()
    await h.getIndicatorsRef()
    oldTitles.resolve({ MA: 'Microalbumin' })
    await first
    expect([h.getHandledTitle('MA'), h.followedIndicators.value]).toEqual(['微量白蛋白', [{ keyName: 'MA', value: 'new' }]])
  })

  it.each([
    [[], [], '/AddDevicePage'],
    [[{ device_serial: 'K7' }], [], '/EquipmentPage'],
    [[{ device_serial: 'K7' }], [{ fingerprint: 1 }], '/UnityPage'],
  ])('onTips with devices %j and fingerprints %j opens %s', (devices, prints, route) => {
    vi.spyOn(HealthService, 'getData').mockReturnValue(new Promise(() => {}))
    vi.spyOn(AppApi, 'getConfig').mockResolvedValue({})
    // Built without Get.put, so the start chores do not run and the device lists are set by the
    // test alone.
    const h = new HomeLogic()
    app.deviceList.value = devices
    app.fingerprintList.value = prints
    Nav.start({ name: 'MainPage', loaded: null, load: async () => ({}) })
    h.onTips()
    // Read without waiting, so the route must already have changed when onTips returns.
    expect(Nav.currentRoute.value).toBe(route)
  })
})
