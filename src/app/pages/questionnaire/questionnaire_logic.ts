// One questionnaire: its questions one page at a time, the chosen answers, and the hand-over at the end.
import { ref, shallowRef, toRaw, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { QuestionApi } from '@/app/api/question_api'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'
import { SchemeGeneratePageRoute } from './routes'

const MOVE_DELAY_MS = 50
/** As long as a button ignores its own second tap: a double tap must not answer the next question too. */
const ANSWER_GUARD_MS = 500
const EXCLUSIVE_KEYS = ['hardly_eat', 'none_of_above', 'no_allergic_foods', 'no_food_categories_to_avoid'] as const

export const answerText = (answer: JsonMap): string =>
  typeof answer['content'] === 'string' ? answer['content'].trim() : ''

/** `question_type` 0 is a single choice; anything else, or nothing, a multiple choice. */
export const isSingleChoice = (question: JsonMap): boolean => question['question_type'] === 0

export const offeredAnswers = (question: JsonMap): JsonMap[] =>
  Array.isArray(question['answer_vos']) ? (question['answer_vos'] as JsonMap[]) : []

export class QuestionnaireLogic extends Controller {
  readonly pageIndex = ref(0)
  readonly appController = Get.find(AppController)
  // Plain maps, never reactive copies: answers are told apart by identity.
  readonly selectedAnswers = shallowRef<JsonMap[][]>([]) as Ref<JsonMap[][]>
  readonly layoutStatus = ref(LayoutStatus.loading)
  /** In the language current when the questionnaire opened. */
  readonly exclusiveAnswers: readonly string[] = EXCLUSIVE_KEYS.map((k) => tr(k).trim())

  private _moveTimer: ReturnType<typeof setTimeout> | null = null
  private _lastAnswerAt = -Infinity

  override async onInit(): Promise<void> {
    await this.getData()
  }

  override onClose(): void {
    if (this._moveTimer) clearTimeout(this._moveTimer)
    this._moveTimer = null
  }

  /** The questions of the chosen goal, as stored in the context. */
  get questions(): JsonMap[] {
    const data = toRaw(this.appController.questionType.value)['data']
    return Array.isArray(data) ? (data as JsonMap[]) : []
  }

  async getData(): Promise<void> {
    this.layoutStatus.value = LayoutStatus.loading
    const type = toRaw(this.appController.questionType.value)
    const list = await QuestionApi.list({
      question_belong: type['question_type_id'],
      user_id: this.appController.userInfo.value.userId,
    })
    if (this.isClosed) return
    const questions = Array.isArray(list) ? list : []
    type['data'] = questions
    this.selectedAnswers.value = questions.map(() => [])
    this.appController.update()
    this.layoutStatus.value = questions.length > 0 ? LayoutStatus.complete : LayoutStatus.empty
  }

  onPageChanged(page: number): void {
    if (this._moveTimer) clearTimeout(this._moveTimer)
    this._moveTimer = setTimeout(() => {
      this._moveTimer = null
      if (!this.isClosed) this.pageIndex.value = page
    }, MOVE_DELAY_MS)
  }

  isChosen(index: number, answer: JsonMap): boolean {
    return this.selectedAnswers.value[index]?.includes(toRaw(answer)) ?? false
  }

  /** A single-choice answer: it alone is chosen, then on to the next question or the end. */
  chooseSingle(index: number, picked: JsonMap): void {
    if (!this._takeAnswerTap()) return
    const answer = toRaw(picked)
    const question = this.questions[index]
    if (!question) return
    this._setChosen(index, question, [answer])
    question['answers'] = [answer]
    this.appController.update()
    this._advance(index)
  }

  /** A multiple-choice answer: an exclusive one stands alone; another one toggles and drops the exclusive ones. */
  toggleMultiple(index: number, picked: JsonMap): void {
    const answer = toRaw(picked)
    // The second tap of a double tap that moved here.
    if (Date.now() - this._lastAnswerAt < ANSWER_GUARD_MS) return
    const question = this.questions[index]
    if (!question) return
    let chosen = [...(this.selectedAnswers.value[index] ?? [])]
    if (this.exclusiveAnswers.includes(answerText(answer))) chosen = [answer]
    else if (chosen.includes(answer)) chosen = chosen.filter((a) => a !== answer)
    else chosen = [...chosen.filter((a) => !this.exclusiveAnswers.includes(answerText(a))), answer]
    this._setChosen(index, question, chosen)
    this.appController.update()
  }

  confirmMultiple(index: number): void {
    if ((this.selectedAnswers.value[index]?.length ?? 0) === 0) return
    if (!this._takeAnswerTap()) return
    this._advance(index)
  }

  /** "previous_question": one back, or on the first question the exit dialog. */
  previous(): void {
    if (this.pageIndex.value > 0) this.onPageChanged(this.pageIndex.value - 1)
    else GlobalDialog.questionExit()
  }

  /** The system back: one question back; on the first, false lets the page close. */
  systemBack(): boolean {
    if (this.pageIndex.value === 0) return false
    this.onPageChanged(this.pageIndex.value - 1)
    return true
  }

  /** With n questions, n − 1 answered are enough; the answers go to the waiting page as its arguments. */
  complete(): void {
    const questions = this.questions
    const answered = questions.filter((q) => Array.isArray(q['answers']) && (q['answers'] as unknown[]).length > 0)
    if (answered.length < questions.length - 1) {
      CommonHelper.showToast(tr('not_completed_yet'))
      return
    }
    const type = toRaw(this.appController.questionType.value)
    for (const q of questions) delete q['answer_vos']
    const submission: JsonMap = {
      user_id: this.appController.userInfo.value.userId,
      questions,
      question_belong: type['question_type_id'],
    }
    void Nav.replace(SchemeGeneratePageRoute, submission)
  }

  private _setChosen(index: number, question: JsonMap, chosen: JsonMap[]): void {
    const next = [...this.selectedAnswers.value]
    next[index] = chosen
    this.selectedAnswers.value = next
    if (!isSingleChoice(question)) question['answers'] = chosen
  }

  private _advance(index: number): void {
    if (index < this.questions.length - 1) this.onPageChanged(index + 1)
    else this.complete()
  }

  private _takeAnswerTap(): boolean {
    const now = Date.now()
    if (now - this._lastAnswerAt < ANSWER_GUARD_MS) return false
    this._lastAnswerAt = now
    return true
  }
}
