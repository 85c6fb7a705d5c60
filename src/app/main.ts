// The entry: fixes the environment, opens the store and the request client, starts push and crash
// reports, registers the two global objects and then starts the app root, all under one catch-all.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import '@/module_base/style/global.css'
import { Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { installCatchAll, reportUncaughtError } from '@/app/common/catch_all'
import { initCrashReport } from '@/app/common/crash_report'
import { Global } from '@/app/common/global'
import { pushDevHooks } from '@/app/common/jpush_mgr'
import { updateDevHooks } from '@/app/common/service/update_service'
import { LocaleService, defaultLocaleDisplayNames } from '@/app/common/localization/locale_service'
import { installApiDevHooks, installDevHooks, installRouteDevHooks } from '@/app/dev_hooks'
import { devPageRoutes } from '@/app/dev_page_routes'
import { bindKit } from '@/app/kit_bindings'
import { deviceRoutes } from '@/app/pages/mine/equipment/routes'
import { mainPageKey } from '@/app/main_page_key'
import { imageDevHooks } from '@/common_kit/common/helper/image_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Env, EnvEnum } from '@/module_base/env/env'
import { useSimulators } from '@/platform/sim_mode'
import MyApp from './MyApp.vue'

/** The steps that touch the outside world; tests replace them. */
export interface StartupSteps {
  globalInit(): Promise<void>
  initCrashReport(): Promise<void>
  startApp(): void
}

const defaultSteps: StartupSteps = {
  globalInit: () => Global.init(),
  // Our catch-all reports window errors; the service's own global handlers would report them twice.
  initCrashReport: () =>
    initCrashReport(undefined, {
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
    }),
  startApp: startMyApp,
}

/** Mounts the root and marks the first frame. */
export function startMyApp(): void {
  const app = createApp(MyApp)
  app.config.errorHandler = (err) => reportUncaughtError(err, 'vue')
  installDevHooks({
    SpUtil, Nav, Get, mainPageKey, ...pushDevHooks(), ...imageDevHooks(), ...updateDevHooks(),
    loadGlobalDialog: () => import('@/app/widgets/global_dialog'),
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
  }
  if (__DEV_BUILD__) {
    void import('@/app/pages/dev/routes').then((m) => installRouteDevHooks({ BleDemoPage: m.BleDemoPageRoute }))
  }
  app.mount('#app')
  requestAnimationFrame(() => performance.mark('app-first-render'))
}

/** Runs the start-up under the catch-all; a failure before the root starts ends the sequence. */
export async function runAppWithEnv(steps: Partial<StartupSteps> = {}): Promise<void> {
  const s: StartupSteps = { ...defaultSteps, ...steps }
  installCatchAll()
  bindKit()
  try {
    Env.mEnv = EnvEnum.prod
    Log.i(`Environment: ${Env.mEnv}`)
    await s.globalInit()
    try {
      await s.initCrashReport()
    } catch (e) {
      // Without crash reports the app still works; a blank app on every launch would not.
      Log.e(`Crash reports are off: set-up failed (${String(e)})`)
    }
    Get.put(new AppController())
    const locales = new LocaleService(['zh_CN', 'en_US', 'ar_SA'], defaultLocaleDisplayNames)
    // Only the running language's texts are fetched, before the first page draws.
    await locales.loadStartLocale().catch((e: unknown) => Log.e(`Texts of the start language not loaded: ${String(e)}`))
    Get.put(locales)
    s.startApp()
  } catch (e) {
    reportUncaughtError(e, 'start-up')
  }
}

export function main(): void {
  void runAppWithEnv()
}
