// The K5 command frame: header EF 01, address 1, type, length (payload + 3), command, payload, checksum.
export const WIFI_LIST_FRAME: readonly number[] = [0xef, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x00, 0x03, 0x08, 0x00, 0x13]
export const WIFI_STATUS_FRAME: readonly number[] = [0xef, 0x01, 0x00, 0x00, 0x00, 0x01, 0x0a, 0x00, 0x03, 0x0a, 0x00, 0x17]

/** The most an answer may hold while it is pieced together from notifications; beyond it the answer is dropped. */
export const MAX_ANSWER_BYTES = 2048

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

/** Percent-decodes a URI component; undefined when it is malformed. */
export function tryDecodeURIComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
