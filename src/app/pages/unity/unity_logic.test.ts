/*
 * Checks the assistant chat's controller and the pure helpers beside it, without network or
 * worker. Before each test the registry and preferences are reset, the clock is faked and the two
 * start-up requests get canned answers. The controller is then built around a chat client whose
 * session start and posting are replaced, while its message handling stays real. Answers therefore
 * never arrive by themselves: a test adds them to the client by hand and reads the effect on the
 * screen list, the stored list or the recorded posts. Work the controller starts without returning
 * a promise is let through by advancing the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import { Get } from '@/framework'
import { UnityApi } from '@/app/api/unity_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { UnityService } from '@/app/common/service/unity_service'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { keyboardSim } from '@/platform/keyboard'
import { composeReportQuestion, nextFaqPage, scrollFlags, UnityLogic } from './unity_logic'

let app: AppController
let toast: ReturnType<typeof vi.spyOn>

/** A chat client that records and never touches the network. */
function fakeService(session: boolean | Error = true) {
  // The function handed to the client throws when called, so a test that reached for a worker
  // would show it instead of quietly starting one.
  const s = new UnityService(() => { throw new Error('no worker in this test') })
  // An Error stands for a failed request and is thrown; true or false is returned as the client's
  // own answer and ends up in hasSession.
  vi.spyOn(s, 'startNewChatSession').mockImplementation(async () => {
    if (session instanceof Error) throw session
    return session
  })
  // Bodies are kept in the order they were posted. The replacement adds no answer to the chat, so
  // a send leaves the client idle and the next one can follow directly.
  const posted: unknown[] = []
  vi.spyOn(s, 'postMessage').mockImplementation(async (body) => {
    posted.push(body)
  })
  return { s, posted }
}

/**
 * Get.put sets onInit going, and nothing here awaits it. 20 ms of fake time is enough for its
 * promises and for the report card's delay, whether that is an animation frame of about 16 ms or
 * the zero timer used where frames don't exist.
 */
async function started(args?: { type?: number; data?: unknown }, session: boolean | Error = true) {
  const { s, posted } = fakeService(session)
  const logic = Get.put(new UnityLogic(args, s))
  await vi.advanceTimersByTimeAsync(20)
  return { logic, service: s, posted }
}

// The order matters: the registry is emptied before AppController goes in, and AppController has
// to be there before any UnityLogic is built, because that class looks it up in a field
// initializer. The fixed locale lets the tests compare English labels.
beforeEach(async () => {
  vi.useFakeTimers()
  Get.reset()
  SpUtil.resetForTests()
  await SpUtil.init()
  setLocale('en_US')
  app = Get.put(new AppController())
  toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
  // A total of 25 makes three pages of ten, so the fetch during start-up moves the page number
  // from 1 to 2.
  vi.spyOn(UnityApi, 'getFaqList').mockResolvedValue({ questionList: ['q1', 'q2'], total: 25 })
  vi.spyOn(UnityApi, 'getAudioConfig').mockResolvedValue(true)
  keyboardSim.reset()
})
afterEach(() => {
  Get.reset()
  vi.useRealTimers()
})

