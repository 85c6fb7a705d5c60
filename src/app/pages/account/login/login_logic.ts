// The login page's controller: the chosen country, the phone text and the consent tick; going on opens the
// SMS-code page once consent is given and a Chinese number has its 11 digits.
import { ref, type Ref } from 'vue'
import { Controller, Nav } from '@/framework'
import { tr } from '@/app/common/localization/translator'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { VerificationCodePageRoute } from '@/app/pages/account/routes'
import type { CountryCode } from './country_list'

export const CHINA: Readonly<CountryCode> = { name: '中国', code: 'CN', dialCode: '+86' }
export const CHINA_DIAL_CODE = '+86'
const CHINA_PHONE_LENGTH = 11

/** Only a Chinese number is checked, and only for its length; other dial codes go on as typed. */
export function isPhoneAccepted(dialCode: string, phone: string): boolean {
  return dialCode !== CHINA_DIAL_CODE || phone.length === CHINA_PHONE_LENGTH
}

/** The field holds at most this many digits. */
export const PHONE_MAX_LENGTH = 11

/** What the phone field keeps of a typed or pasted text: its digits, at most `PHONE_MAX_LENGTH`. */
export function phoneDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, PHONE_MAX_LENGTH)
}

/** Arguments of the SMS-code page: the phone as typed and the dial code with its "+". */
export interface VerificationCodeArgs {
  phone: string
  code: string
}

export class LoginLogic extends Controller {
  readonly phone = ref('')
  readonly selectedCountry: Ref<CountryCode | null> = ref(null)
  readonly isChecked = ref(false)

  override onInit(): void {
    this.selectedCountry.value = { ...CHINA }
  }

  get dialCode(): string {
    return this.selectedCountry.value?.dialCode || CHINA_DIAL_CODE
  }

  updateSelectedCountry(country: CountryCode): void {
    this.selectedCountry.value = country
  }

  onCheck(): void {
    this.isChecked.value = !this.isChecked.value
  }

  async onLogin(): Promise<void> {
    if (!this.isChecked.value) {
      CommonHelper.showDialog({
        titleText: tr('service_agreement_title'),
        contentText: tr('service_agreement_content'),
        cancelText: tr('disagree'),
        confirmText: tr('agree'),
        onConfirm: (dialog) => {
          this.isChecked.value = true
          dialog.close()
          void this.onLogin()
        },
      })
      return
    }
    const phone = this.phone.value
    if (!isPhoneAccepted(this.dialCode, phone)) {
      CommonHelper.showToast(tr('enter_correct_phone'))
      return
    }
    const args: VerificationCodeArgs = { phone, code: this.dialCode }
    void Nav.push(VerificationCodePageRoute, args)
  }
}
