/*
 * Checks the naming step after a binding: what is saved, and which page comes next. The API and
 * navigation are mocked, and the device reload is a mock that leaves the list alone, so tests
 * write the rows they need. A registered device list showing the toilet online sends the user
 * back; otherwise the model decides the next page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { EquipmentLogic } from '../equipment_logic'
import { EquipmentActivePageRoute, K5ConfigNetPageRoute } from '../routes'
import { EquipmentSuccessLogic } from './equipment_success_logic'

let reloads: ReturnType<typeof vi.fn>

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  const app = Get.put(new AppController())
  reloads = vi.fn().mockResolvedValue(undefined)
  // Replaced on the shared devices object, so the logic's own lookup of AppController reaches this
  // mock.
  app.devices.afterChange = reloads as never
  vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
  vi.spyOn(Nav, 'back').mockReturnValue(true)
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

const naming = (args: Record<string, unknown>) => Get.put(new EquipmentSuccessLogic(args))

/**
 * HealthLogic goes in first because EquipmentLogic looks it up while being constructed. With both
 * onInit methods emptied, no load starts.
 */
function withDeviceList(list: Array<Record<string, unknown>>) {
  const health = new HealthLogic()
  health.onInit = () => {}
  Get.put(health)
  const eq = new EquipmentLogic()
  eq.onInit = () => {}
  Get.put(eq)
  // deviceList returns the app's shared ref, so this write is what the online check reads.
  eq.deviceList.value = list
  return { eq }
}

describe('EquipmentSuccessLogic.onSubmit', () => {
  it('an empty field saves the whole serial; a K5 goes on to its Wi-Fi set-up with "device_name" in the map', async () => {
    const update = vi.spyOn(DeviceApi, 'update').mockResolvedValue(null)
    const args = { device_serial: 'q4j-toilet-device.7C1D', user_id: 1001, type: 1 }
    const logic = naming(args)
    // The field's hint is the short form, while the name saved below keeps the prefix.
    expect(logic.getDeviceDefaultName()).toBe('7C1D')
    await logic.onSubmit()
    expect(update).toHaveBeenCalledWith({ device_serial: 'q4j-toilet-device.7C1D', user_id: 1001, type: 1, device_name: 'q4j-toilet-device.7C1D' })
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(Nav.replace).toHaveBeenCalledWith(K5ConfigNetPageRoute, args)
    // The caller's own map has gained the name, because the logic keeps a reference to it and not
    // a copy.
    expect(args).toHaveProperty('device_name', 'q4j-toilet-device.7C1D')
  })

  it('a K7 goes on to its activation; with the device list open and the toilet online, the page closes instead', async () => {
    vi.spyOn(DeviceApi, 'update').mockResolvedValue(null)
    const { eq } = withDeviceList([{ device_serial: 'K7B2024002', online: false }])
    const k7 = naming({ device_serial: 'K7B2024002', user_id: 1001, type: 1 })
    k7.nameController.value = 'Bath'
    await k7.onSubmit()
    expect(Nav.replace).toHaveBeenCalledWith(EquipmentActivePageRoute, expect.objectContaining({ device_name: 'Bath' }))
    expect(reloads).toHaveBeenCalledTimes(1)
    // Removes the first instance before another of the same class is put.
    Get.delete(EquipmentSuccessLogic)
    eq.deviceList.value = [{ device_serial: 'K7B2024002', online: true }]
    const again = naming({ device_serial: 'K7B2024002', user_id: 1001, type: 1 })
    await again.onSubmit()
    expect(Nav.back).toHaveBeenCalledTimes(1)
    // Still the one call from the offline half: going back replaces nothing.
    expect(Nav.replace).toHaveBeenCalledTimes(1)
  })

  it('a failed update or reload keeps step 1 and the name', async () => {
    const update = vi.spyOn(DeviceApi, 'update').mockRejectedValueOnce(new Error('offline'))
    const logic = naming({ device_serial: 'K7B2024002' })
    logic.nextStep()
    logic.nameController.value = 'Bath'
    await expect(logic.onSubmit()).rejects.toThrow('offline')
    // Registered with no rows for the second attempt, where the save succeeds and the reload is
    // what fails.
    withDeviceList([])
    reloads.mockRejectedValueOnce(new Error('reload failed'))
    update.mockResolvedValue(null)
    await expect(logic.onSubmit()).rejects.toThrow('reload failed')
    expect([logic.step.value, logic.nameController.value]).toEqual([1, 'Bath'])
    expect(Nav.replace).not.toHaveBeenCalled()
  })

  it('the hint follows the focus', () => {
    const logic = naming({ device_serial: 'K7B2024002' })
    expect(logic.hint).toBe('K7B2024002')
    // Setting the focus notifies the listener added in onInit, which switches the hint from the
    // serial to the prompt.
    logic.focusNode.set(true)
    expect(logic.hint).toBe('Please enter device name')
  })
})
