// Version comparison, the installed version, and the package download with the installer's events.
import { tr } from '@/common_kit/config/com_config'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { PackageUtil } from '@/common_kit/common/utils/package_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { getAppPlatform } from '@/platform/app'
import { openExternalUrl } from '@/platform/browser'
import { getPackagePlatform, type PackageEvent } from '@/platform/package'

/** The numbers of "1.10.0" (a leading "v" allowed); null when a part is not a number. */
export function versionParts(text: string): number[] | null {
  const t = text.trim().replace(/^[vV]/, '')
  if (!/^\d+(\.\d+)*$/.test(t)) return null
  return t.split('.').map((p) => Number(p))
}

/**
 * Whether `candidate` is a later version than `installed`, part by part as numbers ("1.10.0" > "1.9.0",
 * "1.0" = "1.0.0"). Texts that are not versions are never newer, so nothing is offered on a guess.
 */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = versionParts(candidate)
  const b = versionParts(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

export class UpdateService {
  /** Whether the server's version is newer than the installed one; false when either is unknown. */
  static async compareVersion(serverVersion: string | null | undefined): Promise<boolean> {
    if (!serverVersion || serverVersion.trim() === '') return false
    const installed = await UpdateService.getVersion()
    if (installed === '') return false
    return isNewerVersion(serverVersion, installed)
  }

  /** The installed app's version name, "" when it cannot be read. */
  static async getVersion(): Promise<string> {
    try {
      return (await PackageUtil.getPackageInfo()).version ?? ''
    } catch {
      return ''
    }
  }

  /**
   * Downloads the package at `url` and hands it to the installer; `onProgress` gets the percentages.
   * `sha256` is the server's checksum: a package that does not match it is not installed.
   */
  static async download(url: string, onProgress: (percent: number) => void, sha256 = ''): Promise<void> {
    if (!url) return
    CommonHelper.showToast(tr('start_download'))
    try {
      const appName = (await getAppPlatform().getInfo()).name
      await getPackagePlatform().downloadAndInstall({ url, fileName: `${appName}.apk`, sha256 }, (e) =>
        UpdateService._onEvent(e, url, onProgress),
      )
    } catch (e) {
      const text = errText(e)
      CommonHelper.showToast(`${tr('download_failed')}: ${text}`)
      Log.e(`Download error: ${text}`)
    }
  }

  private static _onEvent(e: PackageEvent, url: string, onProgress: (percent: number) => void): void {
    switch (e.status) {
      case 'DOWNLOADING':
        onProgress(e.value ?? 0)
        Log.d(`Downloading: ${e.value ?? 0}% completed`)
        return
      case 'INSTALLING':
        Log.i('Installation started.')
        return
      case 'ALREADY_RUNNING_ERROR':
        CommonHelper.showToast(tr('app_update_error'))
        // Left to the catch-all handler when nothing can open it, as any uncaught failure.
        void openExternalUrl(url).then((opened) => {
          if (!opened) throw new Error(`${tr('cannot_open_link')}: ${url}`)
        })
        return
      case 'PERMISSION_NOT_GRANTED_ERROR':
        CommonHelper.showToast(tr('update_permission_denied'))
        return
      default:
        CommonHelper.showToast(`${tr('update_error')}: ${e.status}`)
    }
  }
}
