/*
 * Checks how the app controller restores its state from storage, follows connectivity, changes and
 * clears its data, and how device serials are told apart. A test that needs stored entries writes
 * them first and then puts a controller into the container, because putting it there is what
 * starts the restore; the fields are read right afterwards. The container, the simulated network
 * and the storage are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { Get } from '@/framework'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { networkSim, type ConnectivityKind } from '@/platform/network'
import { UserModel } from '@/app/model/user_model'
import { HealthPlanModel } from '@/app/model/health_plan_model'
import { HealthDataModel } from '@/app/model/health_data_model'
import { MessageModel } from '@/app/model/message_model'
import { AppController, isK5Device } from './app_controller'
import { TOKEN_KEY } from '@/app/request/session'


/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. The
 * connectivity tests wait for it between putting the controller and changing the network or
 * counting listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Every field's value, to compare a started controller with a fresh one. */
function snapshot(c: AppController): Record<string, unknown> {
  // Models go in as their JSON form and refs as their value, so toEqual compares plain data. A
  // field added to the controller has to be added here too, or the fresh-start test will not
  // notice it.
  return {
    isOnline: c.isOnline.value,
    theme: c.theme.value,
    language: c.language.value,
    userInfo: c.userInfo.value.toJson(),
    config: c.config.value,
    questionTypeIndex: c.questionTypeIndex.value,
    questionType: c.questionType.value,
    weekPlans: c.weekPlans.value.toJson(),
    weekPlansIndex: c.weekPlansIndex.value,
    deviceList: c.deviceList.value,
    fingerprintList: c.fingerprintList.value,
    statisticsReport: c.statisticsReport.value.toJson(),
    unreadCount: c.unreadCount.value,
    pendingTask: c.pendingTask,
    hasPendingTask: c.hasPendingTask.value,
    pendingTaskStatus: c.pendingTaskStatus,
    unityMessageList: c.unityMessageList.value.map((m) => m.toJson()),
    faqList: c.faqList.value,
    currentTab: c.currentTab,
  }
}

const user = { name: 'Lina', mobile: '13800000000', sex: 1, user_id: 42, devices: [] }
const plan = {
  week: ['2024-03-04'],
  dietary_guidelines: [],
  weekday_plans: [{ id: 1, breakfast: { recipeVos: [{ name: 'congee', ingredientVos: [], image: '', like: false }] } }],
}
const stats = { urine: { normal: '3', total: '5', check_time: 1700000000000 }, recent_check_time: 1700000000000 }
const devices = [{ device_serial: 'q4j-toilet-device.1', device_name: 'Bath' }]
const fingerprints = [{ fingerprint_id: 3, user_id: 42 }]
const messages = [
  { id: 'a', isSender: true, messageContent: 'hi', messageType: 'text', messageStatus: 'success', messageTime: 1 },
  { id: 'b', isSender: false, messageContent: 'hello', messageType: 'text', messageStatus: 'success', messageTime: 2 },
]

/**
 * Fills the entries the controller restores with values that differ from the initial ones, such as
 * "dark" against "light" and plan index -1 against 0, so a skipped restore shows up. Call it
 * before the controller is put.
 */
async function storeEverything(): Promise<void> {
  await Promise.all([
    SpUtil.putString('theme', 'dark'),
    SpUtil.putObject('language', { text: '中文', value: 'zh' }),
    SpUtil.putObject('userInfo', user),
    SpUtil.putObject('weekPlans', plan),
    SpUtil.putInt('weekPlansIndex', -1),
    SpUtil.putObjectList('deviceList', devices),
    SpUtil.putObjectList('fingerprintList', fingerprints),
    SpUtil.putObject('statisticsReport', stats),
    SpUtil.putObjectList('unityMessageList', messages),
  ])
}

beforeEach(async () => {
  Get.reset()
  networkSim.reset()
  SpUtil.resetForTests()
  // Storage has to be initialised again after its reset, before a test writes to it or starts a
  // controller.
  await SpUtil.init()
})

afterEach(() => {
  Get.reset()
  // Puts the real log and storage methods back, so a silenced log or a failing removal does not
  // leak into the next test.
  vi.restoreAllMocks()
})

