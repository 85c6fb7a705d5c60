// The host of the static documents (terms, privacy policy, guides, help pages). Like the API base: development
// builds take the runtime setting first, production builds only the build setting, and only https (plain http
// only to this machine in development).
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { isSecureTransportUrl } from '@/platform/browser/url_rules'
import { runtimeContentHost } from './runtime_config'

/** The host without a trailing slash; throws when it is missing or not allowed. */
export function resolveContentHost(devBuild: boolean, runtimeValue: string | undefined, buildValue: string | undefined): string {
  const raw = ((devBuild ? (runtimeValue ?? buildValue) : buildValue) ?? '').trim()
  if (!raw) throw new Error('The content host is not set (VITE_CONTENT_HOST)')
  if (!isSecureTransportUrl(raw, devBuild)) {
    throw new Error(`The content host "${raw}" must be an https address (VITE_CONTENT_HOST)`)
  }
  return raw.replace(/\/+$/, '')
}

/** The configured host, or "" (logged) when none is usable: the documents then stay blank. */
export function contentHost(): string {
  try {
    return resolveContentHost(__DEV_BUILD__, runtimeContentHost(), import.meta.env.VITE_CONTENT_HOST)
  } catch (e) {
    Log.e(errText(e))
    return ''
  }
}
