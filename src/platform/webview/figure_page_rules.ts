// Which figure pages a view loads and which of its navigations it keeps.
import { isSecureTransportUrl } from '@/platform/browser/url_rules'

/** Throws unless the address may be loaded into a view. */
export function checkFigureUrl(url: string): URL {
  if (!isSecureTransportUrl(url)) throw new Error(`The figure page must be an https address: ${url}`)
  return new URL(url)
}

/** The view stays on its own page: same origin and path; anything else is not followed. */
export function isSameFigurePage(page: URL, href: string): boolean {
  try {
    const u = new URL(href)
    return u.origin === page.origin && u.pathname === page.pathname
  } catch {
    return false
  }
}
