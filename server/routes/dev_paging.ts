// A paged demo list for the development kit page: GET /__dev/paging?page=N&size=M.
// ?empty=1 answers every page empty with pages 0; ?nopages=1 gives the records but pages 0 (the end is only
// seen as an empty page); ?fail=1 answers with an error envelope; ?total=K sets the number of items (45).
// The request log skips /__dev/, so these keep their own: GET /__dev/paging/log lists the asks, DELETE clears it.
import type { FastifyPluginAsync } from 'fastify'

interface PagingQuery {
  page?: string
  size?: string
  empty?: string
  nopages?: string
  fail?: string
  total?: string
}

export interface DemoPagingItem {
  id: number
  title: string
  subtitle: string
}

function intParam(text: string | undefined, def: number, min: number, max: number): number | null {
  if (text === undefined || text === '') return def
  if (!/^\d{1,6}$/.test(text)) return null
  const n = Number(text)
  return n < min || n > max ? null : n
}

const flag = (v: string | undefined) => v === '1' || v === 'true'

export interface PagingAsk {
  query: Record<string, string>
  at: number
}

const LOG_LIMIT = 500
const _asks: PagingAsk[] = []

export const devPagingRoutes: FastifyPluginAsync = async (app) => {
  app.get('/__dev/paging/log', async () => ({ code: 0, msg: '', data: _asks }))
  app.delete('/__dev/paging/log', async () => {
    _asks.length = 0
    return { code: 0, msg: '', data: null }
  })

  app.get<{ Querystring: PagingQuery }>('/__dev/paging', async (req) => {
    const q = req.query ?? {}
    _asks.push({ query: Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])), at: Date.now() })
    if (_asks.length > LOG_LIMIT) _asks.splice(0, _asks.length - LOG_LIMIT)
    const page = intParam(q.page, 1, 1, 100000)
    const size = intParam(q.size, 10, 1, 100)
    const total = intParam(q.total, 45, 0, 10000)
    if (page === null || size === null || total === null) {
      return { code: 400, msg: 'Bad page number, page size or total', data: null }
    }
    if (flag(q.fail)) return { code: 500, msg: 'Demo failure', data: null }
    if (flag(q.empty)) return { code: 0, msg: '', data: { pages: 0, records: [] } }
    const from = (page - 1) * size
    const records: DemoPagingItem[] = []
    for (let i = from; i < Math.min(total, from + size); i++) {
      records.push({ id: i + 1, title: `Demo item ${i + 1}`, subtitle: `Page ${page}, row ${i - from + 1}` })
    }
    const pages = flag(q.nopages) ? 0 : Math.ceil(total / size)
    return { code: 0, msg: '', data: { pages, records } }
  })
}

export default devPagingRoutes
