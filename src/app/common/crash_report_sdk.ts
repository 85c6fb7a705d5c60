// The crash-report SDK's parts the app uses, loaded on demand by crash_report.ts: the browser client with the
// integrations that shape an error report (causes, duplicates, the page's address and agent).
// Breadcrumbs, console capture, session tracking and the wrapping of timers and listeners
// stay out: reports do not need them, and breadcrumbs would carry request addresses and console lines. The
// SDK's own global handlers stay out too: our catch-all reports window errors and the root's error handler
// Vue's (they would be reported twice).
import {
  BrowserClient,
  defaultStackParser,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  type BrowserOptions,
} from '@sentry/browser'
import { dedupeIntegration, getIntegrationsToSetup, initAndBind } from '@sentry/core'

export { captureEvent, captureException, exceptionFromError } from '@sentry/core'
export { defaultStackParser }

/** What the app sets (the service address and sample rates) and what tests replace. */
export type CrashReportOptions = Pick<
  BrowserOptions,
  'dsn' | 'tracesSampleRate' | 'profileSessionSampleRate' | 'transport' | 'defaultIntegrations' | 'integrations' | 'beforeSend'
>

export function init(options: CrashReportOptions): void {
  const defaults = [
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
  ]
  initAndBind(BrowserClient, {
    ...options,
    integrations: getIntegrationsToSetup({ integrations: options.integrations, defaultIntegrations: options.defaultIntegrations ?? defaults }),
    stackParser: defaultStackParser,
    transport: options.transport ?? makeFetchTransport,
  })
}
