import { RequestOptions, type ApiEnvelope } from '@/common_kit/request'

export type { JsonMap } from '@/common_kit/common/utils/json_convert'
export type { ApiEnvelope }

export const UC = '/apis/app.uc.loravi.api'
export const DC = '/apis/app.dc.loravi.api'
export const UR = '/apis/app.ur.loravi.api/report/v1alpha1'
export const CD = '/apis/app.cd.loravi.api/card/v1alpha1'
export const VERSION = '/apis/app.version.loravi.api/version/v1alpha1'
export const ADMIN_AUTH = '/admin-api/system/auth'

const FORM = 'application/x-www-form-urlencoded'

/** Options of an operation: "custom" wants the whole envelope, "form" a form-encoded body. */
export function opts(flags: { custom?: boolean; form?: boolean }): RequestOptions {
  return new RequestOptions({
    extra: flags.custom ? { custom: true } : {},
    ...(flags.form ? { contentType: FORM } : {}),
  })
}

/** An id or key placed in a path: encoded, so it can only ever be one path segment or query value. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
