// The entry: fixes the environment, opens the store and the request client, starts push and crash
// reports, registers the two global objects and then starts the app root, all under one catch-all.
// What a later step waits for is requested at the very start, so no step waits for a download.
import { createApp } from 'vue'
import '@/module_base/style/global.css'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { installCatchAll, reportUncaughtError } from '@/app/common/catch_all'
import { initCrashReport, preloadCrashReportSdk } from '@/app/common/crash_report'
import { Global } from '@/app/common/global'
import { LocaleService, defaultLocaleDisplayNames } from '@/app/common/localization/locale_service'
import { bindKit } from '@/app/kit_bindings'
import { LoginPageRoute } from '@/app/pages/account/routes'
import { MainPageRoute } from '@/app/pages/main/routes'
import { Log } from '@/common_kit/common/utils/log_util'
import { Env, EnvEnum } from '@/module_base/env/env'
import MyApp from './MyApp.vue'

/** The steps that touch the outside world; tests replace them. */
export interface StartupSteps {
  /** Requests the code that later steps need (crash-report SDK, the first page); waits for nothing. */
  prefetch(): void
  /** Development builds: the browser tests' handles, ready before the root starts. */
  devTools(): Promise<void>
  globalInit(): Promise<void>
  initCrashReport(): Promise<void>
  startApp(): void
}

const defaultSteps: StartupSteps = {
  prefetch: () => {
    preloadCrashReportSdk()
    // Which of the two is first is known once the store is open; both are small, and waiting would cost more.
    for (const route of [LoginPageRoute, MainPageRoute]) route.load().catch(() => undefined) // the navigator reports
  },
  devTools: () => (__DEV_BUILD__ ? import('@/app/dev_start').then((m) => m.installAllDevHooks()) : Promise.resolve()),
  globalInit: () => Global.init(),
  // Our catch-all reports window errors and the root's error handler reports Vue's, so the service's own
  // global handlers and Vue hook stay off (they would report twice; the Vue hook also wants the root, which
  // starts only after this step).
  initCrashReport: () =>
    initCrashReport(undefined, {
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'Vue'),
    }),
  startApp: startMyApp,
}

/** Mounts the root and marks the first frame. */
export function startMyApp(): void {
  const app = createApp(MyApp)
  app.config.errorHandler = (err) => reportUncaughtError(err, 'vue')
  app.mount('#app')
  requestAnimationFrame(() => performance.mark('app-first-render'))
}

/** Runs the start-up under the catch-all; a failure before the root starts ends the sequence. */
export async function runAppWithEnv(steps: Partial<StartupSteps> = {}): Promise<void> {
  const s: StartupSteps = { ...defaultSteps, ...steps }
  installCatchAll()
  bindKit()
  const devTools = s.devTools().catch((e: unknown) => Log.e(`Development handles not installed (${String(e)})`))
  s.prefetch()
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
    await devTools
    s.startApp()
  } catch (e) {
    reportUncaughtError(e, 'start-up')
  }
}

export function main(): void {
  void runAppWithEnv()
}
