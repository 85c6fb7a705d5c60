// The chat page's figure: after its page has loaded, one event at once (after the first wait) and one every
// 5 s, cycling through the three emotions.
import { Log } from '@/common_kit/common/utils/log_util'
import { getWebViewPlatform, type FigureView, type WebViewPlatform } from '@/platform/webview'
import {
  FIRST_EVENT_DELAY_MS, type FigureMount, type FigureStateDeps, type FrameScheduler, errorText, figurePageUrl, nextFrame,
} from '@/app/widgets/figure_page'

export const CHAT_EVENT_PERIOD_MS = 5000
export const CHAT_MESSAGE = '打招呼'
const EMOTIONS: Readonly<Record<number, string>> = { 1: '打招呼', 2: '提示看上方', 3: '念报告' }

export class AppUnityWidgetState {
  _timer: ReturnType<typeof setInterval> | null = null
  _webViewController: FigureView | null = null
  _emotionIndex = 1

  private _wait: ReturnType<typeof setTimeout> | null = null
  private _cancelFrame: (() => void) | null = null
  private _shown = false
  private readonly platform: () => WebViewPlatform
  private readonly url: () => string
  private readonly frame: FrameScheduler

  constructor(deps: FigureStateDeps = {}) {
    this.platform = () => deps.platform ?? getWebViewPlatform()
    this.url = () => deps.url ?? figurePageUrl()
    this.frame = deps.frame ?? nextFrame
  }

  /** Puts the web view into the box. */
  _build(mount: FigureMount): void {
    this._shown = true
    const url = this.url()
    if (!url) {
      Log.e('Figure page: no content host set')
      return
    }
    try {
      this._webViewController = this.platform().createFigureView({
        ...mount,
        url,
        name: 'chat',
        onLoadStart: (u) => Log.d(`开始加载: ${u}`),
        onLoadStop: (u) => this._onLoadStop(u),
      })
    } catch (e) {
      Log.e(`Figure page not shown: ${errorText(e)}`)
    }
  }

  private _onLoadStop(url: string): void {
    Log.d(`加载完成: ${url}`)
    // A reload starts the cycle afresh rather than running a second one beside it.
    this._stopCycle()
    this._cancelFrame = this.frame(() => {
      this._cancelFrame = null
      this._wait = setTimeout(() => {
        this._wait = null
        if (!this._shown) return
        this._callJavaScriptFunctionAndroid()
        this._timer = setInterval(() => this._callJavaScriptFunctionAndroid(), CHAT_EVENT_PERIOD_MS)
      }, FIRST_EVENT_DELAY_MS)
    })
  }

  /** Sends one event; the emotion advances even while there is no view. */
  _callJavaScriptFunctionAndroid(): void {
    const emotion = EMOTIONS[this._emotionIndex] ?? EMOTIONS[1]
    this._emotionIndex = this._emotionIndex + 1 > 3 ? 1 : this._emotionIndex + 1
    const view = this._webViewController
    if (!view) return
    let sent: Promise<void>
    try {
      sent = view.dispatch({ message: CHAT_MESSAGE, emotion })
    } catch (e) {
      sent = Promise.reject(e)
    }
    sent.catch((e: unknown) => Log.e(`Figure event not delivered: ${errorText(e)}`))
  }

  private _stopCycle(): void {
    this._cancelFrame?.()
    this._cancelFrame = null
    if (this._wait !== null) clearTimeout(this._wait)
    this._wait = null
    if (this._timer !== null) clearInterval(this._timer)
    this._timer = null
  }

  dispose(): void {
    this._shown = false
    this._stopCycle()
    this._webViewController?.dispose()
    this._webViewController = null
  }
}
