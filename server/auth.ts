// Access and refresh tokens. Access tokens expire after a setting; refresh tokens rotate:
// each may be spent once. A refresh token spent again within a short grace window gets the
// very pair it was exchanged for, because the app refreshes each rejected request on its
// own and several requests rejected together would otherwise sign the user out.
// Every pair since a sign-in belongs to one family: sign-out ends the family, and a spent
// refresh token presented after its grace (a stolen copy, or the thief's) ends it too.
import { randomBytes } from 'node:crypto'
import { ApiError, Codes } from './envelope'

export interface TokenSettings {
  accessTokenTtlMs: number
  refreshTokenTtlMs: number
  refreshReuseGraceMs: number
}

export interface TokenPair {
  accessToken: string
  refreshToken: string
  userId: number
}

interface AccessEntry { userId: number; expiresAt: number; family: string }
interface RefreshEntry {
  userId: number
  expiresAt: number
  family: string
  /** The access token issued with this refresh token: retired when this one is spent. */
  accessToken: string
  spentAt?: number
  successor?: TokenPair
}

export class TokenService {
  private access = new Map<string, AccessEntry>()
  private refresh = new Map<string, RefreshEntry>()

  constructor(private settings: () => TokenSettings, private now: () => number) {}

  clear(): void {
    this.access.clear()
    this.refresh.clear()
  }

  /** A pair for a new sign-in, or the next pair of an existing family. */
  issue(userId: number, family = `f_${randomBytes(12).toString('hex')}`): TokenPair {
    const s = this.settings()
    const accessToken = `at_${randomBytes(24).toString('hex')}`
    const refreshToken = `rt_${randomBytes(24).toString('hex')}`
    const t = this.now()
    this.access.set(accessToken, { userId, expiresAt: t + s.accessTokenTtlMs, family })
    this.refresh.set(refreshToken, { userId, expiresAt: t + s.refreshTokenTtlMs, family, accessToken })
    this.dropExpired(t)
    return { accessToken, refreshToken, userId }
  }

  /** The user of a bearer header; throws the business code the app reacts to. */
  verify(authorization: string | undefined): number {
    const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')
    if (!m) throw new ApiError(Codes.notLoggedIn, 'Please log in first')
    const entry = this.access.get(m[1])
    if (!entry) throw new ApiError(Codes.notLoggedIn, 'Please log in first')
    if (this.now() >= entry.expiresAt) throw new ApiError(Codes.tokenExpired, 'Login has expired')
    return entry.userId
  }

  rotate(refreshToken: string): TokenPair {
    const entry = this.refresh.get(refreshToken)
    const t = this.now()
    if (!entry || t >= entry.expiresAt) {
      throw new ApiError(Codes.refreshRefused, 'Login has expired, please log in again')
    }
    if (entry.spentAt !== undefined) {
      const live = entry.successor && this.refresh.has(entry.successor.refreshToken)
      if (live && t - entry.spentAt < this.settings().refreshReuseGraceMs) return entry.successor!
      this.revokeFamily(entry.family)
      throw new ApiError(Codes.refreshRefused, 'Login has expired, please log in again')
    }
    const pair = this.issue(entry.userId, entry.family)
    entry.spentAt = t
    entry.successor = pair
    this.access.delete(entry.accessToken)
    return pair
  }

  /** Sign-out: every token of this sign-in stops working, refreshed ones included. */
  revokeAccess(accessToken: string): void {
    const entry = this.access.get(accessToken)
    if (entry) this.revokeFamily(entry.family)
  }

  /** The user's access tokens (every user's without one) expire now; their refresh tokens still work. */
  expireAccess(userId?: number): number {
    const t = this.now()
    let n = 0
    for (const v of this.access.values()) {
      if ((userId === undefined || v.userId === userId) && v.expiresAt > t) {
        v.expiresAt = t
        n++
      }
    }
    return n
  }

  revokeUser(userId: number): void {
    for (const [k, v] of this.access) if (v.userId === userId) this.access.delete(k)
    for (const [k, v] of this.refresh) if (v.userId === userId) this.refresh.delete(k)
  }

  private revokeFamily(family: string): void {
    for (const [k, v] of this.access) if (v.family === family) this.access.delete(k)
    for (const [k, v] of this.refresh) if (v.family === family) this.refresh.delete(k)
  }

  /** Keeps memory bounded. An expired access token is kept a while so that it still answers "expired". */
  private dropExpired(t: number): void {
    const keep = this.settings().refreshTokenTtlMs
    for (const [k, v] of this.access) if (t >= v.expiresAt + keep) this.access.delete(k)
    for (const [k, v] of this.refresh) if (t >= v.expiresAt) this.refresh.delete(k)
  }
}

export function bearerOf(authorization: string | undefined): string {
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1] ?? ''
}