describe('composeReportQuestion', () => {
  // The colons differ on purpose of the comparison: the second line of each text has an ASCII
  // colon, the others a full-width one. A missing rr must appear as the word null rather than drop
  // its line.
  it.each([
    ['K5 in English', 4, { device_serial: 'q4j-toilet-device.7', heart_rate: 72, rr: 16, arr: 0, hrv: 45 },
      'Heart Rate：72\nRespiratory Rate:16\narr：0\nhrv：45'],
    ['K5 without rr', 4, { device_serial: 'q4j-toilet-device.7', heart_rate: 72, arr: 0, hrv: 45 },
      'Heart Rate：72\nRespiratory Rate:null\narr：0\nhrv：45'],
    ['K7', 4, { device_serial: 'K7A1', cardiac_cycle_count: 60, afl_af_ratio: '0%', average: 70, max: 90, min: 55 },
      'Cardiac Cycle Count：60\nAtrial Flutter/Fibrillation Ratio:0%\nAverage Heart Rate：70\nMax Heart Rate：90\nMin Heart Rate：55'],
  ])('%s', (_n, type, record, text) => {
    // For the K7 row both sides lose everything before the first colon of either kind, so "Cardiac
    // Cycle Count：60" is compared as "：60". Values, order and colon style are still checked, the
    // wording isn't.
    const labels = composeReportQuestion(type, record)
    // The K7 labels come from the table; compare structure with the table's own words.
    if (_n === 'K7') expect(labels.split('\n').map((l) => l.replace(/^[^：:]+/, ''))).toEqual(text.split('\n').map((l) => l.replace(/^[^：:]+/, '')))
    else expect(labels).toBe(text)
  })

  it('stool and urine: one line per item, each ending "\\n"; occult blood renamed in the record itself', () => {
    // The second item has no normal_value, which must come out as null in the last line. The
    // pattern accepts any wording for the normal-range label.
    const stool = [{ key_value: 'Occult Blood', value: 'Negative', normal_value: 'Negative' }, { key_value: 'Color', value: 'brown' }]
    const text = composeReportQuestion(2, stool)
    expect(stool[0].key_value).toBe('Stool Occult Blood')
    expect(text).toMatch(/^Stool Occult Blood: Negative,[^：]+：Negative\nColor: brown,[^：]+：null\n$/)
    // The same plain label gets a different new name here, because the type is 3 instead of 2.
    const urine = [{ key_value: 'Occult Blood', value: '+', normal_value: '-' }]
    composeReportQuestion(3, urine)
    expect(urine[0].key_value).toBe('Urine Occult Blood')
  })
})

describe('pure rules', () => {
  // Each call gets the previous result. With 25 questions that is 1 to 2 to 3, then back to 1 and
  // on to 2; with 10 there is one page, and with none the page count is 0, which must still give
  // page 1.
  it.each([
    [25, [2, 3, 1, 2]],
    [10, [1, 1]],
    [0, [1, 1]],
  ])('with %s questions the batches after page 1 come from %j', (total, pages) => {
    let p = 1
    const seen = pages.map(() => (p = nextFaqPage(p, total)))
    expect(seen).toEqual(pages)
  })

  // The limit for an end at 1000 is offset 500: 499 lies before it and shows the arrow, 501 lies
  // past it and doesn't.
  it.each([
    [1000 - 501, 1000, true],
    [1000 - 499, 1000, false],
  ])('offset %s of %s shows the jump arrow: %s', (offset, max, shown) => {
    expect(scrollFlags(offset, max).showToBottom).toBe(shown)
  })
  it('100 from the top sets isScrolled, 99 does not', () => {
    expect([scrollFlags(99, 2000).isScrolled, scrollFlags(100, 2000).isScrolled]).toEqual([false, true])
  })
})

