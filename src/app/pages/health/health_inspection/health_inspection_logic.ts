// The test start: the user's toilets for one test kind, the refusals, and the start request that hands
// the new test to the progress page.
import { computed, h, ref, type ComputedRef } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { ReportApi } from '@/app/api/report_api'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { TestProcessPageRoute } from '@/app/pages/health/routes'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { TestProgressHandler } from '@/app/widgets/progress/test_progress_handler'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'

/** Server codes answered with the try-later dialog. */
export const tryLaterCodes: readonly number[] = [
  1003003008, 1003003009, 1003003010, 1004003010, 1004003011, 1004003012, 1004003013, 2003004012,
]

const K5_PREFIX = 'q4j-toilet-device.'

/** The name a row shows: none gives "UNKNOWN", a leading K5 prefix is removed once. */
export function deviceNameOf(name: unknown): string {
  if (typeof name !== 'string' || name === '') return 'UNKNOWN'
  return name.startsWith(K5_PREFIX) ? name.slice(K5_PREFIX.length) : name
}

export function getDeviceIcon(serial: unknown): string {
  return isK5Device(typeof serial === 'string' ? serial : undefined)
    ? 'assets/images/equipment/ic_toilet_k5.png'
    : 'assets/images/equipment/ic_toilet_k7.png'
}

/** Free to start: online and without a fault or busy status. */
export function isDeviceReady(d: JsonMap): boolean {
  return d.online === true && (d.status === null || d.status === undefined)
}

/** The try-later text of a status map: its first entry as code + "," + message. */
export function statusText(status: unknown): string {
  if (!isMap(status)) return String(status)
  const first = Object.entries(status)[0]
  return first ? `${first[0]},${String(first[1])}` : ''
}

export class HealthInspectionLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly layoutStatus = ref(LayoutStatus.loading)
  /** The app's device list, shown once this page's own query has answered. */
  readonly deviceList: ComputedRef<JsonMap[]> = computed(() =>
    this.layoutStatus.value === LayoutStatus.complete ? this.appController.devices.list.value.filter(isMap) : [],
  )
  readonly checkType = ref('')
  /** A start request is on its way: further taps are ignored, so one tap starts one test. */
  readonly starting = ref(false)

  constructor(private readonly _args: unknown) {
    super()
  }

  override onInit(): void {
    this.getData().catch((e) => Log.w(`Loading the toilets failed: ${String(e)}`))
    try {
      if (typeof this._args !== 'string') throw new Error(`the argument is not a test kind: ${JSON.stringify(this._args)}`)
      this.checkType.value = this._args
    } catch (e) {
      Log.e(`HealthInspectionLogic onInit error: ${String(e)}`)
    }
  }

  private get _userId(): number {
    return this.appController.userInfo.value.userId
  }

  async getData(): Promise<void> {
    await this.appController.devices.refresh('query')
    if (this.isClosed) return
    this.layoutStatus.value = LayoutStatus.complete
  }

  /** A tap on a toilet: the refusals in order, the stool confirmation, else the start. */
  async urineTest(device: JsonMap): Promise<void> {
    if (this.starting.value) return
    if (device.online !== true) {
      tryLater(tr('device_offline_notice'))
      return
    }
    if (device.status !== null && device.status !== undefined) {
      tryLater(statusText(device.status))
      return
    }
    if (this.checkType.value !== 'stool') {
      await this._toTestProcessPage(device)
      return
    }
    if (isK5Device(typeof device.device_serial === 'string' ? device.device_serial : undefined)) {
      GlobalDialog.common(tr('i_understand'), tr('device_not_support_stool'))
      return
    }
    CommonHelper.showDialog({
      titleText: tr('温馨提示'),
      contentText: tr('defecate_before_detection'),
      confirmText: tr('ready_start_immediately'),
      cancelText: tr('ok_not_start'),
      onConfirm: (handle) => {
        handle.close()
        void this._toTestProcessPage(device)
      },
    })
  }

  async _toTestProcessPage(device: JsonMap): Promise<void> {
    if (this.starting.value) return
    this.starting.value = true
    let response: unknown = {}
    try {
      const body: JsonMap = { ...device, user_id: this._userId }
      const kind = this.checkType.value
      if (kind === 'stool') response = await DeviceApi.urineTest({ ...body, check_type: 'stool' })
      else if (kind === 'urine') response = await DeviceApi.urineTest(body)
      else if (kind === 'ecg') response = await ReportApi.initiativeEcgTest(body)
      else return
    } catch (e) {
      // The request client has shown why; the page stays for another try.
      Log.w(`The test did not start: ${String(e)}`)
      return
    } finally {
      this.starting.value = false
    }
    if (this.isClosed) {
      // Left while the start was under way: a started test is the health tab's to show in its banner now;
      // a refusal still shows its message.
      if (this.getResult(response) && Get.isRegistered(HealthLogic)) {
        Get.find(HealthLogic).getPendingTasks().catch((e) => Log.w(`Looking for the running test failed: ${String(e)}`))
      }
      return
    }
    if (!this.getResult(response)) return
    const now = Date.now()
    const testId = String((response as JsonMap).data ?? '')
    // Reset before the replace: the progress page reads the store while it opens.
    TestProgressHandler.resetProgress(testId)
    void Nav.replace(TestProcessPageRoute, {
      user_id: this._userId,
      device_serial: device.device_serial,
      device_name: device.device_name,
      test_id: testId,
      check_type: this.checkType.value.toUpperCase(),
      check_time: now,
    })
  }

  /** Code 0 starts; the try-later codes show the server's message in the dialog; others as a toast. */
  getResult(response: unknown): boolean {
    const r = isMap(response) ? response : {}
    const code = typeof r.code === 'number' ? r.code : Number(r.code)
    if (code === 0) return true
    const msg = typeof r.msg === 'string' ? r.msg : ''
    if (tryLaterCodes.includes(code)) tryLater(msg)
    else CommonHelper.showToast(msg)
    return false
  }
}

/** The try-later dialog: the text centred, one button that closes it; back does not. */
function tryLater(text: string): void {
  GlobalDialog.common(tr('try_later'), () => h('div', { class: 'try-later-text', style: { textAlign: 'center', whiteSpace: 'pre-line' } }, text))
}
