// Automatic detection on one K7: the user's plans, and enrolling or deleting the user's fingerprint there.
import { ref } from 'vue'
import { Get, Nav } from '@/framework'
import { FingerprintApi } from '@/app/api/fingerprint_api'
import { tr } from '@/app/common/localization/translator'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { planTypeByTranslation } from '@/app/pages/health/health_plan/health_plan_items'
import { HealthPlanLogic } from '@/app/pages/health/health_plan/health_plan_logic'
import { EquipmentFingerprintPageRoute } from '@/app/pages/mine/equipment/routes'
import type { HealthType } from '@/app/widgets/health_data_widget'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

/**
 * Works on the app-wide fingerprint list in the app controller: the entry for this serial decides
 * both the button's text and whether a tap deletes or enrols.
 */
export class AutoDetectionLogic extends HealthPlanLogic {
  deviceSerial = ''
  readonly isDeleting = ref(false)

  constructor(private readonly _args: unknown) {
    super()
  }

  /**
   * A missing serial, or one that is not a string, becomes "", so the later comparisons and
   * requests still get a string.
   */
  override onInit(): void {
    const serial = isMap(this._args) ? this._args.device_serial : undefined
    this.deviceSerial = typeof serial === 'string' ? serial : ''
  }

  override getType(planType: unknown): HealthType {
    return planTypeByTranslation(planType)
  }

  /**
   * Returns the list's own object, not a copy; the delete below relies on that to remove it by
   * identity.
   */
  private _entry(): JsonMap | undefined {
    return this.appController.fingerprintList.value.find((e) => isMap(e) && e.device_serial === this.deviceSerial)
  }

  getButtonText(): string {
    return tr(this._entry() ? '删除指纹，关闭自动检测' : '录入指纹，开启自动检测')
  }

  /** Deletes the user's fingerprint on this toilet, or opens the enrolment when there is none. */
  async handleFingerprint(): Promise<void> {
    const entry = this._entry()
    if (!entry || Object.keys(entry).length === 0) {
      void Nav.push(EquipmentFingerprintPageRoute, { device_serial: this.deviceSerial, user_id: this.userId })
      return
    }
    // A second tap during a running delete is dropped. The flag is set before the first await, so
    // two quick taps cannot both get past this check.
    if (this.isDeleting.value) return
    this.isDeleting.value = true
    try {
      const deleted = await FingerprintApi.delete({ device_serial: this.deviceSerial, user_id: this.userId, pos: entry.fingerprint })
      // Any answer other than true leaves the list as it is and shows no success toast.
      if (deleted === true) {
        const list = this.appController.fingerprintList
        // Assigning a new array updates whatever watches the list, so the button can change before
        // the reload below has answered.
        list.value = list.value.filter((e) => e !== entry)
        if (Get.isRegistered(HealthLogic)) {
          // Not awaited: a failed reload is logged and neither delays the toast nor turns a
          // finished delete into an error.
          Get.find(HealthLogic).getFingerprint().catch((e) => Log.w(`Reloading the fingerprints failed: ${String(e)}`))
        }
        CommonHelper.showToast('删除成功')
      }
    } finally {
      // Runs after a failed request as well, so the button can be used again; the error itself
      // still reaches the caller.
      this.isDeleting.value = false
    }
  }
}