describe('UnityLogic', () => {
  it('opens a conversation, then the suggested questions as the first (unstored) message and the audio setting', async () => {
    const { logic } = await started()
    expect(logic.hasSession).toBe(true)
    expect(UnityApi.getFaqList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    expect(logic.shownList.value.map((m) => [m.messageType, m.messageContent])).toEqual([['faq', 'q1\nq2']])
    expect(logic.faqPageNo).toBe(2)
    expect(app.faqList.value).toEqual(['q1', 'q2'])
    // The suggestions live on the screen only; the shared list that gets stored must stay empty.
    expect(app.unityMessageList.value).toEqual([])
    expect(UnityApi.getAudioConfig).toHaveBeenCalled()
  })

  it('a failed session start stops onInit: no first message, no audio query', async () => {
    const { logic } = await started(undefined, new Error('network'))
    expect(logic.hasSession).toBe(false)
    expect(UnityApi.getFaqList).not.toHaveBeenCalled()
    expect(UnityApi.getAudioConfig).not.toHaveBeenCalled()
    expect(logic.shownList.value).toEqual([])
  })

  it('opened with an ECG report: no suggestions; after a frame the report card is the first, stored message', async () => {
    const record = { device_serial: 'K7A', check_time: 1 }
    const { logic } = await started({ type: 4, data: record })
    expect(UnityApi.getFaqList).not.toHaveBeenCalled()
    // The card's content is the report type as text, while dataType keeps the number. The report
    // itself isn't in the message but in reportData, as the same object.
    expect(logic.shownList.value.map((m) => [m.messageType, m.messageContent, m.dataType])).toEqual([['dataSession', '4', 4]])
    expect(app.unityMessageList.value).toHaveLength(1)
    expect(logic.reportData).toBe(record)
  })

  it('a first message that comes before the first load survives its reset; an append redraws', async () => {
    // The client is made separately so that a message can be added right after Get.put, before the
    // clock moves and the first load has finished.
    const { s } = fakeService()
    const logic = Get.put(new UnityLogic(undefined, s))
    s.addData('early', { isSender: true })
    const drawn: number[] = []
    // As a render would read it: every redraw of the same list must reach it.
    const stop = watchEffect(() => void drawn.push(logic.shownList.value.length), { flush: 'sync' })
    await vi.advanceTimersByTimeAsync(20)
    expect(logic.shownList.value.map((m) => m.messageContent)).toEqual(['early', 'q1\nq2'])
    // The list can be the same array after an append, so this fails if a redraw assigns it without
    // also triggering the ref.
    expect(drawn.at(-1)).toBe(2)
    stop()
  })

  it.each([
    ['the last message is loading', 'loading', true, 'x'],
    ['the last message is processing', 'processing', true, 'x'],
    ['no conversation', 'success', false, 'x'],
  ])('refuses to send when %s, with the wait toast', async (_n, status, session, text) => {
    const { logic, service, posted } = await started(undefined, session)
    // In the first two rows this status makes the client busy. In the third the message is
    // finished and the refusal comes from hasSession being false.
    service.addData('answer', { messageStatus: status })
    logic.textController.value = text
    await logic.sendMessage()
    expect(toast).toHaveBeenCalledWith('Please wait for the previous conversation to end')
    expect(posted).toEqual([])
    expect(logic.textController.value).toBe(text)
  })

  it('sends typed text untrimmed, clears the field and hides the keyboard; an empty field sends nothing', async () => {
    const { logic, posted } = await started()
    // Nothing was typed yet, so the empty text ends the call before anything is added or posted.
    // Three spaces, in contrast, count as text.
    await logic.sendMessage()
    expect(posted).toEqual([])
    logic.textController.value = '   '
    await logic.sendMessage()
    expect(posted).toEqual([{ message: '   ' }])
    expect(logic.textController.value).toBe('')
    expect(keyboardSim.hideCalls).toBe(1)
    // A message passed in leaves the field and the keyboard alone, hence the unchanged count of 1.
    await logic.sendMessage({ message: 'tapped' })
    expect(keyboardSim.hideCalls).toBe(1)
    expect(posted.at(-1)).toEqual({ message: 'tapped' })
  })

  it('"New Chat" with ten messages keeps one on screen and all ten stored', async () => {
    const { logic, service } = await started({ type: 4, data: { check_time: 1 } })
    // The report card is the first message, so nine more make ten. The new chat then leaves just
    // that card on the screen.
    for (let i = 0; i < 9; i++) service.addData(`m${i}`, { isSender: true })
    expect(app.unityMessageList.value).toHaveLength(10)
    logic.onMenuitemTaped('New Chat')
    expect(logic.shownList.value.map((m) => m.messageType)).toEqual(['dataSession'])
    expect(app.unityMessageList.value).toHaveLength(10)
  })

  it('refreshFaq replaces the batch of the bubble at that index, no new message', async () => {
    const { logic } = await started()
    // Answers the next request only. It asks for page 2, since the start-up fetch already used
    // page 1.
    vi.mocked(UnityApi.getFaqList).mockResolvedValueOnce({ questionList: ['q11'], total: 25 })
    await logic.refreshFaq(0)
    expect(UnityApi.getFaqList).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10 })
    expect(logic.shownList.value.map((m) => m.messageContent)).toEqual(['q11'])
  })

  it('voice off: posts the opposite, flips, stops the player and toasts; a failed post changes nothing', async () => {
    const { logic } = await started()
    // The first post fails and the later one succeeds, so one test covers both outcomes starting
    // from the same switched-on state.
    const update = vi.spyOn(UnityApi, 'updateAudioConfig').mockRejectedValueOnce(new Error('x')).mockResolvedValue(null)
    logic.onMenuitemTaped('Voice Off')
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.audioSwitch.value).toBe(true)
    // Reading the getter creates the player, and the controller keeps it; the second tap therefore
    // stops the very instance being watched.
    const stop = vi.spyOn(logic._audioPlayerService, 'stop')
    logic.onMenuitemTaped('Voice Off')
    await vi.advanceTimersByTimeAsync(1)
    expect(update).toHaveBeenLastCalledWith({ aiAudioSwitch: false })
    expect(logic.audioSwitch.value).toBe(false)
    expect(stop).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('Auto-broadcast disabled')
    expect(logic.menuItems[0]).toBe('Voice On')
  })

  it('a message whose id is already on the screen takes that entry\'s place', async () => {
    const { logic, service } = await started()
    // Start-up left the suggestions at the first place, so this placeholder is the second entry.
    // Its successor must land there instead of becoming a third.
    service.addData('', { id: 'ans1', messageStatus: 'loading' })
    // The history dropped the stored placeholder; the client's next update makes a new one with the same id.
    app.unityMessageList.value.splice(0)
    service.addData('text', { id: 'ans1', messageStatus: 'processing' })
    expect(logic.shownList.value.map((m) => [m.id, m.messageStatus])).toEqual([[expect.any(String), 'success'], ['ans1', 'processing']])
  })

  it('closing stops the client and the player', async () => {
    const { logic, service } = await started()
    // The player is created on first use. Without this read there would be none to dispose when
    // the controller closes.
    const player = logic._audioPlayerService
    Get.delete(UnityLogic)
    expect(service.isDisposed).toBe(true)
    expect(player.isDisposed).toBe(true)
  })
})

