/*
 * Drives QuestionnaireLogic against a real AppController, with the question request replaced by a
 * fixed list. Each case starts from fresh storage, user 7 and goal 3, then calls open, which
 * registers the controller and waits until its questions are loaded. Timers and Date are faked, so
 * the 50 ms page move and the 500 ms answer guard pass only when a test advances the clock. The
 * question maps are shared between test, controller and context, which lets the cases check
 * changes directly on their own list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage, Get, Nav } from '@/framework'
import { QuestionApi } from '@/app/api/question_api'
import { AppController } from '@/app/common/app_controller'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'
import { isSingleChoice, QuestionnaireLogic } from './questionnaire_logic'

const answer = (id: number, content: string): JsonMap => ({ id, content })
/**
 * Answer ids derive from the question id: question 1 offers 10, 11, 12 and so on, question 3
 * starts at 30. An undefined type leaves the key out altogether.
 */
function question(id: number, type: number | undefined, texts: string[]): JsonMap {
  const q: JsonMap = { id, content: `Q${id}`, extra: `x${id}`, answer_vos: texts.map((t, i) => answer(id * 10 + i, t)) }
  if (type !== undefined) q['question_type'] = type
  return q
}
/**
 * Returns the very objects held by the question; the controller tells answers apart by identity,
 * so an equal copy would not toggle off.
 */
const offered = (q: JsonMap) => q['answer_vos'] as JsonMap[]

let app: AppController
// The order matters: the user is stored before AppController is created, and AppController is
// registered before QuestionnaireLogic looks it up in a field initialiser.
beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 7 })
  app = Get.put(new AppController())
  app.questionType.value = { question_type_id: 3, content: 'Goal' }
})
afterEach(() => {
  vi.useRealTimers()
  Nav.reset()
  Get.reset()
})

/**
 * Running the timers also flushes the pending promises, so the load has finished on return. The
 * argument check proves that goal and user come from the context.
 */
async function open(list: JsonMap[]): Promise<QuestionnaireLogic> {
  const ask = vi.spyOn(QuestionApi, 'list').mockResolvedValue(list)
  const logic = Get.put(new QuestionnaireLogic())
  await vi.runAllTimersAsync()
  expect(ask).toHaveBeenCalledWith({ question_belong: 3, user_id: 7 })
  return logic
}

