// After a binding: confirmation, then the name; then back (toilet online) or on to the model's Wi-Fi set-up.
import { ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { K5_SERIAL_PREFIX } from '@/app/model/device_record'
import { Log } from '@/common_kit/common/utils/log_util'
import { EquipmentLogic } from '../equipment_logic'
import { EquipmentActivePageRoute, K5ConfigNetPageRoute } from '../routes'

type Args = Record<string, unknown>

/** The name field's focus, as the page reports it. */
export class FocusNode {
  readonly hasFocus = ref(false)
  private readonly listeners = new Set<() => void>()

  /**
   * The value is stored before the listeners run, because they read it back from hasFocus. They
   * are called from a copy of the set, so one added or removed meanwhile does not alter this
   * round.
   */
  set(focused: boolean): void {
    this.hasFocus.value = focused
    for (const l of [...this.listeners]) l()
  }

  addListener(l: () => void): void {
    this.listeners.add(l)
  }

  dispose(): void {
    this.listeners.clear()
  }
}

export const NAME_MAX_LENGTH = 20

export class EquipmentSuccessLogic extends Controller {
  readonly step = ref(0)
  readonly nameController = ref('')
  readonly focusNode = new FocusNode()
  /**
   * Translated once, at construction; a later language change does not reach it.
   */
  readonly focusHint = tr('enter_device_name')
  readonly isFocused = ref(false)
  arguments: Args = {}

  /**
   * The default is read at construction, so without explicit arguments this must be created while
   * its own route is current.
   */
  constructor(private readonly routeArgs: unknown = Nav.currentArgs.value) {
    super()
  }

  override onInit(): void {
    // Anything but a plain map leaves the empty default. The map is kept by reference, so the name
    // written in onSubmit is visible to its owner.
    if (this.routeArgs && typeof this.routeArgs === 'object' && !Array.isArray(this.routeArgs)) this.arguments = this.routeArgs as Args
    this.focusNode.addListener(() => (this.isFocused.value = this.focusNode.hasFocus.value))
  }

  override onClose(): void {
    this.focusNode.dispose()
  }

  private get serial(): string {
    const s = this.arguments['device_serial']
    return s === undefined || s === null ? '' : String(s)
  }

  /**
   * "q4j-toilet-device.7C1D" gives "7C1D"; a serial without the prefix comes back unchanged.
   */
  getDeviceDefaultName(): string {
    return this.serial.replace(K5_SERIAL_PREFIX, '')
  }

  get isK5Device(): boolean {
    return this.serial.startsWith(K5_SERIAL_PREFIX)
  }

  get hint(): string {
    return this.isFocused.value ? this.focusHint : this.getDeviceDefaultName()
  }

  /**
   * False as well when the device list is not open, the serial is empty or the device is not
   * listed.
   */
  _getDeviceOnlineStatus(): boolean {
    if (!Get.isRegistered(EquipmentLogic)) return false
    const serial = this.serial
    if (!serial) return false
    const device = Get.find(EquipmentLogic).deviceList.value.find((d) => d['device_serial'] === serial)
    return device?.['online'] === true
  }

  nextStep(): void {
    this.step.value = 1
  }

  /** A failed save or reload ends here: the step and the name stay. */
  async onSubmit(): Promise<void> {
    const name = this.nameController.value || this.serial
    // Sends a copy, so a failed save leaves the arguments without the new name.
    await DeviceApi.update({ ...this.arguments, device_name: name })
    // Awaited before the online check, which reads the list this reloads.
    await Get.find(AppController).devices.afterChange()
    if (this._getDeviceOnlineStatus()) {
      Nav.back()
      return
    }
    // The next page gets this same map, so the name has to be in it before navigating.
    this.arguments['device_name'] = name
    void Nav.replace(this.isK5Device ? K5ConfigNetPageRoute : EquipmentActivePageRoute, this.arguments)
  }

  /**
   * Starts the save without waiting and logs a failure, so the caller gets no rejected promise.
   */
  submit(): void {
    this.onSubmit().catch((e) => Log.w(`Saving the device name failed: ${String(e)}`))
  }
}

