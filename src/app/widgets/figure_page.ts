// The assistant figure's page on the content host, shared by the chat and home views.
import { contentHost } from '@/module_base/env/content_host'
import type { FigureView, FigureViewOptions, WebViewPlatform } from '@/platform/webview'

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

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export type { FigureView }