describe('start-up restore', () => {
  it('with nothing stored, leaves every field at its initial value but the language', () => {
    const started = Get.put(new AppController())
    // The second controller is only constructed, not put into the container, so it shows the
    // initial values without a restore. The language is overridden after the spread because
    // starting sets it to English even when nothing is stored.
    expect(snapshot(started)).toEqual({ ...snapshot(new AppController()), language: { text: 'English', value: 'en' } })
    expect(started.isOnline.value).toBe(true)
    expect(started.questionTypeIndex.value).toBe(10000)
  })

  it('restores every stored field', async () => {
    await storeEverything()
    const c = Get.put(new AppController())
    expect(c.theme.value).toBe('dark')
    expect(c.language.value).toEqual({ text: '中文', value: 'zh' })
    expect(c.userInfo.value).toBeInstanceOf(UserModel)
    expect(c.userInfo.value.toJson()).toEqual(UserModel.fromJson(user).toJson())
    expect(c.weekPlans.value).toBeInstanceOf(HealthPlanModel)
    expect(c.weekPlans.value.weekdayPlans[0]?.breakfast?.recipeVos[0]?.name).toBe('congee')
    expect(c.weekPlansIndex.value).toBe(-1)
    expect(c.deviceList.value).toEqual(devices)
    expect(c.fingerprintList.value).toEqual(fingerprints)
    expect(c.statisticsReport.value).toBeInstanceOf(HealthDataModel)
    expect(c.statisticsReport.value.urine?.total).toBe('5')
    expect(c.unityMessageList.value.every((m) => m instanceof MessageModel)).toBe(true)
    expect(c.unityMessageList.value.map((m) => [m.id, m.isSender])).toEqual([
      ['a', true],
      ['b', false],
    ])
  })

  it('restores an empty-text entry as an empty model', async () => {
    // The entry exists but holds no map; the result still has to be a usable model, equal to a
    // newly built one.
    await SpUtil.putObject('userInfo', false)
    const c = Get.put(new AppController())
    expect(c.userInfo.value.toJson()).toEqual(new UserModel().toJson())
  })

  // A spoiled entry keeps that field's initial value, is logged, and the others still restore.
  const emptyUser = new UserModel().toJson()
  // Each row gives the case name, the write that spoils an entry, the read of the affected field
  // and the value expected there. The name also steers a check in the test, so a row that spoils
  // the user must begin with "userInfo".
  const spoiled: [string, () => Promise<void>, (c: AppController) => unknown, unknown][] = [
    ['userInfo holding "not json"', () => SpUtil.putString('userInfo', 'not json'), (c) => c.userInfo.value.toJson(), emptyUser],
    ['userInfo whose list key holds a map', () => SpUtil.putObject('userInfo', { devices: {} }), (c) => c.userInfo.value.toJson(), emptyUser],
    [
      'weekPlans with a text day plan',
      () => SpUtil.putObject('weekPlans', { weekday_plans: ['monday'] }),
      (c) => c.weekPlans.value.toJson(),
      new HealthPlanModel().toJson(),
    ],
  ]

  it.each(spoiled)('with %s, starts and restores the rest', async (_name, spoil, read, initial) => {
    // Both log levels are silenced and counted, since the test accepts a report at either one.
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    const warnings = vi.spyOn(Log, 'w').mockImplementation(() => undefined)
    await storeEverything()
    // Must follow the full store, so that it overwrites one good entry. In the opposite order the
    // good value would win and the field would simply be restored.
    await spoil()
    const c = Get.put(new AppController())
    expect(read(c)).toEqual(initial)
    expect(errors.mock.calls.length + warnings.mock.calls.length).toBeGreaterThan(0)
    expect(c.theme.value).toBe('dark')
    expect(c.language.value).toEqual({ text: '中文', value: 'zh' })
    expect(c.statisticsReport.value.urine?.total).toBe('5')
    expect(c.unityMessageList.value).toHaveLength(2)
    // The user can only be checked where another entry was spoiled; in the "weekPlans" row id 42
    // must survive.
    if (!_name.startsWith('userInfo')) expect(c.userInfo.value.userId).toBe(42)
    expect(c.deviceList.value).toEqual(devices)
    expect(c.weekPlansIndex.value).toBe(-1)
  })
})

describe('connectivity', () => {
  // Only "wifi" and "mobile" count as online; "ethernet" and "vpn" give false just as "none" does.
  const kinds: [ConnectivityKind, boolean][] = [
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ]

  it.each(kinds)('a change to %s sets isOnline %s and stores the kind', async (kind, online) => {
    const c = Get.put(new AppController())
    await settle()
    // From an offline state, so a change to an online kind has to flip it back.
    networkSim.setKind(online ? 'none' : 'wifi')
    networkSim.setKind(kind)
    // Read without waiting, so both the flag and the stored kind must be up to date as soon as the
    // change has been announced.
    expect(c.isOnline.value).toBe(online)
    expect(SpUtil.getString('connectivity')).toBe(kind)
  })

  it('stays online until the first change, and stops listening when closed', async () => {
    // Counted before the controller starts, so the checks hold whatever number of listeners
    // already exists: one more while it lives, the same number again once it is deleted.
    const before = networkSim.listenerCount
    const c = Get.put(new AppController())
    await settle()
    expect(c.isOnline.value).toBe(true)
    expect(SpUtil.hasKey('connectivity')).toBe(false)
    expect(networkSim.listenerCount).toBe(before + 1)
    Get.delete(AppController)
    expect(networkSim.listenerCount).toBe(before)
    networkSim.setKind('none')
    expect(c.isOnline.value).toBe(true)
  })
})

