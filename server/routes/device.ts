// Toilets: binding, the user's list, naming, users, remote controller, cleaning time.
import { absoluteUrl } from '../accounts'
import type { RouteFamily } from '../context'
import { boundDevice, deviceRecord } from '../devices'
import { ApiError, Codes, ok } from '../envelope'
import { inputOf, optInt, optStr, reqBool, reqInt, reqStr, selfUserId } from '../input'
import { isK5 } from '../reports'

const DC = '/apis/app.dc.loravi.api/device/v1alpha1'
/**
 * Either the long form with its fixed prefix and 2 to 16 letters or digits, or 6 to 32 letters or
 * digits alone, such as K7A2024001. It is anchored at both ends, so nothing may surround the
 * serial.
 */
const SERIAL = /^(q4j-toilet-device\.[A-Za-z0-9]{2,16}|[A-Za-z0-9]{6,32})$/

const family: RouteFamily = (app, ctx) => {
  // With shared set, only toilets where the user is not the administrator remain.
  const list = (userId: number, shared = false) => ctx.state.devicesOf(userId)
    .filter((d) => !shared || !d.members.find((m) => m.user_id === userId)?.owner)
    .map((d) => deviceRecord(d, userId))

  app.get(`${DC}/list`, async (req) => ok(list(selfUserId(req, inputOf(req)))))
  app.get(`${DC}/query`, async (req) => ok(list(selfUserId(req, inputOf(req)))))
  app.get(`${DC}/query-share`, async (req) => ok(list(selfUserId(req, inputOf(req)), true)))

  app.put(DC, async (req) => {
    const input = inputOf(req)
    const d = boundDevice(ctx, req.userId, input)
    const name = optStr(input, 'device_name', 40)
    const wlan = optStr(input, 'wlan_name', 64)
    if (name !== undefined) {
      // A name of spaces only counts as empty; a name that was not sent is not checked at all.
      if (!name.trim()) throw new ApiError(Codes.badRequest, 'The device name must not be empty')
      d.device_name = name.trim()
    }
    if (wlan !== undefined) {
      // The limit counts UTF-8 bytes, not characters: ten Chinese characters take 30 bytes and
      // pass, eleven take 33 and are refused.
      if (Buffer.byteLength(wlan) > 32) throw new ApiError(Codes.badRequest, 'The Wi-Fi name is too long')
      d.wlan_name = wlan
    }
    return ok(null)
  })

  app.post(`${DC}/get-users`, async (req) => {
    const input = inputOf(req)
    const d = boundDevice(ctx, selfUserId(req, input), input)
    return ok(d.members.map((m) => {
      // A member whose account is not found is still listed, with empty texts.
      const u = ctx.state.users.get(m.user_id)
      return { user_id: m.user_id, userName: u?.name ?? '', mobile: u?.mobile ?? '', avatar: absoluteUrl(ctx, u?.avatar ?? ''),
        owner: m.owner, type: m.type ?? 1, fingerprint: m.fingerprint, binding_remote_controller: m.binding_remote_controller }
    }))
  })

  app.post(`${DC}/binding`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const serial = reqStr(input, 'device_serial', 64).trim()
    if (!SERIAL.test(serial)) throw new ApiError(Codes.deviceNotFound, 'This is not a Loravi device serial')
    let d = ctx.state.devices.get(serial)
    if (!d) {
      // Any well-formed serial is taken for a toilet fresh from the factory.
      const t = ctx.now()
      // isK5 serials keep their dates in seconds, the others in milliseconds, and the expiry below
      // adds 365 days in the same unit. At t = 1700000000000 a K5 gets 1700000000 and expires
      // 31536000 later.
      const prd = isK5(serial) ? Math.floor(t / 1000) : t
      d = { device_serial: serial, device_name: serial, online: true, chips_num: 30, wlan_name: '', clean_time: '0300',
        prd_date: prd, exp_date: prd + (isK5(serial) ? 365 * 86400 : 365 * 86400_000), members: [] }
      // Stored without members; the push below adds the first one.
      ctx.state.devices.set(serial, d)
    }
    if (d.members.some((m) => m.user_id === userId)) throw new ApiError(Codes.badRequest, 'You have already bound this device')
    // The owner flag is worked out before the push, while the list is still as it was: the first
    // to bind becomes the administrator, later ones do not. After a release has emptied the list,
    // the next to bind takes over.
    d.members.push({ user_id: userId, owner: d.members.length === 0, fingerprint: null, binding_remote_controller: false })
    return ok(null)
  })

  app.post(`${DC}/unbinding`, async (req) => {
    const input = inputOf(req)
    const d = boundDevice(ctx, req.userId, input)
    const target = optInt(input, 'user_id') ?? req.userId
    // The ! relies on boundDevice giving only a toilet that the caller is a member of; if that
    // changes, mine.owner would throw.
    const mine = d.members.find((m) => m.user_id === req.userId)!
    if (target !== req.userId && !mine.owner) throw new ApiError(Codes.forbidden, 'Only the administrator can remove other users')
    if (!d.members.some((m) => m.user_id === target)) throw new ApiError(Codes.badRequest, 'This user is not bound to the device')
    // The administrator leaving releases the toilet for everyone.
    d.members = target === req.userId && mine.owner ? [] : d.members.filter((m) => m.user_id !== target)
    // The toilet stays in the map with its dates and cleaning time, and only the name and Wi-Fi
    // name go back to their starting values for the next user.
    if (d.members.length === 0) { d.device_name = d.device_serial; d.wlan_name = '' }
    return ok(null)
  })

  app.post(`${DC}/binding-remote-controller`, async (req) => {
    const input = inputOf(req)
    const binding = reqBool(input, 'binding')
    const target = reqInt(input, 'user_id')
    const d = boundDevice(ctx, req.userId, input)
    const mine = d.members.find((m) => m.user_id === req.userId)!
    if (target !== req.userId && !mine.owner) throw new ApiError(Codes.forbidden, 'Only the administrator can assign the remote controller')
    const member = d.members.find((m) => m.user_id === target)
    if (!member) throw new ApiError(Codes.badRequest, 'This user is not bound to the device')
    // One remote controller per toilet: it must be released before another member binds it.
    if (binding && d.members.some((m) => m !== member && m.binding_remote_controller)) {
      throw new ApiError(Codes.badRequest, 'The remote controller is bound to another user; release it first')
    }
    // Releasing is refused for a member who does not hold the controller, whereas binding it again
    // to its present holder passes and changes nothing.
    if (!binding && !member.binding_remote_controller) {
      throw new ApiError(Codes.badRequest, 'The remote controller is not bound to this user')
    }
    member.binding_remote_controller = binding
    return ok(null)
  })

  app.post(`${DC}/device-auto-clean`, async (req) => {
    const input = inputOf(req)
    const d = boundDevice(ctx, req.userId, input)
    const time = reqStr(input, 'clean_time', 4)
    // Hours run from 00 to 23 and minutes from 00 to 59: 2359 passes, 2400 and 1260 do not.
    if (!/^([01]\d|2[0-3])[0-5]\d$/.test(time)) throw new ApiError(Codes.badRequest, 'clean_time must be four digits HHmm')
    d.clean_time = time
    return ok(null)
  })
}
export default family
