// The signed-in account and the user maps the app reads, shared by several route families.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { ApiError, Codes } from './envelope'
import { maskMobile } from './phone'
import type { User } from './state'

export function absoluteUrl(ctx: Ctx, url: string): string {
  return url.startsWith('/') ? ctx.baseUrl() + url : url
}

/** An object key of the store, as the upload names them. */
export const OBJECT_KEY = /^loravi\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/

/**
 * The address to show a stored object under: the object route with a query, as a signed address carries one
 * (the object route serves it whatever the query says).
 */
export function objectUrl(ctx: Ctx, key: string): string {
  const expires = Math.floor(ctx.now() / 1000) + 3600
  return `${ctx.baseUrl()}/oss/${key}?Expires=${expires}&Signature=dev`
}

/** A key that names an object of the store that this user uploaded. */
export function isOwnStoredKey(ctx: Ctx, key: string, userId: number): boolean {
  return OBJECT_KEY.test(key) && !key.includes('..') && ctx.objects.get(key)?.owner === userId
}

/** A stored avatar key is answered as the object's address; older addresses stay as they are. */
export function avatarUrl(ctx: Ctx, avatar: string): string {
  if (!avatar) return ''
  return OBJECT_KEY.test(avatar) ? objectUrl(ctx, avatar) : absoluteUrl(ctx, avatar)
}

/** "yyyy-MM-dd" of a real calendar day. */
export function isIsoDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** The user map the app reads; another user's map shows only name and picture. */
export function userMap(ctx: Ctx, u: User, self: boolean): Record<string, unknown> {
  const devices = ctx.state.devicesOf(u.user_id).map((d) => d.device_serial)
  const base = { name: u.name, avatar: avatarUrl(ctx, u.avatar), user_id: u.user_id }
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
