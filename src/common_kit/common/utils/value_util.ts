// Small readers for loosely typed values: server answers, stored maps and caught errors.

/** A plain JSON-like object (not null, not a list). */
export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The message of a caught error, or its text form. */
export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
