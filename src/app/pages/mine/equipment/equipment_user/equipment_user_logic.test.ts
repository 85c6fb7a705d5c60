/*
 * Covers the rules that turn a user entry into a row, then the two controllers that show such
 * rows: the users page and the remote-controller page. The row tests call userRow directly with
 * the signed-in id 1001. The controller tests register a real controller on top of an
 * AppController and a stored user 1001, while spies replace the server requests, the navigation
 * and the dialogs. Much of what they check is order: which step follows which, and which steps a
 * failure must prevent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { EquipmentControlLogic } from '../equipment_control/equipment_control_logic'
import { EquipmentFingerprintPageRoute } from '../routes'
import { EquipmentUserLogic } from './equipment_user_logic'
import { userRow } from './user_rows'

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001, mobile: '' })
  Get.put(new AppController())
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

describe('rows', () => {
  // Test name, entry, then the expected isSelf, tag and canDelete.
  type R = [string, Record<string, unknown>, boolean, string | null, boolean]
  // Deleting depends on owner and type alone, so an own entry with type 1 and no owner flag can be
  // deleted too. The type must be the number 1; the text "1" does not count.
  const rows: R[] = [
    ['own entry', { user_id: 1001, mobile: '138', owner: true, type: 1 }, true, 'self', false],
    ['own id as text', { user_id: '1001', type: 1 }, true, 'self', true],
    ['other user, same mobile as mine', { user_id: 1002, mobile: '', type: 1 }, false, null, true],
    ['other user, no mobile at all', { user_id: 1003 }, false, null, false],
    ['other owner', { user_id: 1004, owner: true, type: 1 }, false, 'administrator', false],
    ['type 2', { user_id: 1005, type: 2 }, false, null, false],
    ['type "1" as text', { user_id: 1006, type: '1' }, false, null, false],
    ['no user id', { mobile: '' }, false, null, false],
  ]
  it.each(rows)('%s', (_n, entry, self, tag, canDelete) => {
    const r = userRow(entry, 1001, 'administrator')
    expect([r.isSelf, r.tag, r.canDelete]).toEqual([self, tag, canDelete])
    // The remote-controller page names the owner "manager".
    expect(userRow(entry, 1001, 'manager').tag).toBe(tag === 'administrator' ? 'manager' : tag)
  })

  // Entry, then the expected fingerprint key and bind key. A fingerprint of 0 still counts as
  // present, because just null or a missing value means none.
  it.each([
    [{ fingerprint: 2, binding_remote_controller: true }, 'fingerprint_update', 'unbind'],
    [{ fingerprint: null }, 'fingerprint_entry', 'bind'],
    [{ fingerprint: 0, binding_remote_controller: false }, 'fingerprint_update', 'bind'],
    [{}, 'fingerprint_entry', 'bind'],
  ])('buttons of %j', (entry, fp, bind) => {
    const r = userRow({ user_id: 1001, ...entry }, 1001, 'administrator')
    expect([r.fingerprintKey, r.bindKey]).toEqual([fp, bind])
  })
})

describe('EquipmentUserLogic', () => {
  const record = { device_serial: 'K7A2024001', device_name: 'Bath' }
  const users = [{ user_id: 1001, fingerprint: 2 }, { user_id: 1002, type: 1 }]

  it('loads the users of the record; arguments that are not a map leave the list empty', async () => {
    const get = vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue(users)
    const logic = Get.put(new EquipmentUserLogic(record))
    // onInit starts the load without waiting for it, so the list fills a little after Get.put
    // returns.
    await vi.waitFor(() => expect(logic.users.value).toEqual(users))
    expect(get).toHaveBeenCalledWith({ user_id: 1001, device_serial: 'K7A2024001' })
    // The reset removes AppController as well. It has to be back before the next controller is
    // built, because DeviceUsersLogic looks it up while being constructed.
    Get.reset()
    Get.put(new AppController())
    // Forgets the first controller's request, so the last expectation speaks for the second one
    // alone.
    get.mockClear()
    const bad = Get.put(new EquipmentUserLogic('nope'))
    expect(bad.users.value).toEqual([])
    expect(get).not.toHaveBeenCalled()
  })

  it('opens the enrolment with a copy of the entry plus the serial: at once without a fingerprint, reloading on return', async () => {
    vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue([])
    // Resolves at once, as if the user had left the enrolment page immediately; that is what sets
    // off the reload.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const logic = Get.put(new EquipmentUserLogic(record))
    const entry = { user_id: 1001, mobile: '138', fingerprint: null }
    logic.onFingerprint(entry)
    expect(push).toHaveBeenCalledWith(EquipmentFingerprintPageRoute, { ...entry, device_serial: 'K7A2024001' })
    // The serial goes into the copy; the entry shown in the list must not gain it.
    expect(entry).not.toHaveProperty('device_serial')
    // One request from onInit and one after the return from the page.
    await vi.waitFor(() => expect(DeviceApi.getUsers).toHaveBeenCalledTimes(2))
  })

  it('with a fingerprint, the notice comes first and its button closes it, then opens the page', () => {
    vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue([])
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const close = vi.fn()
    // Filled by the stub below, so the test can inspect the notice and press its button without
    // mounting anything.
    let options: Parameters<typeof CommonHelper.showDialog>[0] = {}
    vi.spyOn(CommonHelper, 'showDialog').mockImplementation((o) => {
      options = o ?? {}
      return { close } as unknown as ReturnType<typeof CommonHelper.showDialog>
    })
    const logic = Get.put(new EquipmentUserLogic(record))
    logic.onFingerprint({ user_id: 1001, fingerprint: 2 })
    expect(push).not.toHaveBeenCalled()
    expect(options.actions).toHaveLength(1)
    expect(options.titleText).toBe('Warm Reminder')
    // The one button: render it and press it.
    const vnode = (options.actions![0] as () => { props: { onPressed: () => void } })()
    // Calls the handler handed to ComButton. By now showDialog has returned, so the handler can
    // reach the dialog handle it closes.
    vnode.props.onPressed()
    expect(close).toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith(EquipmentFingerprintPageRoute, { user_id: 1001, fingerprint: 2, device_serial: 'K7A2024001' })
  })

  it('removes a member: unbinding, reload, toast; a failed removal runs no later step', async () => {
    const get = vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue(users)
    const unbind = vi.spyOn(DeviceApi, 'unbinding').mockResolvedValue(null)
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const logic = Get.put(new EquipmentUserLogic(record))
    // Lets the initial load be counted first, so that the second request can be put down to the
    // removal.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    await logic.onDeleteUser(1002)
    expect(unbind).toHaveBeenCalledWith({ device_serial: 'K7A2024001', user_id: 1002, type: 1 })
    expect(get).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('Deleted Successfully')
    // Fails the next call only. Both counts below stay where the successful removal left them,
    // because the reload and the toast come after the unbinding.
    unbind.mockRejectedValueOnce(new Error('refused'))
    await expect(logic.onDeleteUser(1002)).rejects.toThrow('refused')
    expect(get).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('EquipmentControlLogic', () => {
  it('starts from the record\'s users without a request; none is printed and leaves no rows', () => {
    const get = vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue([])
    const logic = Get.put(new EquipmentControlLogic({ device_serial: 'K7', users: [{ user_id: 1001 }] }))
    expect(logic.users.value).toEqual([{ user_id: 1001 }])
    // Removes the first controller so that the next one starts from a record without users.
    Get.delete(EquipmentControlLogic)
    expect(Get.put(new EquipmentControlLogic({ device_serial: 'K7' })).users.value).toEqual([])
    expect(get).not.toHaveBeenCalled()
  })

  it('bind: request, result notice, reload not awaited; a failed bind shows nothing and reloads nothing', async () => {
    const get = vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue([{ user_id: 1001, binding_remote_controller: true }])
    const bind = vi.spyOn(DeviceApi, 'bindingControl').mockResolvedValue(null)
    const notice = vi.spyOn(GlobalDialog, 'bindControl').mockReturnValue({} as ReturnType<typeof GlobalDialog.bindControl>)
    const logic = Get.put(new EquipmentControlLogic({ device_serial: 'K7', users: [] }))
    await logic.bind(true)
    expect(bind).toHaveBeenCalledWith({ binding: true, user_id: 1001, device_serial: 'K7' })
    expect(notice).toHaveBeenCalledWith(true)
    // bind resolves before its reload has finished, so the new list has to be waited for.
    await vi.waitFor(() => expect(logic.users.value).toHaveLength(1))
    bind.mockRejectedValueOnce(new Error('held by another'))
    await expect(logic.bind(true)).rejects.toThrow()
    expect(notice).toHaveBeenCalledTimes(1)
    // The one request comes from the successful bind; neither the start nor the failed bind adds
    // another.
    expect(get).toHaveBeenCalledTimes(1)
  })
})
