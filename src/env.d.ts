/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_USE_SIM: string
  readonly VITE_API_BASE: string
  readonly VITE_SENTRY_DSN: string
  readonly VITE_CONTENT_HOST?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_PUSH_APP_KEY?: string
  readonly VITE_PUSH_CHANNEL?: string
  readonly VITE_EDITION_SERIAL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare const __DEV_BUILD__: boolean
/** The build runs against simulators instead of the phone (development builds, the demo, tests). */
declare const __USE_SIM__: boolean
