/*
 * Drives the fingerprint enrolment by feeding it server events directly and recording the requests
 * it sends in return. A table checks single transitions from a given view, press and mode, while
 * the longer tests follow whole runs, including the update that deletes a stored print first, the
 * limit on repeated requests, and leaving the page. The remaining groups check the pure helpers
 * for the step indicator, the texts and the accepted event codes. The stream and all requests are
 * replaced, so nothing goes over the network.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'
import type { SseEvent } from '@/app/request/sse_client'
import {
  collectingTexts,
  FingerprintEnrolment,
  isExpected,
  MAX_REPEATS,
  stepIndicator,
  type EnrolmentDeps,
} from './fingerprint_enrolment'

// The stream address is built on this base, and the whole-enrolment test expects it at the front
// of the URL.
beforeAll(() => {
  window.__LORAVI_API_BASE__ = 'http://api.test'
})

/**
 * Every replaced request writes to one shared log, so the tests can check the order across adding,
 * deleting, stopping and refreshing. By default there is no fingerprint entry, which means a new
 * enrolment.
 */
function harness(args: unknown = { device_serial: 'K7A2024001', user_id: 1001 }) {
  const sent: string[] = []
  const closed = vi.fn()
  let url = ''
  const deps: EnrolmentDeps = {
    add: vi.fn(async (d) => void sent.push(`add ${d.index}`)),
    remove: vi.fn(async (d) => void sent.push(`delete ${String(d.pos)}`)),
    stop: vi.fn(async (d) => void sent.push(`stop ${d.command_type}`)),
    openStream: vi.fn((u) => {
      // Known only once the stream is opened, which is why the harness hands out a function for it
      // and not the value.
      url = u
      return { close: closed }
    }),
    afterEnrolled: vi.fn(() => void sent.push('refresh')),
    report: vi.fn(),
  }
  const fp = new FingerprintEnrolment(args, deps)
  // Empties the log as it reads it, so each check sees only what was sent since the previous one.
  const take = () => sent.splice(0)
  return { fp, deps, take, closed, url: () => url }
}

/**
 * The data is a bare newline, not JSON, so this event has to be recognised by its name.
 */
const connected: SseEvent = { event: 'CONNECTION_SUCCESS', data: '\n', id: '1' }
/**
 * Builds an event with a JSON body and a closing newline. JSON.stringify leaves out undefined, so
 * an undefined code produces a body with no code key at all.
 */
const ev = (event: string, code: string | undefined, message: string, total: unknown = 6): SseEvent => ({
  event,
  data: `${JSON.stringify({ code, message, total })}\n`,
  id: '',
})
const enter = (code: string | undefined, message: string, total: unknown = 6) => ev('fingerprint_enter', code, message, total)
const del = (code: string, message: string) => ev('fingerprint_delete', code, message)

/**
 * Reduces step and status to one word: step 0 is the intro whatever the status, and after that the
 * status decides.
 */
const viewOf = (fp: FingerprintEnrolment) =>
  fp.step.value === 0 ? 'intro' : ({ loading: 'collecting', complete: 'success', error: 'failure' } as Record<string, string>)[fp.status.value]

