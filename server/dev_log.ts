// What the browser tests look at and steer: the request log, crash reports, faults.

export interface RequestRecord {
  id: number
  time: number
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  rawBody: string | null
  body: unknown
  /** The body was longer than the log keeps: rawBody holds its start. */
  cut?: true
  /** Streams only: the client closed the response before the server ended it. */
  closedEarly?: boolean
}

export interface CrashItem { header: Record<string, unknown>; payload: unknown; raw: string }
export interface CrashReport {
  id: number
  time: number
  projectId: string
  sentryKey: string
  raw: string
  header: Record<string, unknown>
  items: CrashItem[]
}

export interface Fault {
  path: string
  method?: string
  code?: number
  msg?: string
  data?: unknown
  /** A raw JSON body sent instead of an envelope. */
  body?: unknown
  status?: number
  delayMs?: number
  /** Headers go out, then the body stalls this long before it ends. */
  stallBodyMs?: number
  drop?: boolean
  /** After the delay the request is answered as usual (a slow server, not a failing one). */
  pass?: boolean
  times: number
}

const MAX_REQUESTS = 3000
/** Of each request body the log keeps at most this much. */
export const MAX_LOGGED_BODY = 4096
const MAX_CRASH_REPORTS = 200
const MAX_CRASH_BYTES = 8 * 1024 * 1024

export class DevLog {
  requests: RequestRecord[] = []
  crashReports: CrashReport[] = []
  faults: Fault[] = []
  private nextId = 1

  clear(): void {
    this.requests = []
    this.crashReports = []
    this.faults = []
  }

  record(r: Omit<RequestRecord, 'id' | 'cut' | 'closedEarly'>): RequestRecord {
    const rec: RequestRecord = { id: this.nextId++, ...r, ...loggedBody(r.rawBody, r.body) }
    this.requests.push(rec)
    if (this.requests.length > MAX_REQUESTS) this.requests.splice(0, this.requests.length - MAX_REQUESTS)
    return rec
  }

  addCrash(projectId: string, sentryKey: string, raw: string, time: number): CrashReport {
    const { header, items } = parseEnvelope(raw)
    const rep = { id: this.nextId++, time, projectId, sentryKey, raw, header, items }
    this.crashReports.push(rep)
    // Oldest first out; the raw text stands for the size (items are parsed from it).
    let bytes = this.crashReports.reduce((n, c) => n + c.raw.length, 0)
    while (this.crashReports.length > 1 && (this.crashReports.length > MAX_CRASH_REPORTS || bytes > MAX_CRASH_BYTES)) {
      bytes -= this.crashReports.shift()!.raw.length
    }
    return rep
  }

  /** The fault waiting for this request, if any; each use counts down its times. */
  takeFault(method: string, path: string): Fault | undefined {
    const f = this.faults.find((x) => matches(x.path, path) && (!x.method || x.method.toUpperCase() === method))
    if (!f) return undefined
    f.times -= 1
    if (f.times <= 0) this.faults.splice(this.faults.indexOf(f), 1)
    return f
  }
}

/** A parsed body when it is small, else the start of the raw text; never both. */
function loggedBody(rawBody: string | null, body: unknown): Pick<RequestRecord, 'rawBody' | 'body' | 'cut'> {
  if (body !== null && typeof body === 'object') {
    const text = JSON.stringify(body)
    if (text.length <= MAX_LOGGED_BODY) return { rawBody: null, body }
    rawBody ??= text
  }
  // A marker such as "(multipart)" has no raw text behind it.
  if (rawBody === null) return { rawBody: null, body: typeof body === 'string' ? body.slice(0, MAX_LOGGED_BODY) : body ?? null }
  if (rawBody.length <= MAX_LOGGED_BODY) return { rawBody, body: null }
  return { rawBody: rawBody.slice(0, MAX_LOGGED_BODY), body: null, cut: true }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}

const tryJson = (s: string): unknown => {
  try { return JSON.parse(s) } catch { return s }
}

/** A crash-report envelope: a header line, then items of a header line and a payload. */
export function parseEnvelope(raw: string): { header: Record<string, unknown>; items: CrashItem[] } {
  const buf = Buffer.from(raw, 'utf8')
  let pos = 0
  const line = (): string | null => {
    if (pos >= buf.length) return null
    let end = buf.indexOf(0x0a, pos)
    if (end < 0) end = buf.length
    const s = buf.subarray(pos, end).toString('utf8')
    pos = end + 1
    return s
  }
  const first = line()
  const header = (first ? tryJson(first) : {}) as Record<string, unknown>
  const items: CrashItem[] = []
  for (;;) {
    const h = line()
    if (h === null) break
    if (h.trim() === '') continue
    const ih = tryJson(h) as Record<string, unknown>
    let payloadRaw: string
    const len = typeof ih?.length === 'number' ? ih.length : undefined
    if (len !== undefined) {
      payloadRaw = buf.subarray(pos, pos + len).toString('utf8')
      pos += len
      if (buf[pos] === 0x0a) pos += 1
    } else {
      payloadRaw = line() ?? ''
    }
    items.push({ header: typeof ih === 'object' && ih ? ih : { raw: h }, payload: tryJson(payloadRaw), raw: payloadRaw })
  }
  return { header: typeof header === 'object' && header ? header : {}, items }
}