describe('QuestionnaireLogic', () => {
  // The comparison is strict: the text '0' and a missing type both mean multiple choice.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
    ['0', false],
  ])('question_type %j is a single choice: %s', (type, single) => {
    expect(isSingleChoice(type === undefined ? {} : { question_type: type })).toBe(single)
  })

  it('loads into the context, notifies it as a whole, and shows empty for a goal without questions', async () => {
    const update = vi.spyOn(AppController.prototype, 'update')
    const logic = await open([question(1, 0, ['a']), question(2, 1, ['b'])])
    expect(app.questionType.value['data']).toHaveLength(2)
    expect(logic.selectedAnswers.value).toEqual([[], []])
    expect(update).toHaveBeenCalled()
    expect(logic.layoutStatus.value).toBe(LayoutStatus.complete)
    // Drops the first controller so the second open registers its own; an empty list must end as
    // empty, not complete.
    Get.delete(QuestionnaireLogic)
    expect((await open([])).layoutStatus.value).toBe(LayoutStatus.empty)
  })

  it('exclusive answers stand alone, by their trimmed text in the current language', async () => {
    const q = question(1, 1, ['Meat', 'Fish', ' None of the above ', 'Eggs', '以上都没有'])
    const logic = await open([q, question(2, 0, ['x'])])
    const [meat, fish, none, eggs, zhNone] = offered(q)
    const chosen = () => logic.selectedAnswers.value[0]!.map((a) => a['id'])
    logic.toggleMultiple(0, meat!)
    logic.toggleMultiple(0, fish!)
    expect(chosen()).toEqual([10, 11])
    // The blanks around this text are trimmed before it is compared, so it still replaces [10, 11]
    // with [12].
    logic.toggleMultiple(0, none!)
    expect(chosen()).toEqual([12])
    // An ordinary answer removes the exclusive one: [12] becomes [13].
    logic.toggleMultiple(0, eggs!)
    expect(chosen()).toEqual([13])
    // The same words in another language exclude nothing.
    logic.toggleMultiple(0, zhNone!)
    expect(chosen()).toEqual([13, 14])
    // Tapping a chosen answer again removes it, so these two calls empty [13, 14].
    logic.toggleMultiple(0, eggs!)
    logic.toggleMultiple(0, zhNone!)
    expect(chosen()).toEqual([])
    // The question carries the same list object as the controller.
    logic.toggleMultiple(0, meat!)
    expect(q['answers']).toBe(logic.selectedAnswers.value[0])
    // Toggles do not start the answer guard, so confirming at the same instant is accepted. The
    // move is then due after exactly 50 ms, hence the checks at 49 and 50.
    logic.confirmMultiple(0)
    await vi.advanceTimersByTimeAsync(49)
    expect(logic.pageIndex.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.pageIndex.value).toBe(1)
  })

  it('a double tap answers one question, even when its second tap lands on the next question', async () => {
    const list = [question(1, 0, ['a', 'b']), question(2, 0, ['c']), question(3, 1, ['d'])]
    const logic = await open(list)
    logic.chooseSingle(0, offered(list[0]!)[0]!)
    // The page moved at 50 ms, so the tap at 120 ms hits question 2 but falls inside the 500 ms
    // guard. It must neither store an answer nor move on.
    await vi.advanceTimersByTimeAsync(120)
    logic.chooseSingle(1, offered(list[1]!)[0]!)
    await vi.advanceTimersByTimeAsync(100)
    expect(logic.pageIndex.value).toBe(1)
    expect(list[1]!['answers']).toBeUndefined()
    // Now 620 ms after the first tap, the guard has expired and the same choice is accepted.
    await vi.advanceTimersByTimeAsync(400)
    logic.chooseSingle(1, offered(list[1]!)[0]!)
    await vi.advanceTimersByTimeAsync(100)
    // Only 100 ms have passed since the accepted tap, so the toggle below is still ignored.
    expect(logic.pageIndex.value).toBe(2)
    // A toggle right after the move is the same second tap.
    logic.toggleMultiple(2, offered(list[2]!)[0]!)
    expect(logic.selectedAnswers.value[2]).toEqual([])
  })

  it('completion needs n − 1 answers; the map hands over every key but answer_vos, gone from the context too', async () => {
    const list = [question(1, 0, ['a']), question(2, 1, ['b']), question(3, 0, ['c'])]
    const logic = await open(list)
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    Nav.start(definePage('QuestionnairePage', () => ({ render: () => null })))
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
    logic.pageIndex.value = 2
    // Answering the last question calls complete by itself. One answer of three is below the
    // required two, so the toast appears and answer_vos stays for further answering.
    logic.chooseSingle(2, offered(list[2]!)[0]!)
    expect(toast).toHaveBeenCalledWith('Not completed yet')
    expect(replace).not.toHaveBeenCalled()
    expect(list[0]!['answer_vos']).toBeDefined()

    // Each wait exceeds the guard; without this one the next choice would be dropped and
    // completion would fail again.
    await vi.advanceTimersByTimeAsync(600)
    logic.chooseSingle(0, offered(list[0]!)[0]!)
    await vi.advanceTimersByTimeAsync(600)
    // Questions 1 and 3 are answered, which meets n − 1 = 2. Question 2 was never toggled, so it
    // is handed over without an answers key.
    logic.complete()
    expect(replace).toHaveBeenCalledOnce()
    const [route, map] = replace.mock.calls[0]! as [{ name: string }, JsonMap?]
    expect(route.name).toBe('SchemeGeneratePage')
    expect(map).toEqual({
      user_id: 7,
      question_belong: 3,
      questions: [
        { id: 1, content: 'Q1', extra: 'x1', question_type: 0, answers: [{ id: 10, content: 'a' }] },
        { id: 2, content: 'Q2', extra: 'x2', question_type: 1 },
        { id: 3, content: 'Q3', extra: 'x3', question_type: 0, answers: [{ id: 30, content: 'c' }] },
      ],
    })
    // The options are deleted from the question maps in place, and the context holds those same
    // maps.
    expect((app.questionType.value['data'] as JsonMap[]).some((q) => 'answer_vos' in q)).toBe(false)
  })

  it('back: previous question, exit dialog on the first; the system back lets the first close the page', async () => {
    const logic = await open([question(1, 0, ['a']), question(2, 0, ['b'])])
    const exit = vi.spyOn(GlobalDialog, 'questionExit').mockReturnValue({} as ReturnType<typeof GlobalDialog.questionExit>)
    // On the first question this only returns false; the single dialog counted below comes from
    // previous().
    expect(logic.systemBack()).toBe(false)
    logic.previous()
    expect(exit).toHaveBeenCalledOnce()
    logic.pageIndex.value = 1
    expect(logic.systemBack()).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(logic.pageIndex.value).toBe(0)
    logic.pageIndex.value = 1
    logic.previous()
    await vi.advanceTimersByTimeAsync(50)
    // From the second question previous() moves back, so the dialog count stays at 1.
    expect([logic.pageIndex.value, exit.mock.calls.length]).toEqual([0, 1])
  })
})
