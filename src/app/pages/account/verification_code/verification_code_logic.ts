// The SMS-code page's controller: requests the code when the page is first ready, takes the four digits and
// either signs in or, for a signed-in user coming from the phone-number change, changes the phone number.
import { ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { UserService } from '@/app/common/service/user_service'
import { Session } from '@/app/request/session'
import { isPhoneAccepted, type VerificationCodeArgs } from '@/app/pages/account/login/login_logic'
import { VerifyCodeController } from '@/app/widgets/verify_code_controller'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { hapticsPlatform } from '@/platform/haptics'
import { errText } from '@/common_kit/common/utils/value_util'
import { InformationLogic } from '@/app/pages/mine/information/information_logic'

export const CODE_LENGTH = 4
export const SUBMIT_DELAY_MS = 300

/** The error animation the code field plays. */
export type ShakeEvent = 'shake'
type ShakeListener = (event: ShakeEvent) => void

/** Every character but 0 to 9 dropped, at most the first four kept. */
export function normaliseCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH)
}

export class VerificationCodeLogic extends Controller {
  readonly appController = Get.find(AppController)
  /** The code field's text. */
  readonly code = ref('')
  /** Bumped when the field should give up the keyboard focus. */
  readonly blurRequests = ref(0)
  dialCode = ''
  phone = ''
  verifyCodeController: VerifyCodeController | null = null

  private readonly _shakeListeners = new Set<ShakeListener>()
  private _submitTimer: ReturnType<typeof setTimeout> | undefined

  override onInit(): void {
    const args = Nav.args<Partial<VerificationCodeArgs> | null>()
    if (args && typeof args === 'object') {
      if (typeof args.code === 'string') this.dialCode = args.code
      if (typeof args.phone === 'string') this.phone = args.phone
    }
  }

  override async onReady(): Promise<void> {
    // The resend link registers it while the page is built, before this hook runs.
    if (Get.isRegistered(VerifyCodeController)) this.verifyCodeController = Get.find(VerifyCodeController)
    const sent = await this.onSendCode()
    if (sent && !this.isClosed) this.verifyCodeController?.onStar()
  }

  override onClose(): void {
    this._cancelSubmit()
    this._shakeListeners.clear()
  }

  /** The shake channel: the code field listens here; returns the unsubscribe. */
  onShake(listener: ShakeListener): () => void {
    this._shakeListeners.add(listener)
    return () => this._shakeListeners.delete(listener)
  }

  /** Requests an SMS code; true when the server took the request. */
  async onSendCode(): Promise<boolean> {
    if (!isPhoneAccepted(this.dialCode, this.phone)) {
      CommonHelper.showToast(tr('enter_correct_phone'))
      return false
    }
    try {
      const mobile = await UserService.encryptString(this.phone)
      await UserApi.smsCode({ mobile, area_code: this.dialCode.replace('+', '') })
    } catch (e) {
      // The request client has shown the server's message already.
      Log.w(`SMS code not requested: ${errText(e)}`)
      return false
    }
    if (this.isClosed) return false
    CommonHelper.showToast(tr('sms_sent'))
    return true
  }

  /**
   * Every change of the code field: digits only; with four of them the field keeps those, lets the keyboard go,
   * and submits them 300 ms later. A later change replaces a submit that has not happened yet; a keystroke that
   * changes nothing (a fifth digit, a letter) neither submits again nor delays the pending submit.
   */
  onCodeChanged(text: string): void {
    const digits = normaliseCode(text)
    if (digits === this.code.value) return
    this.code.value = digits
    void hapticsPlatform.heavyImpact()
    this._cancelSubmit()
    if (digits.length < CODE_LENGTH) return
    this.blurRequests.value++
    this._submitTimer = setTimeout(() => {
      this._submitTimer = undefined
      void this.onSubmit(digits)
    }, SUBMIT_DELAY_MS)
  }

  async onSubmit(code: string): Promise<void> {
    if (Session.isSignedIn()) {
      await this._changePhone(code)
      return
    }
    let ok = false
    try {
      const mobile = await UserService.encryptString(this.phone)
      const encryptedCode = await UserService.encryptString(code)
      ok = await UserService.login({ mobile, code: encryptedCode })
    } catch (e) {
      Log.w(`Sign-in not sent: ${errText(e)}`)
    }
    if (!ok && !this.isClosed) {
      this.code.value = ''
      this._emitShake()
    }
  }

  /** A signed-in user confirming a new phone number; a refusal leaves the digits and the page as they are. */
  private async _changePhone(code: string): Promise<void> {
    let user: Record<string, unknown>
    try {
      const mobile = await UserService.encryptString(this.phone)
      const encryptedCode = await UserService.encryptString(code)
      user = await UserApi.editMobile({ mobile, code: encryptedCode, id: this.appController.userInfo.value.userId })
    } catch (e) {
      Log.w(`Phone number not changed: ${errText(e)}`)
      return
    }
    this.appController.updateUserInfo(user)
    // The profile below shows the new number at once.
    if (Get.isRegistered(InformationLogic)) {
      const mobile = user.mobile
      Get.find(InformationLogic).phone.value = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
    }
    CommonHelper.showToast(tr('modify_success'))
    // This page and the phone-change page below it.
    Nav.back()
    Nav.back()
  }

  private _emitShake(): void {
    for (const listener of [...this._shakeListeners]) listener('shake')
  }

  private _cancelSubmit(): void {
    if (this._submitTimer !== undefined) clearTimeout(this._submitTimer)
    this._submitTimer = undefined
  }
}
