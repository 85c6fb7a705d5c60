// A toilet as the app reads it, and the check that the signed-in user is bound to it.
import type { Ctx } from './context'
import { ApiError, Codes } from './envelope'
import { type Input, reqStr } from './input'
import { isK5 } from './reports'
import type { Device } from './state'

export function deviceRecord(d: Device, userId: number): Record<string, unknown> {
  const me = d.members.find((m) => m.user_id === userId)
  return {
    device_serial: d.device_serial, device_name: d.device_name, online: d.online,
    ...(d.status && { status: d.status }),
    chips_num: d.chips_num, wlan_name: d.wlan_name, clean_time: d.clean_time, prd_date: d.prd_date, exp_date: d.exp_date,
    model: isK5(d.device_serial) ? 'K5' : 'K7', owner: me?.owner ?? false,
  }
}

/** A toilet the signed-in user is bound to. */
export function boundDevice(ctx: Ctx, userId: number, input: Input): Device {
  const serial = reqStr(input, 'device_serial', 64)
  const d = ctx.state.devices.get(serial)
  if (!d) throw new ApiError(Codes.deviceNotFound, 'Device not found')
  if (!d.members.some((m) => m.user_id === userId)) throw new ApiError(Codes.deviceNotBound, 'This device is not bound to you')
  return d
}
