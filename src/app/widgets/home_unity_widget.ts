// The home tab's figure: one event when its page has loaded, a greeting when the user has a toilet and an
// enrolled fingerprint, else the thinking figure. Later list changes send nothing.
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { Log } from '@/common_kit/common/utils/log_util'
import { getWebViewPlatform, type FigureView, type WebViewPlatform } from '@/platform/webview'
import {
  FIRST_EVENT_DELAY_MS, type FigureMount, type FigureStateDeps, type FrameScheduler, errorText, figurePageUrl, nextFrame,
} from './figure_page'

/** A failed hand-over is tried again at once, this many times. */
export const HOME_EVENT_RETRIES = 3

export class HomeUnityWidgetState {
  readonly appController: AppController = Get.find(AppController)
  _webViewController: FigureView | null = null

  private _wait: ReturnType<typeof setTimeout> | null = null
  private _cancelFrame: (() => void) | null = null
  private _disposed = false
  private readonly platform: () => WebViewPlatform
  private readonly url: () => string
  private readonly frame: FrameScheduler

  constructor(deps: FigureStateDeps = {}) {
    this.platform = () => deps.platform ?? getWebViewPlatform()
    this.url = () => deps.url ?? figurePageUrl()
    this.frame = deps.frame ?? nextFrame
  }

  /** Puts the web view into the box. */
  _getFigureWidget(mount: FigureMount): void {
    const url = this.url()
    if (!url) {
      Log.e('Figure page: no content host set')
      return
    }
    try {
      this._webViewController = this.platform().createFigureView({
        ...mount,
        url,
        name: 'home',
        onLoadStop: (u) => this._onLoadStop(u),
      })
    } catch (e) {
      Log.e(`Figure page not shown: ${errorText(e)}`)
    }
  }

  private _onLoadStop(url: string): void {
    Log.d(`加载完成: ${url}`)
    this._cancelWait()
    this._cancelFrame = this.frame(() => {
      this._cancelFrame = null
      this._wait = setTimeout(() => {
        this._wait = null
        void this._callJavaScriptFunctionAndroid()
      }, FIRST_EVENT_DELAY_MS)
    })
  }

  async _callJavaScriptFunctionAndroid(): Promise<void> {
    const c = this.appController
    const emotion = c.deviceList.value.length > 0 && c.fingerprintList.value.length > 0 ? '打招呼' : '思考'
    for (let attempt = 0; attempt <= HOME_EVENT_RETRIES; attempt++) {
      const view = this._webViewController
      if (!view || this._disposed) return
      try {
        await view.dispatch({ message: '', emotion })
        return
      } catch (e) {
        Log.e(`Figure event not delivered (attempt ${attempt + 1}): ${errorText(e)}`)
      }
    }
  }

  private _cancelWait(): void {
    this._cancelFrame?.()
    this._cancelFrame = null
    if (this._wait !== null) clearTimeout(this._wait)
    this._wait = null
  }

  dispose(): void {
    this._disposed = true
    this._cancelWait()
    this._webViewController?.dispose()
    this._webViewController = null
  }
}
