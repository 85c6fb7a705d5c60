// Access and refresh tokens. Access tokens expire after a setting; refresh tokens rotate:
// each may be spent once. A refresh token spent again within a short grace window gets the
// very pair it was exchanged for, because the app refreshes each rejected request on its
// own and several requests rejected together would otherwise sign the user out.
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

interface AccessEntry { userId: number; expiresAt: number; refreshToken: string }
interface RefreshEntry {
  userId: number
  expiresAt: number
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

  issue(userId: number): TokenPair {
    const s = this.settings()
    const accessToken = `at_${randomBytes(24).toString('hex')}`
    const refreshToken = `rt_${randomBytes(24).toString('hex')}`
    const t = this.now()
    this.access.set(accessToken, { userId, expiresAt: t + s.accessTokenTtlMs, refreshToken })
    this.refresh.set(refreshToken, { userId, expiresAt: t + s.refreshTokenTtlMs })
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
      if (entry.successor && t - entry.spentAt <= this.settings().refreshReuseGraceMs) return entry.successor
      throw new ApiError(Codes.refreshRefused, 'Login has expired, please log in again')
    }
    const pair = this.issue(entry.userId)
    entry.spentAt = t
    entry.successor = pair
    return pair
  }

  /** Sign-out: the token and the refresh token it came with stop working. */
  revokeAccess(accessToken: string): void {
    const entry = this.access.get(accessToken)
    if (!entry) return
    this.access.delete(accessToken)
    this.refresh.delete(entry.refreshToken)
  }

  revokeUser(userId: number): void {
    for (const [k, v] of this.access) if (v.userId === userId) this.access.delete(k)
    for (const [k, v] of this.refresh) if (v.userId === userId) this.refresh.delete(k)
  }
}

export function bearerOf(authorization: string | undefined): string {
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1] ?? ''
}
