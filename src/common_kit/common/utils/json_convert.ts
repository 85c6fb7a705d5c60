// The lenient JSON reader every layer shares; each converter gets its table of model classes handed in.
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

/** A JSON object as decoded from the server or the store. */
export type JsonMap = Record<string, unknown>

/** Builds a model from its JSON map. */
export type JsonFactory<T = unknown> = (json: JsonMap) => T

/** A model class known to a converter: its class (to recognise ready instances) and its factory. */
export interface ModelDescriptor<T = unknown> {
  name: string
  type: abstract new (...args: never[]) => T
  fromJson: JsonFactory<T>
}

/** The scalar target types every converter understands, by the name used in a model's field table. */
export interface ScalarConvertTypes {
  String: string
  int: number
  double: number
  bool: boolean
  DateTime: Date
  Map: JsonMap
}

/** Class name → factory, in registration order. */
export class JsonConvertClassCollection {
  private readonly _entries = new Map<string, ModelDescriptor>()

  constructor(descriptors: readonly ModelDescriptor[]) {
    for (const d of descriptors) this._entries.set(d.name, d)
  }

  containsKey(name: string): boolean {
    return this._entries.has(name)
  }

  /** The factory for a class name, or undefined when the name is unknown. */
  get(name: string): JsonFactory | undefined {
    return this._entries.get(name)?.fromJson
  }

  descriptor(name: string): ModelDescriptor | undefined {
    return this._entries.get(name)
  }

  get names(): string[] {
    return [...this._entries.keys()]
  }
}

class FormatError extends Error {
  override name = 'FormatException'
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/
// `\d+(?:\.\d*)?` reads what `\d+\.?\d*` reads, but a failing match gives back one digit at a time instead of
// trying every split of a long digit run (a 100,000-digit text would take seconds).
const FLOAT_TEXT = /^\s*[+-]?(\d+(?:\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/
const ISO_DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i

/** The ordinary text form of a JSON value. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

function parseFloatText(text: string): number | undefined {
  return FLOAT_TEXT.test(text) ? Number(text.trim()) : undefined
}

function parseDateTime(text: string): Date {
  const m = ISO_DATE.exec(text.trim())
  if (!m) throw new FormatError(`Invalid date format ${text}`)
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const ms = Math.round(Number(`0.${frac}`) * 1000)
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  let date: Date
  if (zone === undefined) {
    date = new Date(...parts)
    date.setFullYear(parts[0])
  } else {
    let utc = Date.UTC(...parts)
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')
      utc -= sign * offset * 60000
    }
    date = new Date(utc)
  }
  if (Number.isNaN(date.getTime()) || Number(mo) > 12 || Number(d) > 31) {
    throw new FormatError(`Invalid date format ${text}`)
  }
  return date
}

/**
 * Lenient reader of JSON values: converts a value of the wrong kind when it can,
 * and answers undefined instead of failing when it cannot.
 */
export class JsonConvert<Types extends ScalarConvertTypes = ScalarConvertTypes> {
  private _collection: JsonConvertClassCollection | undefined

  constructor(private _descriptors: () => readonly ModelDescriptor[]) {}

  /** Hands in the model table (read on first use). */
  useDescriptors(descriptors: () => readonly ModelDescriptor[]): void {
    this._descriptors = descriptors
    this._collection = undefined
  }

  /** Built on first use: the table is handed in after the models have loaded. */
  get convertFuncMap(): JsonConvertClassCollection {
    this._collection ??= new JsonConvertClassCollection(this._descriptors())
    return this._collection
  }

  convert<K extends keyof Types & string>(value: unknown, type: K): Types[K] | undefined
  convert<T = unknown>(value: unknown, type: string): T | undefined
  convert(value: unknown, type: string): unknown {
    if (value === null || value === undefined) return undefined
    if (this._isType(value, type)) return value
    try {
      return this._asT(value, type)
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e))
      Log.e(`asT<${type}> ${err.message} ${err.stack ?? ''}`)
      return undefined
    }
  }

  /**
   * A list of models: each element must convert, else the whole list fails.
   * Absent when the value is absent; raises when it is not a list.
   */
  convertListNotNull<K extends keyof Types & string>(value: unknown, type: K): Types[K][] | undefined
  convertListNotNull<T = unknown>(value: unknown, type: string): T[] | undefined
  convertListNotNull(value: unknown, type: string): unknown[] | undefined {
    const list = asJsonList(value)
    if (list === undefined) return undefined
    return list.map((e, i) => {
      const converted = this.convert(e, type)
      if (converted === undefined) throw new TypeError(`element ${i} of a list of ${type} is ${textForm(e)}`)
      return converted
    })
  }

  private _baseName(type: string): string {
    return type.endsWith('?') ? type.slice(0, -1) : type
  }

  private _isType(value: unknown, rawType: string): boolean {
    const type = this._baseName(rawType)
    switch (type) {
      case 'String':
        return typeof value === 'string'
      case 'int':
        return typeof value === 'number' && Number.isInteger(value)
      case 'double':
        return typeof value === 'number'
      case 'bool':
        return typeof value === 'boolean'
      case 'DateTime':
        return value instanceof Date
      default: {
        if (type === 'Map' || type.startsWith('Map<')) return false
        const d = this.convertFuncMap.descriptor(type)
        return d !== undefined && value instanceof d.type
      }
    }
  }

  private _asT(value: unknown, rawType: string): unknown {
    const type = this._baseName(rawType)
    const text = textForm(value)
    if (type === 'String') return text
    if (type === 'int') {
      if (INT_TEXT.test(text)) return Number.parseInt(text.trim(), 10)
      const f = parseFloatText(text)
      // An integer field that cannot be read stays at its default without noise.
      return f !== undefined && Number.isFinite(f) ? Math.trunc(f) : undefined
    }
    if (type === 'double') {
      const f = parseFloatText(text)
      if (f === undefined) throw new FormatError(`Invalid double ${text}`)
      return f
    }
    if (type === 'DateTime') return parseDateTime(text)
    if (type === 'bool') {
      if (text === '0' || text === '1') return text === '1'
      return text === 'true'
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isMap(value)) throw new TypeError(`${text} is not a ${type}`)
      return value
    }
    const factory = this.convertFuncMap.get(type)
    if (factory === undefined) {
      throw new Error(`${type} unimplemented,you can try running the app again`)
    }
    if (!isMap(value)) throw new TypeError(`${text} is not a Map<String, dynamic>`)
    return factory({ ...value })
  }
}

/** The value under a list key: undefined when absent, raises when it is something else. */
export function asJsonList(value: unknown): unknown[] | undefined {
  if (value === null || value === undefined) return undefined
  if (!Array.isArray(value)) throw new TypeError(`${textForm(value)} is not a List`)
  return value
}
