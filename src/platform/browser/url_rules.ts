// Which addresses the app will open outside itself, download from or upload to.

function devBuild(): boolean {
  return (typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__) || import.meta.env.MODE === 'test'
}

function parse(url: unknown): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    return new URL(url.trim())
  } catch {
    return null
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/** An http(s) address: the only kind handed to a browser or an external app. */
export function isWebUrl(url: unknown): boolean {
  const u = parse(url)
  return !!u && (u.protocol === 'https:' || u.protocol === 'http:')
}

/**
 * An address that may carry credentials or a package: https, or plain http to this machine in development
 * builds (the development server), never elsewhere.
 */
export function isSecureTransportUrl(url: unknown, allowLoopbackHttp: boolean = devBuild()): boolean {
  const u = parse(url)
  if (!u) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && allowLoopbackHttp && isLoopback(u.hostname)
}
