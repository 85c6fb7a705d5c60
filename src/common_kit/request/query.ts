// Query texts of GET requests.

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** "a=1&b=x" from a map; lists repeat their key, absent values are left out. */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const q = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const item of value) q.append(key, queryValue(item))
    else q.append(key, queryValue(value))
  }
  return q.toString()
}

export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = serializeQuery(params)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

