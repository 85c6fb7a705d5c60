// The crash-report SDK's parts the app uses, loaded on demand by crash_report.ts.
export { captureEvent, captureException, defaultStackParser, exceptionFromError, init } from '@sentry/vue'
