// The signed-in account and the user maps the app reads, shared by several route families.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { ApiError, Codes } from './envelope'
import { maskMobile } from './phone'
import type { User } from './state'

export function absoluteUrl(ctx: Ctx, url: string): string {
  return url.startsWith('/') ? ctx.baseUrl() + url : url
}

/** The user map the app reads; another user's map shows only name and picture. */
export function userMap(ctx: Ctx, u: User, self: boolean): Record<string, unknown> {
  const devices = ctx.state.devicesOf(u.user_id).map((d) => d.device_serial)
  const base = { name: u.name, avatar: absoluteUrl(ctx, u.avatar), user_id: u.user_id }
  if (!self) return { ...base, mobile: maskMobile(u.mobile), weight: 0, height: 0, birthday: '', sex: 0, devices: [],
    auth_user: [], authed_user: [] }
  return { ...base, mobile: u.mobile, weight: u.weight, height: u.height, birthday: u.birthday, sex: u.sex, devices,
    auth_user: [], authed_user: [] }
}

export function me(ctx: Ctx, req: FastifyRequest): User {
  const u = ctx.state.users.get(req.userId)
  if (!u) throw new ApiError(Codes.notLoggedIn, 'Please log in first')
  return u
}