describe('the state machine', () => {
  // Case name, starting state, event, requests expected, view afterwards and, where it matters,
  // the press number afterwards.
  type Row = [string, { update?: boolean; index?: number; view?: LayoutStatus }, SseEvent, string[], string, number?]
  // (view, event) -> (requests sent, next view, index afterwards)
  const table: Row[] = [
    ['connection, new enrolment', {}, connected, ['add 1'], 'collecting', 1],
    ['connection, update', { update: true }, connected, ['delete 3'], 'collecting', 1],
    ['reconnection after a success', { view: LayoutStatus.complete }, connected, [], 'success'],
    ['reconnection after a failure', { view: LayoutStatus.error }, connected, [], 'failure'],
    ['reconnection in update mode after a success', { update: true, view: LayoutStatus.complete }, connected, [], 'success'],
    ['reconnection while collecting press 3', { index: 3 }, connected, ['add 1'], 'collecting', 1],
    ['another event without data', {}, { event: 'ping', data: ' \n\n', id: '' }, [], 'collecting', 1],
    ['SIGN_SUCCESS moves on', { index: 2 }, enter('E04502', 'SIGN_SUCCESS'), ['add 3'], 'collecting', 3],
    ['SIGN_SUCCESS of the last press', { index: 6 }, enter('E04502', 'SIGN_SUCCESS'), [], 'collecting', 6],
    ['SIGN_SUCCESS with "total" as text never equals', { index: 6 }, enter('E04502', 'SIGN_SUCCESS', '6'), ['add 7'], 'collecting', 7],
    ['SIGN_SUCCESS in the failure view', { index: 2, view: LayoutStatus.error }, enter('E04502', 'SIGN_SUCCESS'), ['add 3'], 'failure', 3],
    ['PROCESS_OVER of the enrolment', { index: 6 }, enter('E04501', 'PROCESS_OVER'), ['refresh'], 'success'],
    ['PROCESS_OVER of the deletion', { update: true, index: 4 }, del('E04513', 'PROCESS_OVER'), ['add 1'], 'collecting', 1],
    ['PROCESS_ABORT of the enrolment', { index: 4 }, enter('E04505', 'PROCESS_ABORT'), [], 'failure', 4],
    ['PROCESS_ABORT of the deletion', { update: true }, del('E04505', 'PROCESS_ABORT'), ['delete 3'], 'collecting'],
    ['a deletion code on enrolment is unexpected', { index: 2 }, enter('E04512', 'SIGN_SUCCESS'), ['add 2'], 'collecting', 2],
    ['an enrolment code on deletion is unexpected', { update: true }, del('E04502', 'PROCESS_OVER'), ['delete 3'], 'collecting'],
    ['no code is unexpected', { index: 3 }, enter(undefined, 'SIGN_SUCCESS'), ['add 3'], 'collecting', 3],
    ['another message does nothing', { index: 3 }, enter('E04503', 'WAITING'), [], 'collecting', 3],
  ]
  it.each(table)('%s', (_name, from, event, requests, to, index) => {
    // Only update rows carry fingerprint 3, which is the 3 in their "delete 3"; for the others the
    // spread adds nothing.
    const { fp, take } = harness({ device_serial: 'K7A2024001', user_id: 1001, ...(from.update && { fingerprint: 3 }) })
    fp.enterFingerprintNow()
    // The start is forced after entering, so a row can begin at any press or view without
    // replaying the events that lead there.
    if (from.index) fp.index.value = from.index
    if (from.view) fp.status.value = from.view
    // Discards anything logged during the set-up, leaving only the answer to the tested event.
    take()
    fp.handleEvent(event)
    expect(take()).toEqual(requests)
    expect(viewOf(fp)).toBe(to)
    // Rows that name no index leave it unchecked.
    if (index !== undefined) expect(fp.index.value).toBe(index)
  })

  it('runs a whole enrolment of six presses, then stops with "fingerprint_enter" and closes the stream', () => {
    const { fp, take, deps, closed, url } = harness()
    expect(deps.openStream).not.toHaveBeenCalled()
    fp.enterFingerprintNow()
    // The second call must not open a second stream.
    fp.enterFingerprintNow()
    expect(deps.openStream).toHaveBeenCalledTimes(1)
    expect(url()).toMatch(/^http:\/\/api\.test\/apis\/app\.dc\.loravi\.api\/fingerprint\/v1alpha1\/urine-test\/session\/1001$/)
    fp.handleEvent(connected)
    // The connection sends press 1, and the first five successes send presses 2 to 6. The sixth
    // sends nothing, because press 6 equals the total of 6; the enrolment is complete only with
    // PROCESS_OVER.
    for (let i = 0; i < 6; i++) fp.handleEvent(enter('E04502', 'SIGN_SUCCESS'))
    fp.handleEvent(enter('E04501', 'PROCESS_OVER'))
    expect(take()).toEqual(['add 1', 'add 2', 'add 3', 'add 4', 'add 5', 'add 6', 'refresh'])
    // The second request shows the full body: the press number together with the device and the
    // user.
    expect(deps.add).toHaveBeenNthCalledWith(2, { index: 2, device_serial: 'K7A2024001', user_id: 1001 })
    expect(viewOf(fp)).toBe('success')
    fp.dispose()
    expect(take()).toEqual(['stop fingerprint_enter'])
    expect(closed).toHaveBeenCalledTimes(1)
  })

  // The stored print number 2 goes out as pos, and the extra mobile entry is not passed on. The
  // aborted deletion is sent once more, hence two deletes before the stop, and the stop names the
  // kind of the last event.
  it('update: deletes with "pos" first; the stop after a deletion event carries "fingerprint_delete"', () => {
    const { fp, take, deps } = harness({ device_serial: 'K7', user_id: 7, fingerprint: 2, mobile: 'x' })
    fp.enterFingerprintNow()
    fp.handleEvent(connected)
    expect(deps.remove).toHaveBeenCalledWith({ device_serial: 'K7', user_id: 7, pos: 2 })
    fp.handleEvent(del('E04505', 'PROCESS_ABORT'))
    fp.dispose()
    expect(take()).toEqual(['delete 2', 'delete 2', 'stop fingerprint_delete'])
  })

  it('leaving from the intro sends the stop with "fingerprint_enter" and opens nothing', () => {
    const { fp, take, deps } = harness()
    // No event has arrived yet, so the stop falls back to the enrolment command.
    fp.dispose()
    expect(take()).toEqual(['stop fingerprint_enter'])
    expect(deps.openStream).not.toHaveBeenCalled()
  })

  // With a null fingerprint the connection is answered by adding press 1, not by a deletion.
  it('a null "fingerprint" counts as none; arguments that are not a map are left empty', () => {
    const a = harness({ device_serial: 'K7', user_id: 1, fingerprint: null })
    a.fp.enterFingerprintNow()
    a.fp.handleEvent(connected)
    expect(a.take()).toEqual(['add 1'])
    const b = harness('K7')
    expect(b.fp.arguments).toEqual({})
  })

  // Five refusals at press 2 repeat "add 2" five times. The accepted success then sends "add 3"
  // and clears the count, so press 3 gets five repeats of its own; the sixth refusal sends nothing
  // and shows the failure.
  it('repeats one refused request at most 5 times in a row, then fails; progress restarts the count, recollect starts over', () => {
    const { fp, take } = harness()
    fp.enterFingerprintNow()
    fp.handleEvent(connected)
    fp.handleEvent(enter('E04502', 'SIGN_SUCCESS'))
    take()
    for (let i = 0; i < MAX_REPEATS; i++) fp.handleEvent(enter('E09999', 'SIGN_SUCCESS'))
    expect(take()).toEqual(Array(MAX_REPEATS).fill('add 2'))
    fp.handleEvent(enter('E04502', 'SIGN_SUCCESS'))
    expect(take()).toEqual(['add 3'])
    for (let i = 0; i < MAX_REPEATS; i++) fp.handleEvent(enter('E09999', 'X'))
    // Still collecting after exactly MAX_REPEATS refusals; the limit is passed only by the next
    // one.
    expect(viewOf(fp)).toBe('collecting')
    fp.handleEvent(enter('E09999', 'X'))
    expect(take()).toEqual(Array(MAX_REPEATS).fill('add 3'))
    expect(viewOf(fp)).toBe('failure')
    fp.recollect()
    expect(take()).toEqual(['add 1'])
    expect(fp.index.value).toBe(1)
    expect(viewOf(fp)).toBe('collecting')
    // A refusal after recollecting is repeated again, which shows that the used-up count was
    // cleared as well.
    fp.handleEvent(enter('E09999', 'X'))
    expect(take()).toEqual(['add 1'])
  })

  it('drops data that is not JSON, reports it, and handles later events', () => {
    const { fp, take, deps } = harness()
    fp.enterFingerprintNow()
    fp.handleEvent(connected)
    take()
    fp.handleEvent({ event: 'fingerprint_enter', data: '{not json\n', id: '9' })
    expect(deps.report).toHaveBeenCalledTimes(1)
    // The unreadable event leaves no trace in lastEvent, and the success after it still moves on
    // to press 2.
    expect(fp.lastEvent).toBe('')
    fp.handleEvent(enter('E04502', 'SIGN_SUCCESS'))
    expect(take()).toEqual(['add 2'])
  })

  it('a failed request leaves the view', async () => {
    const { fp, deps } = harness()
    vi.mocked(deps.add).mockRejectedValue(new Error('refused'))
    fp.enterFingerprintNow()
    fp.handleEvent(connected)
    // Gives the rejected request a microtask turn before the view is checked.
    await Promise.resolve()
    expect(viewOf(fp)).toBe('collecting')
  })
})

