/*
 * Runs the test-start controller against spied requests, dialogs and toasts, and checks what each
 * device, test kind and server answer leads to. The setup stores a signed-in user and registers
 * the app controller, which the controller under test looks up while it is being constructed. Most
 * cases then call `urineTest` with a hand-made device record and read the outcome from the spies,
 * the progress store and the current route. The later cases check the mapping of answer codes and
 * the row text helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { TEST_PROCESS_KEY } from '@/app/widgets/progress/test_progress_handler'
import { CommonHelper, type OverlayHandle } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { deviceNameOf, HealthInspectionLogic, statusText, tryLaterCodes } from './health_inspection_logic'

/**
 * Serves both as a serial that counts as a K5 and as a device name whose prefix is cut, leaving
 * "3F2A".
 */
const K5 = 'q4j-toilet-device.3F2A'
let common: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
let confirm: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  Get.put(new AppController())
  // An empty list is enough, because the tests hand their device record straight to `urineTest`,
  // which never consults the list.
  vi.spyOn(DeviceApi, 'getList').mockResolvedValue([])
  common = vi.spyOn(GlobalDialog, 'common').mockReturnValue({} as OverlayHandle)
  toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
  confirm = vi.spyOn(CommonHelper, 'showDialog').mockReturnValue({} as OverlayHandle)
  Nav.start({ name: 'MainPage', loaded: null, load: async () => ({}) })
})
afterEach(() => {
  Get.reset()
  Nav.reset()
  vi.restoreAllMocks()
})

/**
 * The kind reaches `checkType` in `onInit`, so the tests rely on that having run when `Get.put`
 * returns. Registration also lets a test close the controller with `Get.delete`.
 */
const logic = (kind: unknown) => Get.put(new HealthInspectionLogic(kind))
/**
 * The dialog's second argument is a plain string for the K5 refusal but a render function for
 * try-later texts. The function's children are serialised, so callers match with `toContain`
 * rather than equality.
 */
const textOf = (call: unknown[]) => {
  const c = call[1]
  return typeof c === 'function' ? JSON.stringify((c as () => { children: unknown })().children) : String(c)
}

describe('refusals, in order', () => {
  it.each([
    ['offline with a status: offline wins', 'urine', { device_serial: 'K7', online: false, status: { 9: 'busy' } }, 'This hardware is offline'],
    ['a status', 'urine', { device_serial: 'K7', online: true, status: { 1003003008: 'testing' } }, '1003003008,testing'],
    ['stool on a K5', 'stool', { device_serial: K5, online: true }, 'This device does not support stool testing'],
  ])('%s', async (_name, kind, device, text) => {
    const urine = vi.spyOn(DeviceApi, 'urineTest')
    await logic(kind).urineTest(device)
    expect(common).toHaveBeenCalledTimes(1)
    expect(textOf(common.mock.calls[0])).toContain(text)
    expect(urine).not.toHaveBeenCalled()
  })

  it('stool on a K7 asks first; confirming closes the dialog and starts with check_type stool', async () => {
    const urine = vi.spyOn(DeviceApi, 'urineTest').mockResolvedValue({ code: 0, data: 't-1' })
    await logic('stool').urineTest({ device_serial: 'K7', online: true, user_id: 7 })
    expect(urine).not.toHaveBeenCalled()
    // `urineTest` resolves once the dialog is open, without waiting for a choice, so the test
    // plays the confirm button by calling the captured callback.
    const opts = confirm.mock.calls[0][0] as { onConfirm(h: OverlayHandle): void; contentText: string }
    expect(opts.contentText).toContain('Empty bowels first')
    const close = vi.fn()
    opts.onConfirm({ close } as unknown as OverlayHandle)
    // The callback returns no promise to await, hence the polling. The record's user_id 7 becomes
    // 1001 because the signed-in id is spread over it last.
    await vi.waitFor(() => expect(urine).toHaveBeenCalledWith({ device_serial: 'K7', online: true, user_id: 1001, check_type: 'stool' }))
    expect(close).toHaveBeenCalled()
  })
})

