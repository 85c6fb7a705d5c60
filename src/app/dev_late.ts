// Development builds: the browser tests' handles that nothing at start-up needs, installed once the first page
// is drawn or a test asks for them (`window.__loravi.lateHooks()`, resolved once they are all in).
import { pushDevHooks } from '@/app/common/jpush_mgr'
import { updateDevHooks } from '@/app/common/service/update_service'
import { AppApi, DeviceApi, FingerprintApi, HealthApi, QuestionApi, ReportApi, UnityApi, UserApi } from '@/app/api'
import { installDevHooks, installRouteDevHooks } from '@/app/dev_hooks'
import { devPageRoutes } from '@/app/dev_page_routes'
import { deviceRoutes } from '@/app/pages/mine/equipment/routes'
import { imageDevHooks } from '@/common_kit/common/helper/image_helper'
import { Env } from '@/module_base/env/env'
import { useSimulators } from '@/platform/sim_mode'

// Sign-in and sign-out are loaded on use, so the user service stays out of the first bundle.
const userService = () => import('@/app/common/service/user_service').then((m) => m.UserService)

/**
 * `window.__loravi.api`: the API classes, so a browser test can fire requests; `window.__loravi.UserService`:
 * sign-in and sign-out; `window.__loravi.sanitizeServerHtml`: the sanitiser, run in a real browser.
 */
function installApiDevHooks(): void {
  installDevHooks({
    api: { UserApi, AppApi, DeviceApi, FingerprintApi, HealthApi, QuestionApi, ReportApi, UnityApi },
    UserService: {
      encryptString: async (text: string) => (await userService()).encryptString(text),
      login: async (c: { mobile: string; code: string }) => (await userService()).login(c),
      logout: async () => (await userService()).logout(),
    },
    sanitizeServerHtml: async (html: string) => (await import('@/app/widgets/html_sanitize')).sanitizeServerHtml(html),
  })
}

export async function installLateDevHooks(): Promise<void> {
  installDevHooks({
    ...pushDevHooks(), ...imageDevHooks(), ...updateDevHooks(),
    loadGlobalDialog: () => import('@/app/widgets/global_dialog'),
    loadChatProbe: () => import('@/app/common/service/chat_dev_hooks'),
  })
  installApiDevHooks()
  installRouteDevHooks({ ...devPageRoutes(), ...deviceRoutes })
  const waits: Array<Promise<unknown>> = []
  // The simulated radio and location service exist from here on, so a test can set their world first.
  if (useSimulators()) {
    waits.push(
      import('@/platform/bluetooth').then((m) => {
        // Simulated toilets tell the development server when they join the Wi-Fi, as real ones reach it.
        const radio = m.getBluetoothPlatform() as { serverUrl?: string }
        if ('serverUrl' in radio) radio.serverUrl = Env.getEnvConfig().baseUrl
      }),
      import('@/platform/location').then((m) => m.getLocationPlatform()),
      import('@/platform/esptouch').then((m) => m.getEspTouch()),
      import('@/platform/wifi').then((m) => m.getWifiInfo()),
      import('@/platform/qr_scanner').then((m) => m.getQrScanner()),
      import('@/platform/permissions').then((m) => m.getPermissionsPlatform()),
    )
  }
  waits.push(import('@/app/pages/dev/routes').then((m) => installRouteDevHooks({ BleDemoPage: m.BleDemoPageRoute })))
  await Promise.all(waits)
}
