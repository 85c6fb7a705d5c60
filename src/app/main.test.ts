import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { uninstallCatchAll } from '@/app/common/catch_all'
import { LocaleService } from '@/app/common/localization/locale_service'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

const captured: unknown[] = []
vi.mock('@/app/common/crash_report', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/common/crash_report')>()),
  captureException: (err: unknown) => captured.push(err),
}))

const { runAppWithEnv } = await import('./main')

// Nothing fetched ahead and no development handles: they would go on loading after a test has ended.
const quiet = { prefetch: () => {}, devTools: async () => {} }

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  captured.length = 0
})

afterEach(() => {
  Get.reset()
  uninstallCatchAll()
  vi.useRealTimers()
})

describe('start-up', () => {
  it('starts the root only after the crash reports are set up and both global objects are registered', async () => {
    const crash = deferred()
    const order: string[] = []
    const startApp = vi.fn(() => {
      order.push('root')
      // What the root's first frame reads is there already.
      expect(Get.isRegistered(AppController)).toBe(true)
      expect(Get.isRegistered(LocaleService)).toBe(true)
      expect(Get.find(AppController).theme.value).toBe('dark')
    })
    const run = runAppWithEnv({ ...quiet,
      globalInit: async () => {
        await SpUtil.init()
        await SpUtil.putString('theme', 'dark')
        order.push('global')
      },
      initCrashReport: () => {
        order.push('crash')
        return crash.promise
      },
      startApp,
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['global', 'crash'])
    expect(Get.isRegistered(AppController)).toBe(false)
    crash.resolve()
    await run
    expect(order).toEqual(['global', 'crash', 'root'])
    expect(Get.find(LocaleService).supportedLocales).toEqual(['zh_CN', 'en_US', 'ar_SA'])
  })

  it('requests what later steps need before the store opens, and starts the root only once the development handles are in', async () => {
    const order: string[] = []
    const handles = deferred()
    const run = runAppWithEnv({
      prefetch: () => order.push('prefetch'),
      devTools: () => handles.promise.then(() => void order.push('handles')),
      globalInit: async () => {
        order.push('global')
        await SpUtil.init()
      },
      initCrashReport: async () => void order.push('crash'),
      startApp: () => void order.push('root'),
    })
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['prefetch', 'global', 'crash'])
    handles.resolve()
    await run
    expect(order).toEqual(['prefetch', 'global', 'crash', 'handles', 'root'])
  })

  it('a failed crash-report set-up is logged and the start-up goes on', async () => {
    const logged = vi.spyOn(Log, 'e')
    const startApp = vi.fn()
    await runAppWithEnv({ ...quiet,
      globalInit: () => SpUtil.init(),
      initCrashReport: () => Promise.reject(new Error('no service')),
      startApp,
    })
    expect(startApp).toHaveBeenCalledOnce()
    expect(logged.mock.calls.some(([m]) => String(m).includes('no service'))).toBe(true)
  })

  it('a failed store ends the start-up and reaches the crash reports with its stack', async () => {
    const failure = new Error('store cannot open')
    const startApp = vi.fn()
    const initCrashReport = vi.fn(async () => {})
    await runAppWithEnv({ ...quiet, globalInit: () => Promise.reject(failure), initCrashReport, startApp })
    expect(startApp).not.toHaveBeenCalled()
    expect(initCrashReport).not.toHaveBeenCalled()
    expect(Get.isRegistered(AppController)).toBe(false)
    expect(captured).toEqual([failure])
    expect((captured[0] as Error).stack).toBeTruthy()
  })

  it('later uncaught errors of the page and failed controller hooks go to the crash reports', async () => {
    await runAppWithEnv({ ...quiet, globalInit: () => SpUtil.init(), initCrashReport: async () => {}, startApp: () => {} })
    const late = new Error('late failure')
    window.dispatchEvent(new ErrorEvent('error', { error: late, message: late.message }))
    const rejected = new Event('unhandledrejection') as Event & { reason?: unknown }
    rejected.reason = 'rejected text'
    window.dispatchEvent(rejected)
    Get.onError(new Error('hook'), 'onReady of X')
    expect(captured[0]).toBe(late)
    expect(captured[1]).toBe('rejected text')
    expect((captured[2] as Error).message).toBe('hook')
  })
})
