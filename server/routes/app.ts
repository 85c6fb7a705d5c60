// Messages, unread count and the server configuration.
import type { RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { inputOf, optInt, reqInt, selfUserId } from '../input'
import { page, paging } from '../paging'

const UR = '/apis/app.ur.loravi.api/report/v1alpha1'

const family: RouteFamily = (app, ctx) => {
  app.post(`${UR}/getUnreadMsg`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    // A missing read_status means 0. That case is left to unreadOf; other values are counted
    // directly from the user's messages, so an unknown status such as 5 gives the number of
    // messages carrying it instead of an error.
    const status = optInt(input, 'read_status') ?? 0
    if (status !== 0) return ok(ctx.state.messagesOf(userId).filter((m) => m.read_status === status).length)
    return ok(ctx.state.unreadOf(userId))
  })

  app.post(`${UR}/edit-msg-status`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const status = reqInt(input, 'read_status')
    if (status !== 0 && status !== 1) throw new ApiError(Codes.badRequest, 'read_status must be 0 or 1')
    // The one status is written to all of the user's messages; no message id is read.
    for (const m of ctx.state.messagesOf(userId)) m.read_status = status
    // The user's override entry is removed along with the change, so it does not outlive the new
    // statuses.
    ctx.state.unreadOverride.delete(userId)
    return ok(null)
  })

  app.get(`${UR}/getMsg`, async (req) => {
    const input = inputOf(req)
    const userId = selfUserId(req, input)
    const { pageNo, pageSize } = paging(input, 'page_no', 'page_size')
    // Copies each message without user_id, leaving the stored objects untouched.
    const list = ctx.state.messagesOf(userId).map(({ user_id: _u, ...m }) => m)
    return ok(page(list, pageNo, pageSize))
  })

  app.get(`${UR}/config`, async () => ok({
    customer_service_phone: '400-800-1234',
    content_host: ctx.baseUrl(),
    ai_assistant_enabled: true,
    test_plan_days: 7,
  }))
}
export default family
