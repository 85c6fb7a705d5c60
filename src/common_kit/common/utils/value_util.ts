// Small readers for loosely typed values: server answers, stored maps and caught errors.

/** A plain object as JSON decodes it: not null, not a list, not an instance of a class. */
export function isMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** The message of a caught error, or its text form. */
export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
