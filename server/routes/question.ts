// The health questionnaire.
import { QUESTION_TYPES, QUESTIONS } from '../catalog'
import type { RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { langOf, pick } from '../i18n'
import { inputOf, reqInt, selfUserId } from '../input'

/**
 * Serves the questionnaire types and the questions of one type from the fixed catalog, in the
 * request's language.
 */
const Q = '/apis/app.uc.loravi.api/question/v1alpha1'

const family: RouteFamily = (app) => {
  app.get(`${Q}/type-list`, async (req) => {
    const lang = langOf(req.headers['accept-language'])
    return ok(QUESTION_TYPES.map((t) => ({ question_type_id: t.question_type_id, content: pick(t.content, lang) })))
  })

  app.get(`${Q}/list`, async (req) => {
    const input = inputOf(req)
    selfUserId(req, input)
    const type = reqInt(input, 'question_belong')
    const list = QUESTIONS[type]
    if (!list) throw new ApiError(Codes.notFound, 'Unknown questionnaire')
    const lang = langOf(req.headers['accept-language'])
    // Ids are computed from positions: in type 2 the second question is 202 and its third answer
    // 2022. Reordering the catalog therefore changes them, and they stay unique only up to 100
    // questions per type and ten answers per question.
    return ok(list.map((q, i) => ({
      id: type * 100 + i + 1, question_belong: type, content: pick(q.content, lang),
      ...(q.question_type === undefined ? {} : { question_type: q.question_type }),
      answer_vos: q.answers.map((a, k) => ({ id: (type * 100 + i + 1) * 10 + k, content: pick(a, lang) })),
    })))
  })
}
export default family
