// Reports of finished tests and the explanation of failed ones.
import type { RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { langOf, serverText } from '../i18n'
import { inputOf, type Input, optBool, optInt, reqInt, reqStr, selfUserId } from '../input'
import { page, paging } from '../paging'
import { countItems, type Kind, KINDS, type Report, reportRecord, tally } from '../reports'

/**
 * Serves stored reports in several shapes: whole lists, one day, numbered pages, a cursor feed
 * over all kinds, and single records. Lookups are limited to the requesting user, and most routes
 * narrow them to one kind through kindOf. Apart from the route that marks a report as read, the
 * handlers only read ctx.state, and reportRecord builds the full record in the request's language.
 */
const UR = '/apis/app.ur.loravi.api/report/v1alpha1'

/**
 * Lowercases before checking, so "ECG" is accepted; the cast is sound only because the check
 * against KINDS comes first.
 */
function kindOf(input: Input): Kind {
  const k = reqStr(input, 'check_type', 10).toLowerCase()
  if (!(KINDS as string[]).includes(k)) throw new ApiError(Codes.badRequest, 'check_type must be ecg, urine or stool')
  return k as Kind
}

/**
 * Compares calendar days in the server's time zone, so a report just after local midnight belongs
 * to the new day even where UTC is still on the old one.
 */
function sameDay(ms: number, date: string): boolean {
  const d = new Date(ms)
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return key === date
}

const family: RouteFamily = (app, ctx) => {
  app.get(`${UR}/reportList-V2`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const kind = kindOf(input)
    const lang = langOf(req.headers['accept-language'])
    const list = ctx.state.reportsOf(userId, kind)
    // ECG reports go out as full records, the other kinds only as tallies.
    return ok({ dataInfo: { all: list.map((r) => (kind === 'ecg' ? reportRecord(r, lang, ctx.baseUrl()) : tally(r))) } })
  })

  app.get(`${UR}/reportList-date`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const kind = kindOf(input)
    const date = reqStr(input, 'date', 10)
    // Checks the shape only: 2026-02-30 passes, matches no report and gives an empty list.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ApiError(Codes.badRequest, 'date must be yyyy-MM-dd')
    const lang = langOf(req.headers['accept-language'])
    const all = ctx.state.reportsOf(userId, kind).filter((r) => sameDay(r.check_time, date)).map((r) => reportRecord(r, lang, ctx.baseUrl()))
    return ok({ dataInfo: { all } })
  })

  app.get(`${UR}/reportList-page-V2`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const kind = kindOf(input)
    const { pageNo, pageSize } = paging(input, 'pageNo', 'pageSize')
    const lang = langOf(req.headers['accept-language'])
    const list = ctx.state.reportsOf(userId, kind).map((r) => reportRecord(r, lang, ctx.baseUrl()))
    return ok({ dataInfo: page(list, pageNo, pageSize) })
  })

  // All kinds by time. "before" starts from a moment, "after" continues from the last entry
  // shown; either way newer reports come first, so the app's pages follow one another.
  app.get(`${UR}/list`, async (req) => {
    const input = inputOf(req)
    const before = optInt(input, 'before')
    const after = optInt(input, 'after')
    const limit = optInt(input, 'limit') ?? 20
    optBool(input, 'reverse')
    if (limit < 1 || limit > 100) throw new ApiError(Codes.badRequest, 'limit must be 1 to 100')
    const field = (input.ts_field as string | undefined) ?? 'create_time'
    if (field !== 'create_time') throw new ApiError(Codes.badRequest, 'ts_field must be create_time')
    // "after" wins if both are given. The comparison below is strict, so passing the last entry's
    // time, say 5000, does not repeat that entry. With neither given, the extra millisecond lets
    // in a report stamped exactly now.
    const cursor = after ?? before ?? ctx.now() + 1
    const entries = ctx.state.reportsOf(req.userId).filter((r) => r.check_time < cursor).slice(0, limit)
      .map((r: Report) => {
        const { total, abnormal } = countItems(r)
        return { checkType: r.check_type, testId: r.test_id, deviceSerial: r.device_serial, deviceName: r.device_name,
          createTime: r.check_time, updateTime: r.check_time, total, abnormal: String(abnormal), recordId: r.record_id }
      })
    return ok(entries)
  })

  app.post(`${UR}/report`, async (req) => {
    const input = inputOf(req)
    const testId = reqStr(input, 'test_id', 80)
    const kind = kindOf(input)
    // Test, user and kind must all match; a right test id with the wrong kind is answered as not
    // found.
    const r = ctx.state.reports.find((x) => x.test_id === testId && x.user_id === req.userId && x.check_type === kind)
    if (!r) throw new ApiError(Codes.notFound, 'Report not found')
    return ok({ dataInfo: reportRecord(r, langOf(req.headers['accept-language']), ctx.baseUrl()) })
  })

  app.post(`${UR}/edit-report-read-status`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const kind = kindOf(input)
    const recordId = reqInt(input, 'record_id')
    const r = ctx.state.reports.find((x) => x.record_id === recordId && x.user_id === userId && x.check_type === kind)
    if (!r) throw new ApiError(Codes.notFound, 'Report not found')
    // Changes the stored report itself, so later reads see it; repeating the call does no harm.
    r.read_status = true
    return ok(null)
  })

  app.get<{ Params: { id: string } }>(`${UR}/check-error-info/:id`, async (req) => {
    // Only the user's own messages marked FAIL qualify; any other id gets the same not-found
    // answer.
    const m = ctx.state.messages.find((x) => x.id === req.params.id && x.user_id === req.userId && x.check_status === 'FAIL')
    if (!m) throw new ApiError(Codes.notFound, 'No such failed test')
    // The failure text in the request's language (the stored one is English).
    const msg = serverText(m.msg, langOf(req.headers['accept-language']))
    return ok({ create_time: m.create_time, device_name: m.device_name, device_serial: m.device_serial, msg,
      check_type: m.check_type, test_id: m.test_id })
  })
}
export default family
