// The entry: fixes the environment, opens the store and the request client, starts push and crash
// reports, registers the two global objects and then starts the app root, all under one catch-all.
// What a later step waits for is requested at the very start, so no step waits for a download.
import { createApp } from 'vue'
import '@/module_base/style/global.css'
import { Get, type PageRoute } from '@/framework'
import { afterFirstPage, firstPageDrawn } from '@/app/common/after_first_page'
import { AppController } from '@/app/common/app_controller'
import { installCatchAll, reportUncaughtError } from '@/app/common/catch_all'
import { initCrashReport, loadCrashReportSdk } from '@/app/common/crash_report'
import { readFirstPageHint, readLocaleHint, writeFirstPageHint, writeLocaleHint } from '@/app/common/first_page_hint'
import { Global } from '@/app/common/global'
import { LocaleService, defaultLocaleDisplayNames } from '@/app/common/localization/locale_service'
import { installAllDevHooks } from '@/app/dev_start'
import { bindKit } from '@/app/kit_bindings'
import { LoginPageRoute } from '@/app/pages/account/routes'
import { MainPageRoute } from '@/app/pages/main/routes'
import type { LocaleName } from '@/app/common/localization/app_locale'
import { currentLocale, loadLocaleTexts, type TextsPart } from '@/app/common/localization/translator'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Env, EnvEnum } from '@/module_base/env/env'
import MyApp from './MyApp.vue'
import { firstPage } from './my_app'

const SUPPORTED_LOCALES: readonly LocaleName[] = ['zh_CN', 'en_US', 'ar_SA']

/** The sign-in page needs only the start's texts (the whole table follows once it is up); the shell needs all. */
function textsFor(page: PageRoute): TextsPart {
  return page === LoginPageRoute ? 'start' : 'all'
}

/** The steps that touch the outside world; tests replace them. */
export interface StartupSteps {
  /** Requests the code that later steps need (the first page, its texts); waits for nothing. */
  prefetch(): void
  /** Development builds: the browser tests' handles, ready before the root starts. */
  devTools(): Promise<void>
  globalInit(): Promise<void>
  initCrashReport(): Promise<void>
  startApp(): void
}

const defaultSteps: StartupSteps = {
  prefetch: () => {
    // The crash-report SDK and the store's web part are fetched by the page itself (modulepreload links), and so
    // is the code of the page the hint names; its import here only runs it. The texts of the hinted language
    // (or the phone's) are requested at once. The store opens now (the store step waits for the same opening)
    // and tells which page really comes first and in which language: that page's code and those texts are
    // requested when the hints were wrong, and the hints are mended for the next start.
    const hinted = readFirstPageHint() === 'shell' ? MainPageRoute : LoginPageRoute
    hinted.load().catch(() => undefined) // the navigator reports a failed load
    const locales = new LocaleService(SUPPORTED_LOCALES, defaultLocaleDisplayNames)
    loadLocaleTexts(readLocaleHint(SUPPORTED_LOCALES) ?? locales._getDeviceLocale(), textsFor(hinted)).catch(() => undefined)
    SpUtil.init().then(
      () => {
        const page = firstPage()
        writeFirstPageHint(page === LoginPageRoute ? 'login' : 'shell')
        if (page !== hinted) page.load().catch(() => undefined)
        const locale = locales._getLocaleFromStorage()
        writeLocaleHint(locale)
        loadLocaleTexts(locale, textsFor(page)).catch(() => undefined)
      },
      () => undefined, // the store step meets the failure in its turn
    )
  },
  // Part of a development build's entry (a production build drops it): a separate chunk would cost the start a
  // round of preload links.
  devTools: () => (__DEV_BUILD__ ? installAllDevHooks() : Promise.resolve()),
  globalInit: () => Global.init(),
  initCrashReport: () => initCrashReport(),
  startApp: () => {
    startMyApp()
    afterFirstPage(() => {
      void loadLocaleTexts(currentLocale.value).catch(() => undefined) // a missing text asks again
      void loadCrashReportSdk()
    })
    // The page is drawn in the frame after its code has come in (the navigator draws it at once).
    const drawn = () => requestAnimationFrame(firstPageDrawn)
    firstPage().load().then(drawn, drawn)
  },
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
    const locales = new LocaleService(SUPPORTED_LOCALES, defaultLocaleDisplayNames)
    // Only the running language's texts, requested ahead with the store, before the first page draws.
    await locales.loadStartLocale(textsFor(firstPage())).catch((e: unknown) => Log.e(`Texts of the start language not loaded: ${String(e)}`))
    Get.put(locales)
    await devTools
    s.startApp()
  } catch (e) {
    reportUncaughtError(e, 'start-up')
  }
}

export function main(): void {
  // From a microtask, not from the entry module's own run: a console line written while a debugger listens
  // (the browser tests, the bench, open developer tools) makes the engine re-read every script on the stack for
  // its line numbers, and the entry module is most of the start's code.
  queueMicrotask(() => void runAppWithEnv())
}
