// Development builds read their addresses from /runtime-config.js (served by the development server) first,
// so each test run can point the same build at its own ports.
declare global {
  interface Window {
    __LORAVI_API_BASE__?: string
    __LORAVI_SENTRY_DSN__?: string
    __LORAVI_CONTENT_HOST__?: string
  }
}

function fromWindow(name: '__LORAVI_API_BASE__' | '__LORAVI_SENTRY_DSN__' | '__LORAVI_CONTENT_HOST__'): string | undefined {
  if (typeof window === 'undefined') return undefined
  const v = window[name]
  return typeof v === 'string' ? v : undefined
}

export function runtimeApiBase(): string | undefined {
  return fromWindow('__LORAVI_API_BASE__')
}

export function runtimeSentryDsn(): string | undefined {
  return fromWindow('__LORAVI_SENTRY_DSN__')
}

export function runtimeContentHost(): string | undefined {
  return fromWindow('__LORAVI_CONTENT_HOST__')
}
