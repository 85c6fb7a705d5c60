// The account operations several pages share: encrypting phone numbers and SMS codes, finishing a sign-in
// once the server accepted the code, and signing out.
import { JSEncrypt } from 'jsencrypt'
import { Get, Nav } from '@/framework'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { writeFirstPageHint } from '@/app/common/first_page_hint'
import { JpushMgr } from '@/app/common/jpush_mgr'
import { tr } from '@/app/common/localization/translator'
import { HealthDataModel } from '@/app/model/health_data_model'
import { HealthPlanModel } from '@/app/model/health_plan_model'
import { UserModel } from '@/app/model/user_model'
import { REFRESH_TOKEN_KEY, Session, TOKEN_KEY } from '@/app/request/session'
import { LoginPageRoute, backToShell } from '@/app/routers/app_routes'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { loadRsaPublicKeyPem } from './rsa_public_key'
import { errText, isMap } from '@/common_kit/common/utils/value_util'

export interface LoginCredentials {
  /** The encrypted phone number. */
  mobile: string
  /** The encrypted SMS code. */
  code: string
}

/** What a sign-in stores before it asks for the user; removed again when the sign-in does not finish. */
export const SIGN_IN_KEYS = [TOKEN_KEY, REFRESH_TOKEN_KEY, 'isFirst'] as const

const PKCS1_V15_OVERHEAD = 11

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length
}

/**
 * The user-scoped fields of the shared state back at their initial values, so that a new account never
 * sees the previous one's devices, statistics or plan while its own are loading.
 */
export function resetUserScopedState(app: AppController): void {
  app.userInfo.value = new UserModel()
  app.deviceList.value = []
  app.fingerprintList.value = []
  app.statisticsReport.value = new HealthDataModel()
  app.weekPlans.value = new HealthPlanModel()
  app.weekPlansIndex.value = 0
  app.removePendingTaskData()
  app.unreadCount.value = 0
}

export class UserService {
  /** RSA with PKCS#1 v1.5 padding over the UTF-8 text, in one block, as standard Base64. */
  static async encryptString(text: string): Promise<string> {
    const pem = await loadRsaPublicKeyPem()
    const rsa = new JSEncrypt()
    rsa.setPublicKey(pem)
    const key = rsa.getKey() as unknown as { n?: { bitLength(): number } | null; e?: number }
    if (!key.n || !key.e || key.n.bitLength() < 512) throw new Error('"public_key.pem" holds no RSA public key')
    // The library writes characters beyond the Basic Multilingual Plane as two 3-byte halves, which is not
    // UTF-8, and checks the length in characters: refuse such texts rather than send a wrong cipher.
    if (/[\uD800-\uDFFF]/.test(text)) throw new Error('Text cannot be encrypted: characters outside the BMP')
    if (utf8Length(text) > ((key.n.bitLength() + 7) >> 3) - PKCS1_V15_OVERHEAD) {
      throw new Error('Text too long for one RSA block')
    }
    const cipher = rsa.encrypt(text)
    if (typeof cipher !== 'string' || !cipher) throw new Error('RSA encryption failed')
    return cipher
  }

  /**
   * Finishes a sign-in with the encrypted phone and code: stores the tokens, loads the user, sets the push
   * alias and opens the shell. False on any failure (the request client has shown its message), and then
   * nothing of the sign-in stays stored.
   */
  static async login(credentials: LoginCredentials): Promise<boolean> {
    let tokensStored = false
    try {
      const data = await UserApi.login(credentials)
      if (!isMap(data)) throw new Error('sign-in answer is not a map')
      const access = data.access_token
      const refresh = data.refresh_token
      const isFirst = data.is_first
      if (typeof access !== 'string' || typeof refresh !== 'string') throw new Error('sign-in answer without tokens')
      if (typeof isFirst !== 'boolean') throw new Error('sign-in answer: "is_first" is not a boolean')

      tokensStored = true
      void Session.storeTokens(access, refresh)
      void SpUtil.putBool('isFirst', isFirst)

      const userId = data.user_id
      if (typeof userId !== 'number' && typeof userId !== 'string') throw new Error('sign-in answer without "user_id"')
      const user = await UserApi.queryUser(userId)
      if (!isMap(user)) throw new Error('user answer is not a map')

      const app = Get.find(AppController)
      resetUserScopedState(app)
      void SpUtil.putObject('userInfo', user)
      app.updateUserInfo(user)

      JpushMgr.instance.setUserAlias(app.userInfo.value.userId)
      writeFirstPageHint('shell')
      CommonHelper.showToast(tr('login_success'))
      backToShell()
      return true
    } catch (e) {
      Log.w(`Sign-in not completed: ${errText(e)}`)
      if (tokensStored) UserService._forgetSignIn()
      return false
    }
  }

  /** Signs out on the server first; its failure leaves everything as it was (the request client showed it). */
  static async logout(): Promise<void> {
    await UserApi.logout()
    Get.find(AppController)
      .clear()
      .catch((e: unknown) => Log.e(`Clearing the account failed: ${errText(e)}`))
    const push = JpushMgr.instance
    push.clearBadge()
    push.clearNotifications()
    push.deleteUserAlias()
    CommonHelper.showToast(tr('logout'))
    Nav.replaceAll(LoginPageRoute).catch((e: unknown) => Log.e(`Opening the login page failed: ${errText(e)}`))
  }

  private static _forgetSignIn(): void {
    for (const key of SIGN_IN_KEYS) void SpUtil.remove(key)
  }
}
