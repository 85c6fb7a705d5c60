// The assistant figure's page on the content host, shared by the chat and home views.
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { contentHost } from '@/module_base/env/content_host'
import { getWebViewPlatform, type FigureView, type FigureViewOptions, type WebViewPlatform } from '@/platform/webview'

export const FIGURE_PAGE_PATH = '/loravi-app/assets/home/index.html'

/** The page's address, or "" when no content host is set. */
export function figurePageUrl(host: string = contentHost()): string {
  return host ? host + FIGURE_PAGE_PATH : ''
}

/** Runs the callback after the next frame; returns what cancels it. */
export type FrameScheduler = (cb: () => void) => () => void

export const nextFrame: FrameScheduler = (cb) => {
  const id = requestAnimationFrame(() => cb())
  return () => cancelAnimationFrame(id)
}

/** What a figure view's state is made with; tests hand in a fake layer, an address and a frame scheduler. */
export interface FigureStateDeps {
  platform?: WebViewPlatform
  url?: string
  frame?: FrameScheduler
}

/** The first event's delay after the page finished loading and the next frame. */
export const FIRST_EVENT_DELAY_MS = 3000

export type FigureMount = Pick<FigureViewOptions, 'container' | 'clip'>


export type { FigureView }

/** Shows the figure page in a box; once it has loaded, `_onReady` runs after the next frame and the first wait. */
export abstract class FigureViewState {
  _webViewController: FigureView | null = null

  private _wait: ReturnType<typeof setTimeout> | null = null
  private _cancelFrame: (() => void) | null = null
  private readonly platform: () => WebViewPlatform
  private readonly url: () => string
  private readonly frame: FrameScheduler

  constructor(deps: FigureStateDeps = {}) {
    this.platform = () => deps.platform ?? getWebViewPlatform()
    this.url = () => deps.url ?? figurePageUrl()
    this.frame = deps.frame ?? nextFrame
  }

  protected abstract _onReady(): void

  /** Puts the web view into the box. */
  protected _mount(mount: FigureMount, name: string, extra: Pick<FigureViewOptions, 'onLoadStart'> = {}): void {
    const url = this.url()
    if (!url) {
      Log.e('Figure page: no content host set')
      return
    }
    try {
      this._webViewController = this.platform().createFigureView({
        ...mount,
        url,
        name,
        ...extra,
        onLoadStop: (u) => this._onLoadStop(u),
      })
    } catch (e) {
      Log.e(`Figure page not shown: ${errText(e)}`)
    }
  }

  private _onLoadStop(url: string): void {
    Log.d(`加载完成: ${url}`)
    this._cancelWait()
    this._cancelFrame = this.frame(() => {
      this._cancelFrame = null
      this._wait = setTimeout(() => {
        this._wait = null
        this._onReady()
      }, FIRST_EVENT_DELAY_MS)
    })
  }

  /** Stops what a load has started; a reload starts afresh rather than beside it. */
  protected _cancelWait(): void {
    this._cancelFrame?.()
    this._cancelFrame = null
    if (this._wait !== null) clearTimeout(this._wait)
    this._wait = null
  }

  dispose(): void {
    this._cancelWait()
    this._webViewController?.dispose()
    this._webViewController = null
  }
}
