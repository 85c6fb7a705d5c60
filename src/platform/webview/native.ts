// The phone: a native web view placed over the view's visible box. It gets no listener for messages from the
// page (the page has no way into the app), keeps to its own page and runs only the fixed event script.
import type { PluginListenerHandle } from '@capacitor/core'
import { checkFigureUrl, isSameFigurePage } from './figure_page_rules'
import { figureEventScript } from './figure_script'
import type { FigureEventDetail, FigureView, FigureViewOptions, WebViewPlatform } from './types'

const plugin = () => import('@capgo/inappbrowser')

class NativeFigureView implements FigureView {
  private id: string | null = null
  private disposed = false
  private readonly handles: PluginListenerHandle[] = []
  private readonly opened: Promise<void>

  constructor(private readonly opts: FigureViewOptions) {
    const page = checkFigureUrl(opts.url)
    this.opened = this.open(page)
    this.opened.catch(() => undefined)
  }

  private async open(page: URL): Promise<void> {
    const { InAppBrowser, ToolBarType } = await plugin()
    const mine = (e: { id?: string }) => this.id !== null && e.id === this.id
    this.handles.push(
      await InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (mine(e)) this.opts.onLoadStop?.(this.opts.url)
      }),
      await InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (mine(e) && !isSameFigurePage(page, e.url)) this.dispose()
      }),
    )
    const r = (this.opts.clip ?? this.opts.container).getBoundingClientRect()
    this.opts.onLoadStart?.(this.opts.url)
    const { id } = await InAppBrowser.openWebView({
      url: page.href,
      toolbarType: ToolBarType.BLANK,
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.width),
      height: Math.round(r.height),
      visibleTitle: false,
      isAnimated: false,
      isPresentAfterPageLoad: false,
      preventDeeplink: true,
      openBlankTargetInWebView: false,
      disableGoBackOnNativeApplication: true,
      activeNativeNavigationForWebview: false,
      handleDownloads: false,
      captureConsoleLogs: false,
    })
    this.id = id
    if (this.disposed) this.close()
  }

  async dispatch(detail: FigureEventDetail): Promise<void> {
    await this.opened
    if (this.disposed || this.id === null) throw new Error('The figure view is closed')
    const { InAppBrowser } = await plugin()
    await InAppBrowser.executeScript({ id: this.id, code: figureEventScript(detail) })
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.close()
  }

  private close(): void {
    for (const h of this.handles.splice(0)) void h.remove()
    const id = this.id
    if (id === null) return
    void plugin().then(({ InAppBrowser }) => InAppBrowser.close({ id })).catch(() => undefined)
  }
}

export class NativeWebViewPlatform implements WebViewPlatform {
  createFigureView(options: FigureViewOptions): FigureView {
    return new NativeFigureView(options)
  }
}