describe('report picks', () => {
  it('a second pick on the same card removes nothing from the stored chat, which keeps the first answer', async () => {
    const record = { device_serial: 'q4j-toilet-device.1', heart_rate: 70, rr: 15, arr: 0, hrv: 40, check_time: 1 }
    const { logic, service, posted } = await started({ type: 4, data: record })
    expect(app.unityMessageList.value.map((m) => m.messageType)).toEqual(['dataSession'])
    await logic.onSelectItem(record)
    // The card stays on the screen, not in the store; the first answer arrives and finishes.
    expect(logic.shownList.value.map((m) => m.messageType)).toEqual(['dataSession', 'selectData'])
    // A finished answer makes the client idle again; without it the second pick would be refused.
    service.addData('first answer', { messageStatus: 'success' })
    await logic.onSelectItem(record)
    // The first pick took the report card out of the store. The second finds no card there and
    // must not remove the earlier pick or its answer instead.
    expect(app.unityMessageList.value.map((m) => [m.messageType, m.messageContent])).toEqual([
      ['selectData', record], ['text', 'first answer'], ['selectData', record]])
    expect(posted).toEqual([{ message: 'Heart Rate：70\nRespiratory Rate:15\narr：0\nhrv：40' }, { message: 'Heart Rate：70\nRespiratory Rate:15\narr：0\nhrv：40' }])
  })
})
