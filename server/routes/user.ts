// The signed-in user: profile, phone number change, account deletion.
import { isIsoDay, isOwnStoredKey, me, userMap } from '../accounts'
import type { RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { inputOf, optInt, optStr, reqInt, selfUserId } from '../input'
import { checkPhone, DEV_SMS_CODE } from '../phone'

/**
 * Reads and changes the account behind the token. Requests that carry a user id are checked
 * against the signed-in user first, except the query, which also admits people who share a device.
 * Changes are made directly on the user object held in state, so each handler finishes its checks
 * before it assigns anything. Profile and phone number have separate routes because a new number
 * needs an encrypted SMS code.
 */
const UC = '/apis/app.uc.loravi.api'

const family: RouteFamily = (app, ctx) => {
  app.get<{ Params: { id: string } }>(`${UC}/user/v1alpha1/query/:id`, async (req) => {
    const id = reqInt({ id: req.params.id }, 'id')
    const u = ctx.state.users.get(id)
    // An unknown id gets the same refusal as a user without a shared device, so the answer does
    // not reveal which ids exist. Not found is left for the caller's own missing account.
    if (id !== req.userId && (!u || !ctx.state.sharesDevice(req.userId, id))) {
      throw new ApiError(Codes.forbidden, 'No permission to view this user')
    }
    if (!u) throw new ApiError(Codes.notFound, 'User not found')
    return ok(userMap(ctx, u, id === req.userId))
  })

  app.put(`${UC}/user/v1alpha1`, async (req) => {
    const input = inputOf(req)
    selfUserId(req, input)
    const u = me(ctx, req)
    const name = optStr(input, 'name', 20)
    const weight = optInt(input, 'weight')
    const height = optInt(input, 'height')
    const sex = optInt(input, 'sex')
    const birthday = optStr(input, 'birthday', 40)
    const avatar = optStr(input, 'avatar', 500)
    // Undefined means the field was not sent and stays as it is, while 0 is a real value and gets
    // stored. That is why these tests compare with undefined instead of testing for truth.
    if (weight !== undefined && (weight < 0 || weight > 500)) throw new ApiError(Codes.badRequest, 'weight must be 0 to 500 kg')
    if (height !== undefined && (height < 0 || height > 300)) throw new ApiError(Codes.badRequest, 'height must be 0 to 300 cm')
    if (sex !== undefined && ![0, 1, 2].includes(sex)) throw new ApiError(Codes.badRequest, 'sex must be 0, 1 or 2')
    // An empty string skips the format check and is stored, which clears the birthday.
    if (birthday && !isIsoDay(birthday)) throw new ApiError(Codes.badRequest, 'birthday must read yyyy-MM-dd')
    // The app sends the object key of a picture it uploaded, or "" for none.
    if (avatar && !isOwnStoredKey(ctx, avatar, u.user_id)) throw new ApiError(Codes.badRequest, 'avatar must be the key of an uploaded image')
    // The phone number changes only through edit-mobile, with a code.
    Object.assign(u, {
      ...(name !== undefined && { name: name.trim() }), ...(weight !== undefined && { weight }),
      ...(height !== undefined && { height }), ...(sex !== undefined && { sex }),
      ...(birthday !== undefined && { birthday }), ...(avatar !== undefined && { avatar }),
    })
    return ok(userMap(ctx, u, true))
  })

  app.post(`${UC}/user/v1alpha1/edit-mobile`, async (req) => {
    const input = inputOf(req)
    selfUserId(req, input, 'id')
    const mobile = checkPhone(ctx.rsa.decrypt(input.mobile, 'mobile'))
    const code = ctx.rsa.decrypt(input.code, 'code')
    // Checked before the number is looked up, so a wrong code does not tell whether the number is
    // registered.
    if (code !== DEV_SMS_CODE) throw new ApiError(Codes.wrongSmsCode, 'The verification code is incorrect')
    const u = me(ctx, req)
    const other = ctx.state.userByMobile(mobile)
    // Entering one's own current number is accepted and changes nothing.
    if (other && other.user_id !== u.user_id) throw new ApiError(Codes.mobileTaken, 'This phone number is already registered')
    u.mobile = mobile
    return ok(userMap(ctx, u, true))
  })

  app.post(`${UC}/user/v1alpha1/logout`, async (req) => {
    selfUserId(req, inputOf(req))
    // Despite the path, this removes the account with its reports, messages and tests. Where the
    // user owned a device, the first remaining member becomes owner. The tokens are revoked after
    // that, so the session ends too.
    ctx.state.deleteUser(req.userId)
    ctx.tokens.revokeUser(req.userId)
    return ok(null)
  })
}
export default family
