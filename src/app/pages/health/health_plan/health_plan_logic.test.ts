/*
 * Pins how detection plans are classified, worded and loaded. Table tests call the pure functions
 * of health_plan_items directly, switching the locale where the result depends on translations.
 * The loading tests register a HealthPlanLogic and answer its name lookups by hand, so the order
 * of arrival is under control. Every test starts from a fixed clock, a fresh storage and a newly
 * registered AppController, which HealthPlanLogic finds by default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { AutoDetectionLogic } from '@/app/pages/health/auto_detection/auto_detection_logic'
import { HealthType } from '@/app/widgets/health_data_widget'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { planFrequencyText, planHeading, planTrailingLines, planTypeByTranslation, planTypeByWord } from './health_plan_items'
import { HealthPlanLogic } from './health_plan_logic'

let app: AppController
beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from zero, so this is 10 March 2026, 15:00 local time; the relative texts below
  // depend on it.
  vi.setSystemTime(new Date(2026, 2, 10, 15))
  SpUtil.resetForTests()
  await SpUtil.init()
  // Stored before the controller is created, so that a group without a user_id is looked up as
  // 1001.
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  app = Get.put(new AppController())
})
afterEach(() => {
  Get.reset()
  // The locale outlives a test: the kinds table ends in ar_SA, while the tests after it expect
  // English texts.
  setLocale('en_US')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('plan kinds', () => {
  // By word: the plan list. By translation: the automatic-detection page, where only vital signs and ECG are
  // compared with their translations and urine and stool with the bare words.
  it.each([
    ['zh_CN', 'fat', HealthType.fat, HealthType.fat],
    ['zh_CN', 'ecg', HealthType.ecg, HealthType.fat],
    ['zh_CN', '心电', HealthType.fat, HealthType.ecg],
    ['zh_CN', '体征', HealthType.fat, HealthType.fat],
    ['zh_CN', 'urine', HealthType.urine, HealthType.urine],
    ['zh_CN', 'stool', HealthType.stool, HealthType.stool],
    ['zh_CN', '尿液', HealthType.fat, HealthType.fat],
    ['zh_CN', '粪便', HealthType.fat, HealthType.fat],
    ['zh_CN', 'weight', HealthType.fat, HealthType.fat],
    ['en_US', 'ecg', HealthType.ecg, HealthType.ecg],
    ['en_US', 'Vital Signs', HealthType.fat, HealthType.fat],
    ['en_US', 'urine', HealthType.urine, HealthType.urine],
    ['en_US', 'Urine', HealthType.fat, HealthType.fat],
    ['en_US', 'stool', HealthType.stool, HealthType.stool],
    ['ar_SA', 'تخطيط القلب', HealthType.fat, HealthType.ecg],
    ['ar_SA', 'urine', HealthType.urine, HealthType.urine],
    ['ar_SA', 'البراز', HealthType.fat, HealthType.fat],
  ] as const)('%s: %j by word %s, by translation %s', (locale, type, byWord, byTr) => {
    // Must come before the call, because planTypeByTranslation translates its words on each call.
    // In zh_CN "ecg" is compared with "心电", matches nothing and falls back to fat, whereas the
    // word rule finds it.
    setLocale(locale)
    expect([planTypeByWord(type), planTypeByTranslation(type)]).toEqual([byWord, byTr])
  })

  it.each([
    ['心电', 'Daily testing'],
    ['便检', 'Weekly testing'],
    ['尿检', 'Monthly testing'],
    ['体征', ''],
    [undefined, ''],
  ])('frequency of %j', (content, text) => {
    // An undefined content is treated as an empty string, which is no key of the table, so the
    // text is empty rather than an error.
    expect(planFrequencyText({ plan_content: content })).toBe(text)
  })
})

describe('trailing lines', () => {
  // Only 18 hours after the fixed time, yet expected as "1 days later".
  const tomorrow = new Date(2026, 2, 11, 9).getTime()
  const march5 = new Date(2026, 2, 5, 10).getTime()

  it.each([
    [{ plan_content: '尿检', next_check_time: tomorrow, recent_check_time: march5 }, 'Next :  1 days later', 'Recent : 3/05'],
    [{ plan_content: '尿检' }, 'Next :  Today', 'Recent : Today'],
    [{ plan_content: '尿检', next_check_time: 0, recent_check_time: 0 }, 'Next :  --', 'Recent : '],
    [{ plan_content: 'ecg', recent_check_time: march5 }, 'Every time', 'Recent : 3/05'],
  ])('%j', (plan, next, recent) => {
    // A time of 0 counts as present, since only undefined and null read "Today"; it goes through
    // the formatters and gives "--" and an empty date.
    expect(planTrailingLines(plan)).toEqual({ next, recent })
  })
})

describe('loading the plans', () => {
  it('name answers in any order land on their own groups; a failed lookup leaves the heading alone', async () => {
    // The first group has no user_id and falls back to the user's own 1001.
    const groups = [{ plans: [] }, { user_id: 1002, plans: [] }, { user_id: 1003, plans: [] }]
    vi.spyOn(HealthApi, 'healthPlanList').mockResolvedValue(groups)
    const answers: Record<string, (v: unknown) => void> = {}
    const fails: Record<string, (e: unknown) => void> = {}
    vi.spyOn(UserApi, 'queryUser').mockImplementation(
      (id) => new Promise((res, rej) => ((answers[String(id)] = res), (fails[String(id)] = rej))) as never,
    )
    const l = Get.put(new HealthPlanLogic())
    // Completes while all three lookups are still open, because loadData does not await them.
    await l.onRefresh()
    expect(l.state.hasMore).toBe(false)
    answers['1002']({ user_id: 1002, name: 'Wang Fang' })
    answers['1001']({ user_id: 1001, name: 'Li Wei' })
    fails['1003'](new Error('refused'))
    // Lets the pending then and catch callbacks run before the list is read.
    await vi.advanceTimersByTimeAsync(0)
    const shown = l.shownList.value
    expect(shown.map((g, i) => planHeading(g, i))).toEqual(['My Detection Plan', 'Wang FangTest Plan', 'Test Plan'])
    // The heading at index 0 ignores the name, so its arrival has to be checked on the group
    // itself.
    expect(shown[0].name).toBe('Li Wei')
  })

  it('twelve groups are one page: nothing more to load', async () => {
    vi.spyOn(HealthApi, 'healthPlanList').mockResolvedValue(Array.from({ length: 12 }, () => ({ plans: [] })))
    vi.spyOn(UserApi, 'queryUser').mockResolvedValue({ name: 'x' })
    const l = Get.put(new HealthPlanLogic())
    await l.onRefresh()
    expect([l.shownList.value.length, l.state.hasMore]).toEqual([12, false])
  })
})

describe('automatic detection action', () => {
  it('an entry on another toilet only: the enrol label', () => {
    const l = new AutoDetectionLogic({ device_serial: 'K7A' })
    l.onInit()
    // The list is not empty but holds no entry for K7A, so a mere length check would give the
    // wrong label.
    app.fingerprintList.value = [{ device_serial: 'K7B', fingerprint: 2 }]
    expect(l.getButtonText()).toBe('Scan fingerprint, enable auto-detect')
    app.fingerprintList.value = [...app.fingerprintList.value, { device_serial: 'K7A', fingerprint: 3 }]
    expect(l.getButtonText()).toBe('Delete fingerprint and disable auto-detection')
  })
})
