import { getAppPlatform, type AppPackageInfo } from '@/platform/app'
import { tr } from '@/common_kit/config/com_config'

/** {name, id, version, build} as the platform reports them. */
export type PackageInfo = AppPackageInfo

/** The app's package information, asked of the platform once and kept for the app's lifetime. */
export class PackageUtil {
  private static info: PackageInfo | undefined
  private static pending: Promise<PackageInfo> | undefined

  static async getPackageInfo(): Promise<PackageInfo> {
    if (PackageUtil.info) return PackageUtil.info
    // Concurrent first callers share one question; a failure is not kept, so a later call asks again.
    PackageUtil.pending ??= getAppPlatform().getInfo().then(
      (info) => {
        PackageUtil.info = info
        PackageUtil.pending = undefined
        return info
      },
      (e: unknown) => {
        PackageUtil.pending = undefined
        throw e
      },
    )
    return PackageUtil.pending
  }

  static async getVersion(): Promise<string> {
    try {
      return (await PackageUtil.getPackageInfo()).version
    } catch {
      return tr('unknown_version')
    }
  }

  static resetForTests(): void {
    PackageUtil.info = undefined
    PackageUtil.pending = undefined
  }
}
