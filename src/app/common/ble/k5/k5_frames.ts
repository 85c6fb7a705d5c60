// The K5 command frame: header EF 01, address 1, type, length (payload + 3), command, payload, checksum.
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'

export const K5_TYPE_WIFI_LIST = 0x08
export const K5_TYPE_WIFI_CONFIG = 0x09
export const K5_TYPE_WIFI_STATUS = 0x0a

/** The `count` low-order bytes of `value`, most significant first. */
export function numberToBytes(value: number, count: number): number[] {
  const out: number[] = []
  for (let i = count - 1; i >= 0; i--) out.push(Math.floor(value / 2 ** (8 * i)) & 0xff)
  return out
}

/** The sum of the bytes modulo 65536, high byte first. */
export function computeChecksum(bytes: ArrayLike<number>): number[] {
  let sum = 0
  for (let i = 0; i < bytes.length; i++) sum = (sum + bytes[i]) % 65536
  return numberToBytes(sum, 2)
}

/** A complete command frame of `type` around `payload`. */
export function buildFrame(type: number, payload: ArrayLike<number>): number[] {
  if (payload.length >= 65533) throw new Error('The payload does not fit the length field')
  const body = [type, ...numberToBytes(payload.length + 3, 2), type, ...Array.from(payload)]
  return [0xef, 0x01, ...numberToBytes(1, 4), ...body, ...computeChecksum(body)]
}

export const WIFI_LIST_FRAME: readonly number[] = buildFrame(K5_TYPE_WIFI_LIST, [])
export const WIFI_STATUS_FRAME: readonly number[] = buildFrame(K5_TYPE_WIFI_STATUS, [])

/** The parse of a reply; what it throws becomes the reason's text. */
export function parseReply<T>(parse: () => T): T {
  try {
    return parse()
  } catch (e) {
    throw errText(e)
  }
}

/** Bytes as lower-case hexadecimal pairs joined by blanks. */
export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')
}

/** The bytes as text, keeping those `keep` accepts, then percent-decoded ("+" stays "+"); "" when malformed. */
export function decodeAnswerText(bytes: ArrayLike<number>, keep: (b: number) => boolean): string {
  let s = ''
  for (let i = 0; i < bytes.length; i++) if (keep(bytes[i])) s += String.fromCharCode(bytes[i])
  try {
    return decodeURIComponent(s)
  } catch {
    Log.e('解码异常: URI malformed')
    return ''
  }
}
