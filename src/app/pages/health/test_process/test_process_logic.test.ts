/*
 * Checks the progress page's controller together with the real navigation, app controller and poll
 * handler, and the pure step tables on their own. Tests open the page through a helper, feed
 * statuses straight into _refreshStatusToUi and read back the step, the route and the polling
 * flag. Fake time decides when the auto-close and the first voice prompt are due. The poll handler
 * keeps its state outside the controllers, so it is reset after each test, as are navigation and
 * the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, type PageRoute } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { AppController } from '@/app/common/app_controller'
import { ProcessSseHandler } from '@/app/common/sse/process_sse_handler'
import { ProcessStatus } from '@/app/model/process_status'
import { TestProgressHandler } from '@/app/widgets/progress/test_progress_handler'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { setAudio } from '@/platform/audio'
import { AudioSim } from '@/platform/audio/sim'
import { TestProcessLogic } from './test_process_logic'
import { barSecondsOf, imageOf, tipKeyOf, titleKeyOf, voiceFileOf } from './test_process_tables'

/**
 * A route with nothing to draw: load gives an empty module, and the name alone decides the path,
 * such as "/TestProcessPage".
 */
const page = (name: string): PageRoute => ({ name, loaded: null, load: async () => ({}) })
let app: AppController

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  app = Get.put(new AppController())
  // Empty answers keep the network out; the steps move by the tests' own calls.
  vi.spyOn(HealthApi, 'checkProcess').mockResolvedValue([])
  // The shell lies underneath, so going back from the progress page ends at "/".
  Nav.start(page('MainPage'))
})
afterEach(() => {
  Get.reset()
  Nav.reset()
  ProcessSseHandler.resetForTests()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The upper-case kind also exercises the lower-casing in onInit.
 */
const ARGS = { check_type: 'URINE', device_serial: 'K7A', test_id: 't-1' }

/** Opens the progress page over the shell with its controller, as the page does. */
function open(args: Record<string, unknown> = ARGS): TestProcessLogic {
  // The route comes first, because the auto-close compares it with the progress page's path. The
  // push is not awaited; the path has changed already when the call returns.
  void Nav.push(page('TestProcessPage'), args)
  return Get.put(new TestProcessLogic(args))
}

/** Back, and the controller goes with its page. */
function close(): void {
  Nav.back()
  Get.delete(TestProcessLogic)
}

describe('steps', () => {
  it('the same step, or an unknown word, does nothing; analysis closes the page 30 s later', async () => {
    const l = open()
    l._refreshStatusToUi(undefined)
    // A started status carries step 0, which is also the initial step, so it counts as a repeat.
    l._refreshStatusToUi(ProcessStatus.started)
    expect(l.step.value).toBe(0)
    l._refreshStatusToUi(ProcessStatus.analysis)
    l._refreshStatusToUi(ProcessStatus.analysis)
    // One millisecond short of the 30,000 ms the page stays open once analysis begins.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(Nav.currentRoute.value).toBe('/TestProcessPage')
    await vi.advanceTimersByTimeAsync(1)
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('fail: the failure step, the pending test forgotten, the poll stopped', () => {
    const l = open()
    // Set after opening, since onInit would take the pending status and start at sampling.
    app.updatePendingTaskData(ARGS, 'SAMPLING')
    expect(ProcessSseHandler.isPolling).toBe(true)
    l._refreshStatusToUi(ProcessStatus.fail)
    // Unlike success, a failure leaves the page open so that the user can see it.
    expect([l.step.value, app.hasPendingTask.value, ProcessSseHandler.isPolling, Nav.currentRoute.value]).toEqual([3, false, false, '/TestProcessPage'])
  })

  it('success goes back and stops the poll', () => {
    const l = open()
    l._refreshStatusToUi(ProcessStatus.success)
    expect([Nav.currentRoute.value, ProcessSseHandler.isPolling, l.isMonitoring]).toEqual(['/', false, false])
  })

  it('a closed page’s auto-close never fires, even over a newer progress page', async () => {
    const old = open()
    old._refreshStatusToUi(ProcessStatus.analysis)
    close()
    expect(old.isClosed).toBe(true)
    // The new page has the same path as the old one, so the route check in the auto-close could
    // not tell them apart. Only clearing the timer in onClose keeps the old controller from
    // closing this page.
    open({ ...ARGS, test_id: 't-2' })
    // Past the old page's 30 s; the new page never reached analysis and has no timer of its own.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(Nav.currentRoute.value).toBe('/TestProcessPage')
  })
})

describe('opening', () => {
  it('takes the pending status of its own test and resumes the stored stage', async () => {
    TestProgressHandler.resetProgress('t-1')
    TestProgressHandler.updateProgress('t-1', 'STARTED')
    await vi.advanceTimersByTimeAsync(12_000)
    app.updatePendingTaskData(ARGS, 'SAMPLING')
    const l = open()
    // Twelve seconds were spent in STARTED, yet the elapsed time is 0: the pending word moves the
    // test on to sampling before onInit reads the stage's time.
    expect([l.step.value, app.pendingTaskStatus, l.elapsedSeconds.value, ProcessSseHandler.testId]).toEqual([1, undefined, 0, 't-1'])
  })

  it('does not take the pending status of another test, and forgets it anyway', () => {
    // The ids differ, so the word is dropped and the step stays 0; it is cleared before the
    // comparison, so no later page can pick it up.
    app.updatePendingTaskData({ ...ARGS, test_id: 'other' }, 'ANALYSIS')
    const l = open()
    expect([l.step.value, app.pendingTaskStatus]).toEqual([0, undefined])
  })

  it('the close hook stops the poll it started', () => {
    open()
    expect(ProcessSseHandler.isPolling).toBe(true)
    close()
    expect(ProcessSseHandler.isPolling).toBe(false)
  })
})

describe('step tables', () => {
  it('titles, tips, pictures and bar lengths', () => {
    // Step 4 lies past the three titles in the table and falls back to the raw word.
    expect([0, 1, 2, 4].map((s) => titleKeyOf(s, 'ecg'))).toEqual(['preparing', 'detecting', 'intelligent_analysis', 'UNKNOW'])
    expect([0, 1, 2, 4].map((s) => titleKeyOf(s, 'stool'))).toEqual(['starting', 'started_sampling', 'sampling_complete_analyzing', 'UNKNOW'])
    expect([0, 1, 2, 4].map((s) => tipKeyOf(s, 'ecg', true))).toEqual(['ecg_prepare_k5', 'ecg_sampling_k5', 'ecg_analysis_k5', ''])
    expect([0, 2, 4].map((s) => tipKeyOf(s, 'urine', false))).toEqual(['urine_prepare_k7', 'urine_analysis_k7', 'UNKNOW'])
    expect(tipKeyOf(1, 'stool', false)).toBe('stool_sampling')
    // An ECG on a K5 shares its analysis picture with the urine test.
    expect(imageOf(2, 'ecg', true)).toBe('assets/images/health/urine_end_k5.png')
    expect(imageOf(1, 'stool', false)).toBe('assets/images/health/detect_stool_1.png')
    // There is no stool row for a K5, which gives an empty path, while step 4 is answered before
    // the table is looked at.
    expect([imageOf(0, 'stool', true), imageOf(4, 'urine', false)]).toEqual(['', 'UNKNOW'])
    // The columns are steps 0, 1, 2 and 4. Sampling is where the kinds differ: 180 s for an ECG on
    // a K5, 60 on a K7, 120 for stool.
    const bars = (kind: string, k5: boolean) => [0, 1, 2, 4].map((s) => barSecondsOf(s, kind, k5))
    expect([bars('ecg', true), bars('ecg', false), bars('urine', true), bars('stool', false)]).toEqual([
      [30, 180, 180, 0], [30, 60, 180, 0], [30, 60, 180, 0], [30, 120, 180, 0],
    ])
  })

  it('voice files by step, model and language', () => {
    expect(voiceFileOf(0, false, 'en')).toBe('assets/raw/k7_prepare_en.mp3')
    expect(voiceFileOf(1, false, 'ar')).toBe('assets/raw/k7_sample_ar.mp3')
    expect(voiceFileOf(2, false, 'zh')).toBe('assets/raw/k7_analyze.mp3')
    expect(voiceFileOf(0, true, 'zh')).toBe('assets/raw/k5_prepare.mp3')
    // Languages other than Chinese and Arabic get the English recording; Chinese has no suffix.
    expect(voiceFileOf(1, true, 'fr')).toBe('assets/raw/k5_sample_en.mp3')
    expect([voiceFileOf(2, true, 'en'), voiceFileOf(3, false, 'en'), voiceFileOf(4, false, 'en')]).toEqual(['', '', ''])
  })
})

describe('ECG voice prompts', () => {
  let audio: AudioSim
  beforeEach(() => {
    audio = new AudioSim()
    // A started prompt then counts as playing until it is stopped, which lets isPlaying show the
    // effect of the switch.
    audio.playThrough = false
    setAudio(audio)
  })
  afterEach(() => setAudio(null))

  const ECG = { check_type: 'ECG', device_serial: 'K7A', test_id: 't-1' }

  it('the first prompt 500 ms after opening, one per step, silence at the end; the switch replays the step', async () => {
    const l = open(ECG)
    await vi.advanceTimersByTimeAsync(499)
    expect(audio.started).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    l._refreshStatusToUi(ProcessStatus.sampling)
    // Speaking is asynchronous; advancing by 0 ms lets it reach the player without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(audio.started).toEqual(['raw/k7_prepare_en.mp3', 'raw/k7_sample_en.mp3'])
    l.switchVoice()
    await vi.advanceTimersByTimeAsync(0)
    expect([l.voiceOn.value, audio.isPlaying]).toEqual([false, false])
    l._refreshStatusToUi(ProcessStatus.analysis)
    await vi.advanceTimersByTimeAsync(0)
    // The step has moved to analysis, but with the voice off nothing new is started. Switching it
    // on again plays the analysis prompt, not the sampling one that was cut off.
    expect(audio.started).toHaveLength(2)
    l.switchVoice()
    await vi.advanceTimersByTimeAsync(0)
    expect(audio.isPlaying).toBe(true)
    l._refreshStatusToUi(ProcessStatus.fail)
    await vi.advanceTimersByTimeAsync(0)
    // Failure adds no prompt of its own: the last one started is still the analysis prompt, now
    // stopped.
    expect(audio.started.at(-1)).toBe('raw/k7_analyze_en.mp3')
    expect(audio.isPlaying).toBe(false)
  })

  it('a page closed within 500 ms plays nothing; a urine page has no player', async () => {
    open(ECG)
    close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(audio.started).toEqual([])
    // The player is released although it never played, since onClose disposes of it in any case.
    expect(audio.calls.map((c) => c.op)).toContain('release')
    expect(open().ttsService).toBeUndefined()
  })
})