describe('state changes', () => {
  it('updateUserInfo replaces the user and stores its JSON form', () => {
    const c = Get.put(new AppController())
    // The id comes as text and must end up as the number 77. Storage is then compared with the
    // model's own JSON form, not with the map passed in.
    c.updateUserInfo({ ...user, user_id: '77', extra: 1 })
    expect(c.userInfo.value.userId).toBe(77)
    expect(SpUtil.getObject('userInfo')).toEqual(c.userInfo.value.toJson())
  })

  it('update redraws whatever reads the controller, even without a field being replaced', async () => {
    const c = Get.put(new AppController())
    const seen: unknown[] = []
    // The user, the plan and the devices live in their stores; the controller's update reaches them too.
    const read = [
      () => c.theme.value, () => c.unityMessageList.value.length, () => c.userInfo.value.userId, () => c.weekPlansIndex.value, () => c.deviceList.value.length,
    ]
    const stops = read.map((r) => watchEffect(() => seen.push(r())))
    // watchEffect runs each reader once on creation; those five first values are dropped so that
    // only the redraw counts.
    seen.length = 0
    c.update()
    // Effects run in a later flush, not inside update, so the test has to wait before it stops
    // them.
    await nextTick()
    stops.forEach((stop) => stop())
    c.update()
    await nextTick()
    // One value per reader, in the order of the list above. Ten values would mean that the second
    // update still reached the stopped effects.
    expect(seen).toEqual(['light', 0, c.userInfo.value.userId, 0, 0])
  })

  it('tracks and forgets the pending task', () => {
    const c = Get.put(new AppController())
    const task = { device_serial: 'k7-1', test_id: 't1', check_type: 'urine' }
    c.updatePendingTaskData(task, 'SAMPLING')
    expect([c.pendingTask, c.pendingTaskStatus, c.hasPendingTask.value]).toEqual([task, 'SAMPLING', true])
    c.removePendingTaskData()
    expect([c.pendingTask, c.pendingTaskStatus, c.hasPendingTask.value]).toEqual([undefined, undefined, false])
  })

  it('clear removes every key but the kept four, empties the chat and keeps the user in memory', async () => {
    await storeEverything()
    // Adds "config" and "isIntroduce", which must survive along with the stored theme and
    // language, and five entries that must go, the tokens among them.
    await Promise.all([
      SpUtil.putString('config', 'c'),
      SpUtil.putBool('isIntroduce', true),
      SpUtil.putString('locale', 'ar_SA'),
      SpUtil.putString(TOKEN_KEY, 'secret'),
      SpUtil.putString('refreshToken', 'secret2'),
      SpUtil.putBool('ad_sta', false),
      SpUtil.putObject('test-process', { a: 1 }),
    ])
    const c = Get.put(new AppController())
    await c.clear()
    expect([...SpUtil.getKeys()].sort()).toEqual(['config', 'isIntroduce', 'language', 'theme'])
    expect(c.unityMessageList.value).toEqual([])
    expect(c.userInfo.value.userId).toBe(42)
    // Clearing empties storage but not these fields: the device list stays in memory although its
    // entry is gone.
    expect(c.deviceList.value).toEqual(devices)
  })

  it('clear goes on past a removal that fails', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    await Promise.all([SpUtil.putString('a', '1'), SpUtil.putString('b', '2'), SpUtil.putString('theme', 'dark')])
    // The real method is taken before the spy replaces it. Calling SpUtil.remove inside the mock
    // would reach the mock again and never end for any key but "a".
    const remove = SpUtil.remove.bind(SpUtil)
    vi.spyOn(SpUtil, 'remove').mockImplementation((key) => (key === 'a' ? Promise.reject(new Error('disk')) : remove(key)))
    const c = Get.put(new AppController())
    // One message is put in first, so that an empty chat afterwards proves the clearing went on to
    // its end.
    c.unityMessageList.value = [new MessageModel()]
    await c.clear()
    expect(SpUtil.hasKey('b')).toBe(false)
    expect(SpUtil.hasKey('theme')).toBe(true)
    expect(c.unityMessageList.value).toEqual([])
  })
})

describe('isK5Device', () => {
  // The serial must begin with the exact lower-case prefix including its dot. Nothing needs to
  // follow the dot, a prefix further inside does not count, and null or undefined gives false
  // instead of throwing.
  it.each([
    ['q4j-toilet-device.123', true],
    ['q4j-toilet-device.', true],
    ['q4j-toilet-device', false],
    ['Q4J-toilet-device.1', false],
    ['x-q4j-toilet-device.1', false],
    ['k7-0001', false],
    ['', false],
    [undefined, false],
    [null, false],
  ] as const)('%j → %s', (serial, k5) => {
    expect(isK5Device(serial)).toBe(k5)
  })
})
