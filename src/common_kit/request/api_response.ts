import { isMap } from '@/common_kit/common/utils/value_util'

/** The server's answer envelope as it arrives: "code" 0 is success, "msg" is meant for the user. */
export interface ApiEnvelope<T = unknown> {
  code?: number
  msg?: string
  data?: T
}

export class ApiResponse<T = unknown> implements ApiEnvelope<T> {
  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  /** Reads the envelope; a body that is not an object, a non-integer code or a non-text msg fails. */
  static fromJson<T = unknown>(json: unknown): ApiResponse<T> {
    if (!isMap(json)) throw new TypeError('response body is not a JSON object')
    const code = json['code'] ?? undefined
    const msg = json['msg'] ?? undefined
    if (code !== undefined && !Number.isInteger(code)) throw new TypeError(`envelope "code" is not an integer: ${JSON.stringify(code)}`)
    if (msg !== undefined && typeof msg !== 'string') throw new TypeError('envelope "msg" is not a text')
    return new ApiResponse<T>(code as number | undefined, msg as string | undefined, json['data'] as T | undefined)
  }
}

/** One page of a paged list. */
export class PagingResponse<T = unknown> {
  constructor(
    readonly pages: number = 0,
    readonly records: T[] = [],
  ) {}

  /** From the server's page object ("pages", "records"); missing or malformed parts count as none. */
  static fromJson<T = unknown>(json: unknown): PagingResponse<T> {
    if (!isMap(json)) return new PagingResponse<T>()
    const pages = Number.isInteger(json['pages']) ? (json['pages'] as number) : 0
    const records = Array.isArray(json['records']) ? (json['records'] as T[]) : []
    return new PagingResponse<T>(pages, records)
  }
}
