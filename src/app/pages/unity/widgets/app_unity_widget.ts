// The chat page's figure: after its page has loaded, one event at once (after the first wait) and one every
// 5 s, cycling through the three emotions.
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { type FigureMount, FigureViewState } from '@/app/widgets/figure_page'

export const CHAT_EVENT_PERIOD_MS = 5000
export const CHAT_MESSAGE = '打招呼'
const EMOTIONS: Readonly<Record<number, string>> = { 1: '打招呼', 2: '提示看上方', 3: '念报告' }

export class AppUnityWidgetState extends FigureViewState {
  _timer: ReturnType<typeof setInterval> | null = null
  _emotionIndex = 1

  private _shown = false

  /** Puts the web view into the box. */
  _build(mount: FigureMount): void {
    this._shown = true
    this._mount(mount, 'chat', { onLoadStart: (u) => Log.d(`开始加载: ${u}`) })
  }

  protected _onReady(): void {
    if (!this._shown) return
    this._callJavaScriptFunctionAndroid()
    this._timer = setInterval(() => this._callJavaScriptFunctionAndroid(), CHAT_EVENT_PERIOD_MS)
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
    sent.catch((e: unknown) => Log.e(`Figure event not delivered: ${errText(e)}`))
  }

  /** The cycle stops with the wait: a reload starts it afresh rather than running a second one beside it. */
  protected override _cancelWait(): void {
    super._cancelWait()
    if (this._timer !== null) clearInterval(this._timer)
    this._timer = null
  }

  override dispose(): void {
    this._shown = false
    super.dispose()
  }
}
