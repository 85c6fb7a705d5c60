// Crash-report ingest: keeps every envelope that the app's crash reporter posts.
import type { RouteFamily } from '../context'

const CRASH_BODY_LIMIT = 2 * 1024 * 1024

const family: RouteFamily = (app, ctx) => {
  const ingest = async (req: { params: { project: string }; query: unknown; headers: Record<string, unknown>; body: unknown; rawBody?: string }) => {
    const q = req.query as Record<string, string | undefined>
    const auth = String(req.headers['x-sentry-auth'] ?? '')
    const key = q.sentry_key ?? /sentry_key=([0-9a-f]+)/.exec(auth)?.[1] ?? ''
    const raw = req.rawBody ?? (typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? ''))
    const rep = ctx.dev.addCrash(req.params.project, key, raw, ctx.now())
    const event = rep.items.find((i) => i.header.type === 'event')?.payload as { event_id?: string } | undefined
    return { id: event?.event_id ?? rep.header.event_id ?? null }
  }
  // Envelopes may carry attachments: a larger limit than the API's, still read no further than it.
  const opts = { bodyLimit: CRASH_BODY_LIMIT }
  app.post<{ Params: { project: string } }>('/api/:project/envelope/', opts, async (req) => ingest(req))
  app.post<{ Params: { project: string } }>('/api/:project/envelope', opts, async (req) => ingest(req))
}
export default family
