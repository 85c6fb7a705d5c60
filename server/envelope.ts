// The answer envelope {code, msg, data} and the business codes this server uses.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export const Codes = {
  ok: 0,
  badRequest: 400,
  /** No bearer token, or one this server never issued: the app refreshes, then logs out. */
  notLoggedIn: 401,
  forbidden: 403,
  notFound: 404,
  /** The access token has expired: the app refreshes and replays. */
  tokenExpired: 440,
  /** The refresh token is unknown, expired or already spent: the app logs out. */
  refreshRefused: 445,
  serverError: 500,
  wrongSmsCode: 1001,
  badCipher: 1002,
  mobileTaken: 1005,
  deviceNotFound: 1101,
  deviceNotBound: 1102,
  // Test-start refusals the app answers with its try-later dialog.
  deviceTesting: 1003003008,
  deviceFault: 1003003009,
  deviceOffline: 1003003010,
  stoolNotSupported: 1004003010,
  noChips: 2003004012,
} as const

export function ok<T>(data: T | null = null, msg = 'success'): Envelope<T> {
  return { code: Codes.ok, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown by handlers; the error handler turns it into an envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(readonly code: number, msg: string) {
    super(msg)
    this.name = 'ApiError'
  }
}
