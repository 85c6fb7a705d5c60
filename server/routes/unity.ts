// The digital-person assistant: suggested questions, spoken-answer switch, new session.
import { FAQS } from '../catalog'
import type { RouteFamily } from '../context'
import { ok } from '../envelope'
import { langOf, pick } from '../i18n'
import { inputOf, reqBool } from '../input'
import { paging } from '../paging'

const DP = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1'

const family: RouteFamily = (app, ctx) => {
  app.post(`${DP}/query-faq-list`, async (req) => {
    const { pageNo, pageSize } = paging(inputOf(req), 'pageNo', 'pageSize')
    const lang = langOf(req.headers['accept-language'])
    const all = FAQS.map((f) => pick(f, lang))
    return ok({ questionList: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length })
  })

  app.get(`${DP}/query-audio-config`, async (req) => ok(ctx.state.users.get(req.userId)!.ai_audio_switch))

  app.post(`${DP}/update-audio-config`, async (req) => {
    ctx.state.users.get(req.userId)!.ai_audio_switch = reqBool(inputOf(req), 'aiAudioSwitch')
    return ok(null)
  })

  app.post(`${DP}/start-new-session`, async () => ok({ session_id: ctx.state.newId(), create_time: ctx.now() }))
}
export default family