// Two presses make one step: the current step changes at presses 3 and 5, while a mark turns
// active on the second press of its pair, at 2, 4 and 6. The texts switch once, at press 4.
describe('indicator and texts by press', () => {
  it.each([
    [1, 0, [false, false, false], 'device_preparing', 'fingerprint_instruction_1'],
    [2, 0, [true, false, false], 'device_preparing', 'fingerprint_instruction_1'],
    [3, 1, [true, false, false], 'device_preparing', 'fingerprint_instruction_1'],
    [4, 1, [true, true, false], 'fingerprint_collecting', 'fingerprint_instruction_2'],
    [5, 2, [true, true, false], 'fingerprint_collecting', 'fingerprint_instruction_2'],
    [6, 2, [true, true, true], 'fingerprint_collecting', 'fingerprint_instruction_2'],
  ])('index %i', (index, current, active, heading, instruction) => {
    expect(stepIndicator(index)).toEqual({ current, active })
    expect(collectingTexts(index)).toEqual({ heading, instruction })
  })
})

// Enrolment and deletion each refuse the other's success code. An empty event name still accepts
// E04501, while a missing code or the number 4501 is refused.
describe('isExpected', () => {
  it.each([
    ['fingerprint_enter', 'E04502', true],
    ['fingerprint_enter', 'E04512', false],
    ['fingerprint_delete', 'E04512', true],
    ['fingerprint_delete', 'E04502', false],
    ['', 'E04501', true],
    ['fingerprint_enter', undefined, false],
    ['fingerprint_enter', 4501, false],
  ])('%s with %s: %s', (name, code, expected) => {
    expect(isExpected(name, code)).toBe(expected)
  })
})
