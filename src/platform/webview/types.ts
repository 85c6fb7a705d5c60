// A web page shown inside the app and driven by one DOM event; the page never talks back.

/** What one event hands the page: two strings, never script text. */
export interface FigureEventDetail {
  message: string
  emotion: string
}

/** The DOM event the page listens for on its `window`. */
export const FIGURE_EVENT = 'chatReceiveEvent'

export interface FigureViewOptions {
  /** The element the view fills; its size is the page's viewport. */
  container: HTMLElement
  /** The element that clips the view (the visible part); the container when absent. */
  clip?: HTMLElement
  /** The page's address; only an https page (plain http to this machine in development) is loaded. */
  url: string
  /** Which view this is ("chat", "home"). */
  name: string
  onLoadStart?: (url: string) => void
  onLoadStop?: (url: string) => void
}

export interface FigureView {
  /** Dispatches the event on the page's window; rejects when it cannot be handed over. */
  dispatch(detail: FigureEventDetail): Promise<void>
  /** Removes the view; later dispatches reject. */
  dispose(): void
}

export interface WebViewPlatform {
  /** Mounts a view of the page in the container; throws when the address is not allowed. */
  createFigureView(options: FigureViewOptions): FigureView
}
