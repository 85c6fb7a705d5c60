// Reads the packet type of a K5 response notification; continuations carry no header.
export class ResponsePacketParser {
  /** The type byte of a frame start (at least 7 bytes beginning EF 01); undefined for a continuation. */
  static parsePacket(bytes: ArrayLike<number>): number | undefined {
    if (bytes.length < 7 || bytes[0] !== 0xef || bytes[1] !== 0x01) return undefined
    return bytes[6]
  }

  static isEmptyPacket(bytes: ArrayLike<number>): boolean {
    return bytes.length === 0
  }
}

/** Bytes as lower-case hexadecimal pairs joined by blanks. */
export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')
}
