// The figure page in an iframe on the app's own origin (development, demo, tests). The frame is sandboxed to
// scripts and its own origin: no pop-ups, forms or top navigation.
import { checkFigureUrl, isSameFigurePage } from './figure_page_rules'
import { FIGURE_EVENT, type FigureEventDetail, type FigureView, type FigureViewOptions, type WebViewPlatform } from './types'

type FrameWindow = Window & typeof globalThis

export class IframeFigureView implements FigureView {
  private iframe: HTMLIFrameElement | null
  private readonly page: URL

  constructor(opts: FigureViewOptions) {
    this.page = checkFigureUrl(opts.url)
    const f = document.createElement('iframe')
    f.name = opts.name
    f.setAttribute('sandbox', 'allow-scripts allow-same-origin')
    f.setAttribute('scrolling', 'no')
    f.setAttribute('data-testid', `figure-frame-${opts.name}`)
    f.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent'
    f.addEventListener('load', () => {
      if (this.iframe !== f || f.getAttribute('src') === 'about:blank') return
      if (!isSameFigurePage(this.page, this.frameHref())) {
        // Navigated elsewhere: not followed.
        f.setAttribute('src', 'about:blank')
        return
      }
      opts.onLoadStop?.(opts.url)
    })
    f.src = this.page.href
    this.iframe = f
    opts.onLoadStart?.(opts.url)
    opts.container.appendChild(f)
  }

  private frameHref(): string {
    try {
      return this.iframe?.contentWindow?.location.href ?? ''
    } catch {
      return ''
    }
  }

  async dispatch(detail: FigureEventDetail): Promise<void> {
    const w = this.iframe?.contentWindow as FrameWindow | null | undefined
    if (!w || !isSameFigurePage(this.page, this.frameHref())) throw new Error('The figure page is not shown')
    // Built from the frame's own constructors, with copies of the two strings only.
    const d = new w.Object() as Record<string, string>
    d.message = String(detail.message)
    d.emotion = String(detail.emotion)
    w.dispatchEvent(new w.CustomEvent(FIGURE_EVENT, { detail: d }))
  }

  dispose(): void {
    this.iframe?.remove()
    this.iframe = null
  }
}

export class WebViewSim implements WebViewPlatform {
  /** Views made so far, by name: read by the browser tests. */
  readonly created: string[] = []

  createFigureView(options: FigureViewOptions): FigureView {
    const view = new IframeFigureView(options)
    this.created.push(options.name)
    return view
  }
}
