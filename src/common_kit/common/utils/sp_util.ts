import { createPreferences, type PreferencesBackend } from '@/platform/preferences'
import { createSecureStorage, type SecureStorageBackend } from '@/platform/secure_storage'
import { Log } from './log_util'
import type { JsonMap } from './json_convert'
import { isMap } from './value_util'

/** A stored value: text, boolean, integer or list of texts. */
export type SpValue = string | boolean | number | string[]

// Our own namespace in the platform store, so other writers' keys never mix with ours.
const KEY_PREFIX = 'loravi.sp.'
// Secrets and personal data (the user record holds the phone number) go to the secure store, never to the plain
// preferences. A key found in the plain store (an older version wrote it there) is read and moved on start.
const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'refreshToken', 'userInfo'])

/** Persisted form: one letter for the kind, ":", then the payload, so the kind survives a restart. */
function encode(value: SpValue): string {
  if (typeof value === 'string') return 's:' + value
  if (typeof value === 'boolean') return 'b:' + (value ? '1' : '0')
  if (typeof value === 'number') return 'i:' + String(value)
  return 'l:' + JSON.stringify(value)
}

function decode(stored: string): SpValue {
  const kind = stored.slice(0, 2)
  const payload = stored.slice(2)
  switch (kind) {
    case 's:':
      return payload
    case 'b:':
      if (payload === '1' || payload === '0') return payload === '1'
      break
    case 'i:': {
      const n = Number(payload)
      if (payload.trim() !== '' && Number.isFinite(n)) return n
      break
    }
    case 'l:': {
      const list: unknown = JSON.parse(payload)
      if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return list as string[]
      break
    }
  }
  throw new TypeError('unknown stored form')
}

// A model is stored through its JSON form.
function toJsonText(value: unknown): string {
  const v = value as { toJson?: () => unknown } | null | undefined
  const plain = v && typeof v.toJson === 'function' ? v.toJson() : value
  return JSON.stringify(plain === undefined ? null : plain)
}

interface Backends {
  preferences: PreferencesBackend
  secure: SecureStorageBackend
}

/**
 * The app's key-value store. Every key is loaded into memory by `init`; reads answer from memory, so a read
 * right after a write sees the written value before it reaches the disk. Writes go through one ordered queue.
 */
export class SpUtil {
  private static backends: Backends | undefined
  private static memory: Map<string, SpValue> | undefined
  private static queue: Promise<unknown> = Promise.resolve()
  private static opening: Promise<void> | undefined

  /** Opens the store and loads every key; must complete before any other call. */
  static init(): Promise<void> {
    SpUtil.opening ??= SpUtil.load().catch((e: unknown) => {
      SpUtil.opening = undefined
      throw e
    })
    return SpUtil.opening
  }

  private static async load(): Promise<void> {
    const backends = (SpUtil.backends ??= { preferences: createPreferences(), secure: createSecureStorage() })
    const memory = new Map<string, SpValue>()

    // Both back ends load together: neither waits for the other's code or its first answer.
    const [{ plainKeys, plain }, secret] = await Promise.all([SpUtil.loadPlain(backends), SpUtil.loadSecure(backends)])
    for (const [key, value] of [...plain, ...secret]) memory.set(key, value)

    if (SpUtil.backends !== backends) return // reset while loading
    SpUtil.memory = memory
    // A secret found in the plain store is moved to the secure one.
    for (const key of SECURE_KEYS) {
      if (plainKeys.includes(KEY_PREFIX + key)) {
        const value = memory.get(key)
        if (value !== undefined) void SpUtil.persist(key, value).catch(() => undefined)
        void SpUtil.enqueue(`remove "${key}" from plain store`, () => backends.preferences.remove(KEY_PREFIX + key))
      }
    }
  }

  private static async loadPlain(backends: Backends): Promise<{ plainKeys: string[]; plain: Array<[string, SpValue]> }> {
    const plainKeys = (await backends.preferences.keys()).filter((k) => k.startsWith(KEY_PREFIX))
    const storedTexts = await Promise.all(plainKeys.map((k) => backends.preferences.get(k)))
    const out: Array<[string, SpValue]> = []
    plainKeys.forEach((fullKey, i) => {
      const stored = storedTexts[i]
      if (stored == null) return
      const key = fullKey.slice(KEY_PREFIX.length)
      const value = SpUtil.decodeLogged(key, stored)
      if (value !== undefined) out.push([key, value])
    })
    return { plainKeys, plain: out }
  }

  private static async loadSecure(backends: Backends): Promise<Array<[string, SpValue]>> {
    let secureKeys: string[] = []
    try {
      secureKeys = await backends.secure.keys()
    } catch (e) {
      Log.w(`SpUtil: secure storage unavailable (${String(e)})`)
    }
    const out: Array<[string, SpValue]> = []
    for (const key of secureKeys) {
      if (!SECURE_KEYS.has(key)) continue
      try {
        const stored = await backends.secure.get(key)
        if (stored === null) continue
        const value = SpUtil.decodeLogged(key, stored)
        if (value !== undefined) out.push([key, value])
      } catch (e) {
        // Unreadable (e.g. the browser's key was wiped): the secret is lost, treat it as absent.
        Log.w(`SpUtil: cannot read secure key "${key}" (${String(e)})`)
      }
    }
    return out
  }

