import { asJsonList, jsonConvert, type JsonMap } from './json_convert'

/**
 * How one field of a model is read from and written to JSON:
 * - a scalar type name ("String", "int", "double", "bool", "DateTime", "Map") converts leniently;
 * - `{ model }` is a nested model read through the converter (absent when it cannot be read);
 * - `{ list: 'untyped' }` is a list of plain JSON values copied as they are;
 * - `{ list: name }` is a list of models, every element of which must convert;
 * - "any" takes whatever the key holds.
 */
export type FieldKind =
  | 'String'
  | 'int'
  | 'double'
  | 'bool'
  | 'DateTime'
  | 'Map'
  | 'any'
  | { model: string }
  | { list: 'untyped' | string }

export interface FieldSpec<M> {
  field: Extract<keyof M, string>
  key: string
  kind: FieldKind
}

export type FieldTable<M> = readonly FieldSpec<M>[]

interface JsonWritable {
  toJson(): JsonMap
}

/** Fills a freshly made model (holding its defaults) from a JSON map, field by field. */
export function readFields<M extends object>(model: M, table: FieldTable<M>, json: JsonMap): M {
  const target = model as Record<string, unknown>
  for (const { field, key, kind } of table) {
    const raw = json[key]
    let value: unknown
    if (kind === 'any') {
      value = raw ?? undefined
    } else if (typeof kind === 'string') {
      value = jsonConvert.convert(raw, kind)
    } else if ('model' in kind) {
      value = jsonConvert.convert(raw, kind.model)
    } else if (kind.list === 'untyped') {
      value = asJsonList(raw)?.slice()
    } else {
      value = jsonConvert.convertListNotNull(raw, kind.list)
    }
    if (value !== undefined) target[field] = value
  }
  return model
}

/** A new JSON map of every field under its key, in table order. */
export function writeFields<M extends object>(model: M, table: FieldTable<M>): JsonMap {
  const source = model as Record<string, unknown>
  const out: JsonMap = {}
  for (const { field, key, kind } of table) {
    const value = source[field]
    if (value === undefined || value === null) {
      out[key] = null
    } else if (typeof kind === 'object' && 'model' in kind) {
      out[key] = (value as JsonWritable).toJson()
    } else if (typeof kind === 'object' && kind.list !== 'untyped') {
      out[key] = (value as JsonWritable[]).map((e) => e.toJson())
    } else if (typeof kind === 'object') {
      out[key] = (value as unknown[]).slice()
    } else if (kind === 'DateTime' && value instanceof Date) {
      out[key] = value.toISOString()
    } else {
      out[key] = value
    }
  }
  return out
}
