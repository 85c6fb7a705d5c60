// A recording stand-in for the web-view layer in unit tests: records every view and every dispatch with its
// fake-clock time; a test fires the load callbacks and decides which dispatches fail.
import type { FigureEventDetail, FigureView, FigureViewOptions, WebViewPlatform } from '@/platform/webview'

export interface SentEvent extends FigureEventDetail {
  at: number
  view: string
}

export class RecordingFigureLayer implements WebViewPlatform {
  readonly views: Array<{ options: FigureViewOptions; disposed: boolean }> = []
  readonly sent: SentEvent[] = []
  /** Dispatches still to fail (of the view named by `failingView` only, when it is set). */
  failing = 0
  failingView: string | null = null
  private readonly t0 = Date.now()

  createFigureView(options: FigureViewOptions): FigureView {
    const rec = { options, disposed: false }
    this.views.push(rec)
    return {
      dispatch: async (d) => {
        if (rec.disposed) throw new Error('disposed')
        if (this.failing > 0 && (this.failingView === null || this.failingView === options.name)) {
          this.failing--
          throw new Error('hand-over failed')
        }
        this.sent.push({ ...d, at: Date.now() - this.t0, view: options.name })
      },
      dispose: () => {
        rec.disposed = true
      },
    }
  }

  /** The page of the last view finished loading. */
  loadStop(): void {
    const v = this.views.at(-1)!
    v.options.onLoadStop?.(v.options.url)
  }
}

export const immediateFrame = (cb: () => void) => {
  cb()
  return () => undefined
}