  /** Waits until every write queued so far has reached the platform store. */
  static async flush(): Promise<void> {
    await SpUtil.queue.catch(() => undefined)
  }

  /**
   * Test hook: forgets the open store. Given backends are used by the next `init` (re-init over the same ones
   * simulates a restart); without, the next `init` opens fresh empty ones.
   */
  static resetForTests(backends?: Backends): void {
    SpUtil.memory = undefined
    SpUtil.opening = undefined
    SpUtil.backends = backends
    SpUtil.queue = Promise.resolve()
  }

  static getString(key: string, defValue = ''): string {
    const v = SpUtil.read(key, 'string')
    return v === undefined ? defValue : (v as string)
  }

  static putString(key: string, value: string): Promise<void> {
    return SpUtil.write(key, value)
  }

  static getBool(key: string, defValue = false): boolean {
    const v = SpUtil.read(key, 'boolean')
    return v === undefined ? defValue : (v as boolean)
  }

  static putBool(key: string, value: boolean): Promise<void> {
    return SpUtil.write(key, value)
  }

  static getInt(key: string): number {
    const v = SpUtil.read(key, 'number')
    return v === undefined ? 0 : (v as number)
  }

  static putInt(key: string, value: number): Promise<void> {
    return SpUtil.write(key, value)
  }

  /** The stored JSON object; {} when absent or empty. A text that is not a JSON object is logged and gives {}. */
  static getObject(key: string): JsonMap {
    const text = SpUtil.read(key, 'string') as string | undefined
    if (text === undefined || text === '') return {}
    const decoded = SpUtil.parseObject(text)
    if (decoded === undefined) {
      Log.e(`SpUtil: "${key}" does not hold a JSON object; read as empty`)
      return {}
    }
    return decoded
  }

  /** Stores "" for `false`, otherwise the JSON encoding of the value. */
  static putObject(key: string, value: unknown): Promise<void> {
    return SpUtil.write(key, value === false ? '' : toJsonText(value))
  }

  /** The stored JSON objects in order; [] when absent. Any element that is not a JSON object: logged, []. */
  static getObjectList(key: string): JsonMap[] {
    const list = SpUtil.read(key, 'list') as string[] | undefined
    if (list === undefined) return []
    const out: JsonMap[] = []
    for (const text of list) {
      const decoded = SpUtil.parseObject(text)
      if (decoded === undefined) {
        Log.e(`SpUtil: "${key}" holds an element that is not a JSON object; read as empty list`)
        return []
      }
      out.push(decoded)
    }
    return out
  }

  static putObjectList(key: string, list: readonly unknown[]): Promise<void> {
    return SpUtil.write(key, list.map(toJsonText))
  }

  static remove(key: string): Promise<void> {
    SpUtil.opened().delete(key)
    return SpUtil.enqueue(`remove "${key}"`, () => SpUtil.target(key).remove(SpUtil.storedKey(key)))
  }

  static hasKey(key: string): boolean {
    return SpUtil.opened().has(key)
  }

  static getKeys(): Set<string> {
    return new Set(SpUtil.opened().keys())
  }

  private static opened(): Map<string, SpValue> {
    if (!SpUtil.memory) throw new Error('SpUtil used before init() completed')
    return SpUtil.memory
  }

  private static read(key: string, kind: 'string' | 'boolean' | 'number' | 'list'): SpValue | undefined {
    const v = SpUtil.opened().get(key)
    if (v === undefined) return undefined
    const actual = Array.isArray(v) ? 'list' : typeof v
    if (actual !== kind) {
      Log.w(`SpUtil: "${key}" holds a ${actual}, read as ${kind}; default used`)
      return undefined
    }
    return v
  }

  private static write(key: string, value: SpValue): Promise<void> {
    SpUtil.opened().set(key, value)
    return SpUtil.persist(key, value)
  }

  private static persist(key: string, value: SpValue): Promise<void> {
    const encoded = encode(value)
    return SpUtil.enqueue(`write "${key}"`, () => SpUtil.target(key).set(SpUtil.storedKey(key), encoded))
  }

  private static target(key: string): PreferencesBackend | SecureStorageBackend {
    const b = SpUtil.backends!
    return SECURE_KEYS.has(key) ? b.secure : b.preferences
  }

  private static storedKey(key: string): string {
    return SECURE_KEYS.has(key) ? key : KEY_PREFIX + key
  }

  // One queue for every write: a later write to a key always lands after an earlier one. A failed write is
  // logged here and rejects its own promise (already handled, so callers that do not wait need not catch it);
  // the queue goes on.
  private static enqueue(what: string, op: () => Promise<void>): Promise<void> {
    const run = SpUtil.queue.then(op, op)
    SpUtil.queue = run.catch((e: unknown) => {
      Log.e(`SpUtil: ${what} failed (${String(e)})`)
    })
    return run
  }

  private static decodeLogged(key: string, stored: string): SpValue | undefined {
    try {
      return decode(stored)
    } catch {
      Log.e(`SpUtil: stored value of "${key}" cannot be decoded; treated as absent`)
      return undefined
    }
  }

  private static parseObject(text: string): JsonMap | undefined {
    try {
      const v: unknown = JSON.parse(text)
      return isMap(v) ? (v as JsonMap) : undefined
    } catch {
      return undefined
    }
  }
}
