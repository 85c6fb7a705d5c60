// "/__dev/devices": gives a user exactly the toilets a test names, with their fields and members.
import type { Ctx } from './context'
import { ApiError, Codes } from './envelope'
import type { Input } from './input'
import { isK5 } from './reports'
import type { Device, Member } from './state'

/**
 * Rebinds a user to a given list of toilets by changing the records in ctx.state directly.
 * setUserDevices checks the user id and the serials, takes the user out of the devices not named,
 * then creates or patches the named ones and makes sure the user is a member of each. Devices that
 * are not named stay in the map with their other members. Only the keys in FIELDS are copied from
 * the body.
 */
const FIELDS = ['device_name', 'online', 'chips_num', 'wlan_name', 'clean_time', 'prd_date', 'exp_date', 'status'] as const

/**
 * Anything but a plain object becomes {}, so a bad entry is refused later for its lacking id or
 * serial instead of raising a TypeError.
 */
function map(v: unknown): Input {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Input) : {}
}

function member(v: unknown): Member {
  const m = map(v)
  const id = Number(m.user_id)
  if (!Number.isInteger(id)) throw new ApiError(Codes.badRequest, 'members need a user_id')
  return {
    user_id: id,
    owner: m.owner === true,
    fingerprint: typeof m.fingerprint === 'number' ? m.fingerprint : null,
    binding_remote_controller: m.binding_remote_controller === true,
    ...(typeof m.type === 'number' && { type: m.type }),
  }
}

function fresh(serial: string, now: number): Device {
  // K5 dates count in seconds, the others in milliseconds; a year is 31,536,000 or 31,536,000,000
  // accordingly.
  const prd = isK5(serial) ? Math.floor(now / 1000) : now
  return { device_serial: serial, device_name: serial, online: true, chips_num: 30, wlan_name: '', clean_time: '0300',
    prd_date: prd, exp_date: prd + (isK5(serial) ? 365 * 86400 : 365 * 86400_000), members: [] }
}

/** Body {user_id, devices: [{device_serial, …fields, members?}]}; a field given as null is left out of the records. */
export function setUserDevices(ctx: Ctx, b: Input): Device[] {
  const userId = Number(b.user_id)
  if (!Number.isInteger(userId)) throw new ApiError(Codes.badRequest, 'user_id is required')
  if (!Array.isArray(b.devices)) throw new ApiError(Codes.badRequest, 'devices must be a list')
  const given = b.devices.map(map)
  // A missing serial turns into '', which refuses the call before any device is changed.
  const serials = new Set(given.map((g) => String(g.device_serial ?? '')))
  if (serials.has('')) throw new ApiError(Codes.badRequest, 'every device needs a device_serial')
  for (const d of ctx.state.devices.values()) {
    if (!serials.has(d.device_serial)) d.members = d.members.filter((m) => m.user_id !== userId)
  }
  const out: Device[] = []
  for (const g of given) {
    const serial = String(g.device_serial)
    let d = ctx.state.devices.get(serial)
    if (!d) ctx.state.devices.set(serial, (d = fresh(serial, ctx.now())))
    const record = d as unknown as Record<string, unknown>
    for (const key of FIELDS) {
      // An absent key keeps the stored value; only an explicit null deletes it.
      if (!(key in g)) continue
      if (g[key] === null) delete record[key]
      else record[key] = g[key]
    }
    // A given list replaces all members; without one the present members stay.
    if (Array.isArray(g.members)) d.members = g.members.map(member)
    // The user is added if the list left them out, and becomes owner only when nobody else is.
    if (!d.members.some((m) => m.user_id === userId)) {
      d.members.push({ user_id: userId, owner: !d.members.some((m) => m.owner), fingerprint: null, binding_remote_controller: false })
    }
    out.push(d)
  }
  return out
}
