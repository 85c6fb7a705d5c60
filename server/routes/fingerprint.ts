// Fingerprints on a K7, their enrolment press by press, and the event stream that reports it.
import type { Ctx, RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { inputOf, reqInt, reqStr, selfUserId } from '../input'
import { boundDevice } from '../devices'
import { FingerprintStreams } from '../fingerprint_streams'
import { isK5 } from '../reports'

/**
 * Simulates fingerprint enrolment and removal: a request is answered at once, and its outcome
 * follows as server-sent events on the stream the same user opened. The handlers share one
 * FingerprintStreams, also published as ctx.fingerprints, whose later() runs the delayed steps.
 * The slot number sits on the device's member record, which listing, enrolment and deletion all
 * use.
 */
const FP = '/apis/app.dc.loravi.api/fingerprint/v1alpha1'

export const ENTER_EVENT = 'fingerprint_enter'
export const DELETE_EVENT = 'fingerprint_delete'

export function fingerprintList(ctx: Ctx, userId: number) {
  return ctx.state.devicesOf(userId).flatMap((d) => {
    const m = d.members.find((x) => x.user_id === userId)
    return m && m.fingerprint !== null
      ? [{ device_serial: d.device_serial, device_name: d.device_name, fingerprint: m.fingerprint, user_id: userId }]
      : []
  })
}

const family: RouteFamily = (app, ctx) => {
  const streams = new FingerprintStreams()
  ctx.fingerprints = streams
  ctx.onReset.push(() => streams.closeAll())

  app.get<{ Params: { userId: string } }>(`${FP}/urine-test/session/:userId`, async (req, reply) => {
    selfUserId(req, { user_id: req.params.userId })
    // Fastify stops managing the reply here, so the CORS header is written by hand too. The user
    // check comes first, while a thrown error can still get a normal answer.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive',
      'access-control-allow-origin': String(req.headers.origin ?? '*'),
    })
    streams.open(res, req.userId)
    streams.emit(req.userId, 'CONNECTION_SUCCESS')
  })

  app.get(`${FP}/list`, async (req) => ok(fingerprintList(ctx, selfUserId(req, inputOf(req)))))

  // One press requested; the toilet's answer comes as events on the stream.
  app.post(FP, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const index = reqInt(input, 'index')
    const d = boundDevice(ctx, userId, input)
    if (isK5(d.device_serial)) throw new ApiError(Codes.badRequest, 'This device has no fingerprint reader')
    if (index < 1 || index > 20) throw new ApiError(Codes.badRequest, 'index must be 1 to 20')
    const { fingerprintStepMs: step, fingerprintTotal: total, fingerprintAbortAt: abortAt } = ctx.settings
    streams.later(step, () => {
      // An abortAt of 0 turns aborting off; with 3, presses 1 and 2 succeed and press 3 onward
      // reports the abort.
      if (abortAt && index >= abortAt) {
        streams.emit(userId, ENTER_EVENT, { code: 'E04505', message: 'PROCESS_ABORT', total })
        return
      }
      streams.emit(userId, ENTER_EVENT, { code: 'E04502', message: 'SIGN_SUCCESS', total })
      // With a total of 6, presses 1 to 5 end here; press 6 goes on to store the fingerprint one
      // step later.
      if (index < total) return
      streams.later(step, () => {
        // Looked up again when the timer fires, since the member may have left the device
        // meanwhile.
        const member = d.members.find((m) => m.user_id === userId)
        if (!member) return
        // Takes the lowest free slot: with 1 and 3 used, the result is 2. Null entries match no
        // number.
        const used = new Set(d.members.map((m) => m.fingerprint))
        let slot = 1
        while (used.has(slot)) slot++
        member.fingerprint = slot
        streams.emit(userId, ENTER_EVENT, { code: 'E04501', message: 'PROCESS_OVER', total })
      })
    })
    return ok(null)
  })

  app.delete(`${FP}/delete`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const pos = reqInt(input, 'pos')
    const d = boundDevice(ctx, userId, input)
    const member = d.members.find((m) => m.user_id === userId)!
    if (member.fingerprint !== pos) return ok(false)
    // Cleared at once; only the event waits.
    member.fingerprint = null
    streams.later(ctx.settings.fingerprintStepMs, () =>
      streams.emit(userId, DELETE_EVENT, { code: 'E04513', message: 'PROCESS_OVER', total: ctx.settings.fingerprintTotal }))
    return ok(true)
  })

  app.post(`${FP}/stop-fingerprint`, async (req) => {
    const input = inputOf(req)
    selfUserId(req, input)
    const kind = reqStr(input, 'command_type', 40)
    if (kind !== ENTER_EVENT && kind !== DELETE_EVENT) throw new ApiError(Codes.badRequest, 'Unknown command_type')
    boundDevice(ctx, req.userId, input)
    return ok(null)
  })
}
export default family
