// What only a development build loads: the handles for the browser tests (`window.__loravi`).
import { Get, Nav } from '@/framework'
import { pushDevHooks } from '@/app/common/jpush_mgr'
import { updateDevHooks } from '@/app/common/service/update_service'
import { installApiDevHooks, installDevHooks, installRouteDevHooks } from '@/app/dev_hooks'
import { devPageRoutes } from '@/app/dev_page_routes'
import { mainPageKey } from '@/app/main_page_key'
import { deviceRoutes } from '@/app/pages/mine/equipment/routes'
import { CommonHelper, toastText } from '@/common_kit/common/helper/common_helper'
import { imageDevHooks } from '@/common_kit/common/helper/image_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Env } from '@/module_base/env/env'
import { useSimulators } from '@/platform/sim_mode'

/** Every toast text shown since the start, in order (`window.__loravi.toasts`). */
function recordToasts(): string[] {
  const shown: string[] = []
  const show = CommonHelper.showToast.bind(CommonHelper)
  CommonHelper.showToast = (value: unknown) => {
    const text = toastText(value)
    if (text) shown.push(text)
    show(value)
  }
  return shown
}

/** Installs the handles once the store is open: tests take `SpUtil` appearing as the sign that it is. */
export async function installAllDevHooks(): Promise<void> {
  await SpUtil.init()
  installDevHooks({
    toasts: recordToasts(),
    SpUtil, Nav, Get, mainPageKey, ...pushDevHooks(), ...imageDevHooks(), ...updateDevHooks(),
    loadGlobalDialog: () => import('@/app/widgets/global_dialog'),
    loadChatProbe: () => import('@/app/common/service/chat_dev_hooks'),
  })
  installApiDevHooks()
  installRouteDevHooks({ ...devPageRoutes(), ...deviceRoutes })
  // The simulated radio and location service exist from the start, so a test can set their world first.
  if (useSimulators()) {
    void import('@/platform/bluetooth').then((m) => {
      // Simulated toilets tell the development server when they join the Wi-Fi, as real ones reach it.
      const radio = m.getBluetoothPlatform() as { serverUrl?: string }
      if ('serverUrl' in radio) radio.serverUrl = Env.getEnvConfig().baseUrl
    })
    void import('@/platform/location').then((m) => m.getLocationPlatform())
    void import('@/platform/esptouch').then((m) => m.getEspTouch())
    void import('@/platform/wifi').then((m) => m.getWifiInfo())
    void import('@/platform/qr_scanner').then((m) => m.getQrScanner())
    void import('@/platform/permissions').then((m) => m.getPermissionsPlatform())
  }
  void import('@/app/pages/dev/routes').then((m) => installRouteDevHooks({ BleDemoPage: m.BleDemoPageRoute }))
}
