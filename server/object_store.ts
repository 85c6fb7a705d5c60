// The uploaded objects, bounded in count and bytes: the oldest go first.
export interface StoredObject {
  key: string
  contentType: string
  bytes: Buffer
  fieldOrder: string[]
  time: number
  /** The user whose upload policy wrote it. */
  owner: number
}

export const MAX_OBJECTS = 200
export const MAX_OBJECT_BYTES = 64 * 1024 * 1024

export class ObjectStore extends Map<string, StoredObject> {
  private bytes = 0

  override set(key: string, obj: StoredObject): this {
    this.delete(key)
    super.set(key, obj)
    this.bytes += obj.bytes.length
    for (const [k] of this) {
      if (this.size <= 1 || (this.size <= MAX_OBJECTS && this.bytes <= MAX_OBJECT_BYTES)) break
      this.delete(k)
    }
    return this
  }

  override delete(key: string): boolean {
    const old = this.get(key)
    if (old) this.bytes -= old.bytes.length
    return super.delete(key)
  }

  override clear(): void {
    this.bytes = 0
    super.clear()
  }
}

/** The image type a file's first bytes show; undefined for anything else (HTML, SVG, scripts…). */
export function imageTypeOf(b: Buffer): string | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  const head = b.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp'
  return undefined
}
