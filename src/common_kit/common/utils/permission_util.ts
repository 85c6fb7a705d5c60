// Checks runtime permissions and asks for the missing ones.
import { getPermissionsPlatform, type AppPermission, type PermissionStatus } from '@/platform/permissions'

function isAllowed(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'provisional'
}

export class PermissionUtil {
  /** True when every permission is granted, asking for the missing ones first. */
  static async checkPermission(permissions: readonly AppPermission[]): Promise<boolean> {
    const platform = getPermissionsPlatform()
    const missing: AppPermission[] = []
    for (const p of permissions) {
      if ((await platform.status(p)) !== 'granted') missing.push(p)
    }
    if (missing.length === 0) return true
    return isAllowed(await PermissionUtil.requestPermission(missing))
  }

  /**
   * Asks for all of them in one request. The status of the last one, in list order, that is neither granted nor
   * provisional, so a provisional answer never hides an earlier refusal; else provisional when one is, else granted.
   */
  static async requestPermission(permissions: readonly AppPermission[]): Promise<PermissionStatus> {
    const answers = await getPermissionsPlatform().request(permissions)
    let refused: PermissionStatus | null = null
    let provisional = false
    for (const p of permissions) {
      const s = answers[p] ?? 'denied' // no answer for a permission is no permission
      if (s === 'provisional') provisional = true
      else if (s !== 'granted') refused = s
    }
    return refused ?? (provisional ? 'provisional' : 'granted')
  }
}
