// Reading request data: GET data travels in the query, everything else in the body.
import type { FastifyRequest } from 'fastify'
import { ApiError, Codes } from './envelope'

export type Input = Record<string, unknown>

/**
 * Anything that is not a plain object (no body, a text body, a JSON array) becomes an empty input,
 * so the readers below report a missing field instead of failing on undefined.
 */
export function inputOf(req: FastifyRequest): Input {
  const src = req.method === 'GET' ? req.query : req.body
  return src && typeof src === 'object' && !Array.isArray(src) ? (src as Input) : {}
}

const bad = (msg: string) => new ApiError(Codes.badRequest, msg)

/**
 * Null counts as absent, but an empty string is returned as it is. A number is turned into text,
 * so 42 gives "42", and the length is checked untrimmed, with exactly max still accepted.
 */
export function optStr(input: Input, key: string, max = 200): string | undefined {
  const v = input[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string' && typeof v !== 'number') throw bad(`${key} must be a text`)
  const s = String(v)
  if (s.length > max) throw bad(`${key} is too long`)
  return s
}

export function reqStr(input: Input, key: string, max = 200): string {
  const s = optStr(input, key, max)
  // Trimming serves the blank test only: " a " passes and is returned with its spaces.
  if (s === undefined || s.trim() === '') throw bad(`${key} is required`)
  return s
}

export function optInt(input: Input, key: string): number | undefined {
  const v = input[key]
  if (v === undefined || v === null || v === '') return undefined
  // Query values arrive as strings, so digit strings count too: " 12 " gives 12, while "1.5" gives
  // NaN, which the safe-integer check below refuses together with fractions and numbers beyond
  // 2^53 - 1.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) throw bad(`${key} must be an integer`)
  return n
}

export function reqInt(input: Input, key: string): number {
  const n = optInt(input, key)
  if (n === undefined) throw bad(`${key} is required`)
  return n
}

export function optBool(input: Input, key: string): boolean | undefined {
  const v = input[key]
  if (v === undefined || v === null) return undefined
  if (v === true || v === 'true' || v === 1 || v === '1') return true
  if (v === false || v === 'false' || v === 0 || v === '0') return false
  throw bad(`${key} must be true or false`)
}

export function reqBool(input: Input, key: string): boolean {
  const b = optBool(input, key)
  if (b === undefined) throw bad(`${key} is required`)
  return b
}

/** The user a request speaks for: it must be the signed-in user. */
export function selfUserId(req: FastifyRequest, input: Input, key = 'user_id', required = true): number {
  const id = required ? reqInt(input, key) : optInt(input, key)
  // Reached only when required is false, since reqInt throws on a missing value.
  if (id === undefined) return req.userId
  if (id !== req.userId) throw new ApiError(Codes.forbidden, 'No permission to act for another user')
  return id
}
