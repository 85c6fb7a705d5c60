// The phone-number change: step 1 shows the bound number, step 2 takes the new one and its dial code; the SMS
// page then changes the number.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { VerificationCodePageRoute } from '@/app/pages/account/routes'
import { CHINA, CHINA_DIAL_CODE, isPhoneAccepted, type VerificationCodeArgs } from '@/app/pages/account/login/login_logic'
import type { CountryCode } from '@/app/pages/account/login/country_list'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'

/**
 * Holds the form state of the change. Nothing is sent from here: the number and its dial code
 * travel as route arguments.
 */
export class ChangeMobileLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly phone = ref('')
  readonly step = ref<1 | 2>(1)
  readonly selectedCountry: Ref<CountryCode | null> = ref(null)

  override onInit(): void {
    // The spread makes a copy, so a later write through the ref cannot reach the shared CHINA
    // constant.
    this.selectedCountry.value = { ...CHINA }
  }

  get dialCode(): string {
    // Uses || rather than ??, so an empty dial code falls back to China's as well as a missing
    // country.
    return this.selectedCountry.value?.dialCode || CHINA_DIAL_CODE
  }

  updateSelectedCountry(country: CountryCode): void {
    this.selectedCountry.value = country
  }

  /**
   * Checks the number against the chosen dial code first; a refused number only toasts and the
   * user stays on the form.
   */
  toVerificationCodePage(): void {
    const phone = this.phone.value
    if (!isPhoneAccepted(this.dialCode, phone)) {
      CommonHelper.showToast(tr('enter_correct_phone'))
      return
    }
    const args: VerificationCodeArgs = { phone, code: this.dialCode }
    void Nav.push(VerificationCodePageRoute, args)
  }
}
