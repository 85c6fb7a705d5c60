// The signed-in session: where its tokens are stored, whether there is one, and the header every request and
// stream to our server carries. Nothing else names the stored keys.
import { SpUtil } from '@/common_kit/common/utils/sp_util'

/** Stored key of the access token (kept as earlier versions wrote it). */
export const TOKEN_KEY = 'token'
/** Stored key of the refresh token. */
export const REFRESH_TOKEN_KEY = 'refreshToken'

export const Session = {
  /** The access token; "" when signed out. */
  token(): string {
    return SpUtil.getString(TOKEN_KEY)
  },

  refreshToken(): string {
    return SpUtil.getString(REFRESH_TOKEN_KEY)
  },

  /** A token is stored (a sign-in that has not finished counts: it is removed again when it fails). */
  isSignedIn(): boolean {
    return SpUtil.hasKey(TOKEN_KEY)
  },

  /** Stores both tokens; the access token first, as the requests read it. */
  storeTokens(access: string, refresh: string): Promise<void> {
    return Promise.all([SpUtil.putString(TOKEN_KEY, access), SpUtil.putString(REFRESH_TOKEN_KEY, refresh)]).then(() => undefined)
  },

  /** The session's headers for a request or stream to our server: the bearer token, when there is one. */
  headers(token: string = Session.token()): Record<string, string> {
    return token ? { Authorization: `Bearer ${token}` } : {}
  },
}
