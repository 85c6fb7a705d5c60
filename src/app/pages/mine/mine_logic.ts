// The mine tab's controller: the global state and the two ways out of the account, logout and deletion.
import { h } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { AppController } from '@/app/common/app_controller'
import { LocaleService } from '@/app/common/localization/locale_service'
import { setLocale, switchLocale, tr } from '@/app/common/localization/translator'
import { UserService } from '@/app/common/service/user_service'
import { LoginPageRoute } from '@/app/pages/account/routes'
import { CommonHelper, type OverlayHandle } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'

export class MineLogic extends Controller {
  readonly appController = Get.find(AppController)

  private _loggingOut: Promise<void> | null = null
  private _deleting: Promise<boolean> | null = null

  /** Asks first; "confirm" signs out, and the sign-out's own page change closes the alert. */
  logout(): OverlayHandle {
    return CommonHelper.showAlertDialog(
      () => h('span', { class: 'mine-alert-text', 'data-testid': 'logout-text' }, tr('confirm_logout')),
      () => void this._logout(),
    )
  }

  /** Asks first (back does not close the question); "confirm" deletes the account while the dialog stays. */
  deleteAccount(): OverlayHandle {
    return CommonHelper.showDialog({
      titleText: tr('warm_reminder'),
      contentText: tr('delete_account_warning'),
      confirmText: tr('confirm_delete_account'),
      cancelText: tr('not_delete_account'),
      onConfirm: () => void this.runDeletion(),
    })
  }

  /** A second tap while the sign-out runs joins it: one request, one page change. */
  private _logout(): Promise<void> {
    this._loggingOut ??= UserService.logout()
      .catch((e: unknown) => Log.w(`Logout failed: ${errText(e)}`))
      .finally(() => (this._loggingOut = null))
    return this._loggingOut
  }

  /**
   * The deletion's steps in order, each awaited; a failure stops them (the request client showed it) and
   * leaves everything as it was. True when the account is gone.
   */
  runDeletion(): Promise<boolean> {
    this._deleting ??= this._deleteSteps().finally(() => (this._deleting = null))
    return this._deleting
  }

  private async _deleteSteps(): Promise<boolean> {
    try {
      await AppApi.deleteAccount({ user_id: this.appController.userInfo.value.userId })
    } catch (e) {
      Log.w(`Account deletion refused: ${errText(e)}`)
      return false
    }
    try {
      await this.appController.clear()
      // The stored choice is gone now: this is the device's language (texts and direction switch). Its texts load
      // first, so the toast below is in it; a failed load switches anyway and the texts follow.
      if (Get.isRegistered(LocaleService)) {
        const locale = Get.find(LocaleService)._getLocaleFromStorage()
        await switchLocale(locale).catch(() => setLocale(locale))
      }
      CommonHelper.showToast(tr('delete_account_success'))
      // Resolves only when the login page closes: not awaited.
      Nav.replaceAll(LoginPageRoute).catch((e: unknown) => Log.e(`Opening the login page failed: ${errText(e)}`))
    } catch (e) {
      Log.e(`Finishing the account deletion failed: ${errText(e)}`)
      return false
    }
    return true
  }
}