describe('start', () => {
  it.each([
    ['urine', 'urineTest'],
    ['ecg', 'initiativeEcgTest'],
  ])('%s: the record with the signed-in user; the store reset, then the progress page with six arguments', async (kind, api) => {
    const target = api === 'urineTest' ? vi.spyOn(DeviceApi, 'urineTest') : vi.spyOn(ReportApi, 'initiativeEcgTest')
    target.mockResolvedValue({ code: 0, data: 'test-9' })
    // A leftover entry from another test proves that the reset replaces the whole store and does
    // not merge into it.
    await SpUtil.putObject(TEST_PROCESS_KEY, { old: { ANALYSIS: 5 } })
    await logic(kind).urineTest({ device_serial: 'K7', device_name: 'Bath', online: true, user_id: 2 })
    expect(target).toHaveBeenCalledWith({ device_serial: 'K7', device_name: 'Bath', online: true, user_id: 1001 })
    expect(SpUtil.getObject(TEST_PROCESS_KEY)).toEqual({ 'test-9': { initial: 0 } })
    expect(Nav.currentRoute.value).toBe('/TestProcessPage')
    const args = Nav.currentArgs.value as Record<string, unknown>
    // `check_time` comes from the clock, so only its key is checked, not its value.
    expect(Object.keys(args)).toEqual(['user_id', 'device_serial', 'device_name', 'test_id', 'check_type', 'check_time'])
    expect(args).toMatchObject({ user_id: 1001, device_serial: 'K7', test_id: 'test-9', check_type: kind.toUpperCase() })
  })

  it('a second tap while the start request runs sends nothing', async () => {
    let answer!: (v: unknown) => void
    const urine = vi.spyOn(DeviceApi, 'urineTest').mockReturnValue(new Promise((r) => (answer = r)) as never)
    const l = logic('urine')
    const first = l.urineTest({ device_serial: 'K7', online: true })
    // The first call sets `starting` before its first await, so this one returns at once and can
    // be awaited while the request is still open.
    await l.urineTest({ device_serial: 'K7', online: true })
    answer({ code: 12345, msg: 'odd' })
    await first
    expect(urine).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('odd')
  })

  it('a failed start request resolves, stays on the page and can be tapped again', async () => {
    const urine = vi.spyOn(DeviceApi, 'urineTest').mockRejectedValueOnce('RequestError [connection error]: down')
    const replace = vi.spyOn(Nav, 'replace')
    const l = logic('urine')
    await expect(l.urineTest({ device_serial: 'K7', online: true })).resolves.toBeUndefined()
    expect([l.starting.value, replace.mock.calls.length]).toEqual([false, 0])
    urine.mockResolvedValueOnce({ code: 0, data: 't-1' })
    await l.urineTest({ device_serial: 'K7', online: true })
    expect(urine).toHaveBeenCalledTimes(2)
    expect(replace).toHaveBeenCalledOnce()
  })

  it('left while the start ran: a started test sends the health tab looking for it; a refusal still shows', async () => {
    // With `onInit` silenced, `getPendingTasks` can only be counted when the inspection controller
    // calls it.
    vi.spyOn(HealthLogic.prototype, 'onInit').mockImplementation(async () => {})
    const look = vi.spyOn(HealthLogic.prototype, 'getPendingTasks').mockResolvedValue()
    Get.put(new HealthLogic())
    const replace = vi.spyOn(Nav, 'replace')
    // The spy's count adds up over both rounds: the started test brings it to 1, and the refusal
    // must leave it at 1.
    for (const [answer, looks] of [[{ code: 0, data: 't-9' }, 1], [{ code: 12345, msg: 'odd' }, 1]] as const) {
      let give!: (v: unknown) => void
      vi.spyOn(DeviceApi, 'urineTest').mockReturnValue(new Promise((r) => (give = r)) as never)
      const started = logic('urine').urineTest({ device_serial: 'K7', online: true })
      // Closing the controller before the answer arrives makes `isClosed` true when the start
      // resumes, which selects the branch without navigation.
      Get.delete(HealthInspectionLogic)
      give(answer)
      await started
      expect(look).toHaveBeenCalledTimes(looks)
    }
    expect(replace).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('odd')
  })

  // 1003003011 directly follows the listed 1003003010 yet expects a toast, so the codes must be
  // matched one by one and not as a range.
  it.each([
    ...tryLaterCodes.map((code) => [code, 'dialog'] as const),
    [12345, 'toast'] as const,
    [1003003011, 'toast'] as const,
  ])('getResult code %d: %s', (code, how) => {
    const l = logic('urine')
    expect(l.getResult({ code, msg: 'm' })).toBe(false)
    expect([common.mock.calls.length, toast.mock.calls.length]).toEqual(how === 'dialog' ? [1, 0] : [0, 1])
    expect(l.getResult({ code: 0, data: 'x' })).toBe(true)
  })

  it('the argument must be the bare kind word', () => {
    // `onInit` catches its own error and leaves the kind empty; a later start then matches no kind
    // and sends no request.
    expect(logic({ kind: 'urine' }).checkType.value).toBe('')
  })
})

describe('row texts', () => {
  it.each([
    [undefined, 'UNKNOWN'],
    ['', 'UNKNOWN'],
    [K5, '3F2A'],
    ['q4j-toilet-device.q4j-toilet-device.X', 'q4j-toilet-device.X'],
    ['Bath', 'Bath'],
  ])('name %j', (name, want) => {
    expect(deviceNameOf(name)).toBe(want)
  })

  it('a status of several entries shows its first', () => {
    // Integer-like keys are enumerated in ascending order, so "first" means the lowest code: { 22:
    // 'b', 11: 'a' } would also give "11,a".
    expect(statusText({ 11: 'a', 22: 'b' })).toBe('11,a')
  })
})
