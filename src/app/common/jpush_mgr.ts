// The push service: set-up at start, the user's alias, badge and notification clearing, and making sure
// notifications are allowed (system request, or the settings with a re-check on return).
import { tr } from '@/app/common/localization/translator'
import { CommonHelper, type OverlayHandle } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { getAppPlatform } from '@/platform/app'
import { getPermissionsPlatform } from '@/platform/permissions'
import { getPushPlatform, pushSetupValues, type PushMessage, type PushPlatform } from '@/platform/push'
import { errText, isMap } from '@/common_kit/common/utils/value_util'

/** The report id of an opened notification, or which level of the message was missing. */
export function reportIdOf(message: PushMessage): { reportId: string } | { missing: string } {
  const extras = message?.extras
  if (!isMap(extras)) return { missing: 'extras' }
  const android = extras['cn.jpush.android.EXTRA']
  if (!isMap(android)) return { missing: 'cn.jpush.android.EXTRA' }
  const id = android.reportid
  if (id === undefined || id === null || id === '') return { missing: 'reportid' }
  return { reportId: String(id) }
}

export class JpushMgr {
  private static _instance: JpushMgr | null = null

  static get instance(): JpushMgr {
    return (JpushMgr._instance ??= new JpushMgr(getPushPlatform()))
  }

  /** Forgets the manager (tests). */
  static resetForTests(): void {
    JpushMgr._instance?._offLifecycle.forEach((off) => off())
    JpushMgr._instance = null
  }

  /** Set when the user was sent to the notification settings; cleared on the next return. */
  awaitingReturn = false
  /** The report id of the last opened notification (nothing else happens with it). */
  lastOpenedReportId: string | null = null
  private _dialog: OverlayHandle | null = null
  private _resumed = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  private readonly _offLifecycle: Array<() => void> = []

  private constructor(private readonly push: PushPlatform) {}

  get permissionDialogOpen(): boolean {
    return !!this._dialog?.isOpen
  }

  async initPlatformState(): Promise<void> {
    const app = getAppPlatform()
    this._offLifecycle.push(
      // The re-check itself is the lifecycle observer's, on the same return to the foreground.
      app.addResumeListener(() => (this._resumed = true)),
      app.addPauseListener(() => (this._resumed = false)),
    )
    try {
      this.push.addEventHandler({
        onReceiveNotification: (m) => Log.i(`Push received: ${JSON.stringify(m)}`),
        onOpenNotification: (m) => this._onOpened(m),
        onNotifyAuthorization: (r) => {
          Log.i(`Push authorization: ${JSON.stringify(r)}`)
          void this._onAuthorization(r)
        },
      })
    } catch (e) {
      Log.w(`Push handlers not registered: ${errText(e)}`)
    }
    this.push.setup(pushSetupValues())
    void this.push.getRegistrationID().then(
      (id) => Log.i(`Push registration id: ${id}`),
      (e) => Log.w(`Push registration id failed: ${errText(e)}`),
    )
  }

  setUserAlias(userId: number | string): void {
    void this.push.setAlias(`user_${userId}`).catch((e) => Log.w(`Push alias failed: ${errText(e)}`))
  }

  deleteUserAlias(): void {
    void this.push.deleteAlias().catch((e) => Log.w(`Push alias delete failed: ${errText(e)}`))
  }

  clearBadge(): void {
    this.push.setBadge(0).then(
      () => Log.d('Push badge cleared'),
      (e) => Log.w(`Push badge failed: ${errText(e)}`),
    )
  }

  clearNotifications(): void {
    this.push.clearAllNotifications().then(
      () => Log.d('Push notifications cleared'),
      (e) => Log.w(`Push clear failed: ${errText(e)}`),
    )
  }

  /** On return to the foreground: after a visit to the settings, close the permission dialog once allowed. */
  async tryRecheckPermission(): Promise<void> {
    if (!this.awaitingReturn) return
    this.awaitingReturn = false
    let enabled = false
    try {
      enabled = await this.push.isNotificationEnabled()
    } catch (e) {
      Log.w(`Push permission re-check failed: ${errText(e)}`)
    }
    if (!enabled) return
    // Only our own dialog, and only while it is still open: the page on top may be another one by now.
    if (this._dialog?.isOpen) {
      this._dialog.close()
      Log.i('Notifications enabled: permission dialog closed')
    }
    this._dialog = null
  }

  private _onOpened(message: PushMessage): void {
    const r = reportIdOf(message)
    if ('reportId' in r) {
      this.lastOpenedReportId = r.reportId
      Log.i(`Push opened, report id ${r.reportId}`)
    } else {
      Log.w(`Push opened without ${r.missing}`)
    }
  }

  private async _onAuthorization(result: Record<string, unknown>): Promise<void> {
    if (result?.isEnabled === true) return
    let sdk: number | null = null
    try {
      sdk = await this.push.androidSdkLevel()
    } catch (e) {
      Log.w(`Android SDK level not readable: ${errText(e)}`)
    }
    if (sdk !== null && sdk >= 33) {
      let status: string
      try {
        status = (await getPermissionsPlatform().request(['notification'])).notification ?? 'denied'
      } catch (e) {
        Log.w(`Notification permission not asked: ${errText(e)}`)
        return
      }
      Log.i(`Notification permission: ${status}`)
      if (status !== 'permanentlyDenied') return
    }
    this._showPermissionDialog()
  }

  private _showPermissionDialog(): void {
    if (!this._resumed) {
      Log.i('Notification permission dialog dropped: the app is in the background')
      return
    }
    if (this._dialog?.isOpen) return
    this._dialog = CommonHelper.showDialog({
      titleText: tr('notification_permission'),
      contentText: tr('notification_permission_message'),
      cancelText: tr('cancel'),
      confirmText: tr('go_to_settings'),
      onCancel: (dialog) => dialog.close(),
      onConfirm: () => {
        this.awaitingReturn = true
        void this.push.openSettingsForNotification().catch((e) => Log.w(`Notification settings failed: ${errText(e)}`))
      },
    })
  }
}

/** Development builds: browser tests reach the manager (the simulator itself is window.__sim.push). */
export function pushDevHooks(): Record<string, unknown> {
  return { push: { manager: () => JpushMgr.instance, init: () => JpushMgr.instance.initPlatformState() } }
}
