// Sign-in by SMS code, token refresh and sign-out.
import { bearerOf } from '../auth'
import type { RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { inputOf, optStr, reqStr } from '../input'
import { checkPhone, DEV_SMS_CODE } from '../phone'

const UC = '/apis/app.uc.loravi.api'
const MAX_SMS_LOG = 1000

const family: RouteFamily = (app, ctx) => {
  app.post(`${UC}/auth/v1alpha1/sms-code`, { config: { public: true } }, async (req) => {
    const input = inputOf(req)
    // Decryption comes first, because checkPhone needs the plain digits. It returns the trimmed
    // number, the same form sms-login compares with the log.
    const mobile = checkPhone(ctx.rsa.decrypt(input.mobile, 'mobile'))
    const area = optStr(input, 'area_code', 8) ?? '86'
    if (!/^\d{1,4}$/.test(area)) throw new ApiError(Codes.badRequest, 'area_code must be the dial code without "+"')
    ctx.smsLog.push({ mobile, area_code: area, time: ctx.now() })
    // Drops the oldest entries from the front: at 1001 entries exactly one goes. The array is
    // changed in place, so other holders of ctx.smsLog see the same list.
    if (ctx.smsLog.length > MAX_SMS_LOG) ctx.smsLog.splice(0, ctx.smsLog.length - MAX_SMS_LOG)
    return ok(null)
  })

  app.post(`${UC}/auth/v1alpha1/sms-login`, { config: { public: true } }, async (req) => {
    const input = inputOf(req)
    const mobile = checkPhone(ctx.rsa.decrypt(input.mobile, 'mobile'))
    const code = ctx.rsa.decrypt(input.code, 'code')
    if (code !== DEV_SMS_CODE) throw new ApiError(Codes.wrongSmsCode, 'The verification code is incorrect')
    // The latest entry for this number supplies the area code, which matters only when a new user
    // is created. With no entry left in the log, "86" is used.
    const sent = ctx.smsLog.filter((s) => s.mobile === mobile).pop()
    const user = ctx.state.userByMobile(mobile) ?? ctx.state.createUser(mobile, sent?.area_code ?? '86')
    const pair = ctx.tokens.issue(user.user_id)
    // Read before the flag is cleared; in the other order is_first would be false even at the
    // first sign-in.
    const isFirst = user.is_first
    user.is_first = false
    return ok({ access_token: pair.accessToken, refresh_token: pair.refreshToken, is_first: isFirst, user_id: user.user_id })
  })

  app.post('/admin-api/system/auth/refresh-token', { config: { public: true } }, async (req) => {
    const token = reqStr(inputOf(req), 'refreshToken', 200)
    const pair = ctx.tokens.rotate(token)
    // A token can outlast its user, so the id it yields is looked up before the new pair is sent.
    if (!ctx.state.users.has(pair.userId)) throw new ApiError(Codes.refreshRefused, 'Login has expired, please log in again')
    return ok({ accessToken: pair.accessToken, refreshToken: pair.refreshToken, userId: pair.userId })
  })

  // Unlike the three routes above, this one is not marked public.
  app.post('/admin-api/system/auth/logout', async (req) => {
    ctx.tokens.revokeAccess(bearerOf(req.headers.authorization))
    return ok(null)
  })
}
export default family
