// The progress page's controller: follows one test through the app-wide poll, moves its step, plays the
// ECG prompts and closes itself when the test ends.
import { ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { languageOf } from '@/app/common/localization/app_locale'
import { LocaleService } from '@/app/common/localization/locale_service'
import { currentLocale, trDynamic } from '@/app/common/localization/translator'
import { TtsService } from '@/app/common/utils/tts_service'
import { ProcessSseHandler } from '@/app/common/sse/process_sse_handler'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import type { ProcessStatus } from '@/app/model/process_status'
import { MessagePageRoute } from '@/app/pages/mine/message/routes'
import { TestProgressHandler } from '@/app/widgets/progress/test_progress_handler'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'
import { STEP_ANALYSIS, STEP_FAIL, STEP_SAMPLING, STEP_SUCCESS, tipKeyOf, voiceFileOf } from './test_process_tables'

/**
 * Counted from the moment analysis is reported, not from the opening of the page.
 */
export const AUTO_CLOSE_MS = 30_000
export const FIRST_PROMPT_MS = 500
/**
 * The path that must still be current when the auto-close fires.
 */
export const TEST_PROCESS_ROUTE = '/TestProcessPage'

/**
 * The step is the centre of the state: poll reports change it, and the prompt and the instruction
 * text are worked out from it on demand. AppController has to be registered before this controller
 * is constructed.
 */
export class TestProcessLogic extends Controller {
  readonly appController = Get.find(AppController)
  /** "ecg", "urine" or "stool". */
  checkType = ''
  arguments: JsonMap = {}
  readonly step = ref(0)
  readonly voiceOn = ref(true)
  /**
   * Set only while this controller's own poll runs. The handler is shared across the app, so
   * _stopMonitor does nothing unless this flag is set.
   */
  isMonitoring = false
  /** Seconds already spent in the current stage when the page opened. */
  readonly elapsedSeconds = ref<number | undefined>(undefined)

  /** The voice prompts of an ECG test. */
  ttsService: TtsService | undefined = undefined

  private _autoClose: ReturnType<typeof setTimeout> | undefined
  private _firstPrompt: ReturnType<typeof setTimeout> | undefined

  constructor(args: unknown) {
    super()
    // Anything but a map leaves the empty default, and onInit then starts no poll.
    if (isMap(args)) this.arguments = args
  }

  /**
   * The order matters: the pending word sets the step, then the poll starts and reports against
   * that step, and the elapsed time is read after the word has been converted.
   */
  override onInit(): void {
    const args = this.arguments
    if (Object.keys(args).length > 0) {
      this.checkType = String(args.check_type ?? '').toLowerCase()
      // The health tab's last word for its pending test: only this test's, and taken once in any case.
      const word = this.appController.pendingTaskStatus
      const pendingId = this.appController.pendingTask?.test_id
      // Cleared before the ids are compared, so a word meant for another test does not linger for
      // the next page.
      this.appController.pendingTaskStatus = undefined
      if (word && typeof args.test_id === 'string' && pendingId === args.test_id) {
        this.step.value = ProcessSseHandler.convertTestStatus(args.test_id, word)?.step ?? 0
      }
      this._startSseMonitor()
      if (typeof args.test_id === 'string') {
        this.elapsedSeconds.value = TestProgressHandler.getProgressInSeconds(args.test_id)
        Log.d(`时间过了多久：~~~~~~~~~~  ${String(this.elapsedSeconds.value)}`)
      }
    }
    if (this.checkType === 'ecg') {
      this.ttsService = new TtsService()
      this.ttsService.init()
      // The delayed prompt reads the step when it fires, so a step reached within the 500 ms
      // decides which recording plays.
      this._firstPrompt = setTimeout(() => {
        this._firstPrompt = undefined
        this.speakVoice()
      }, FIRST_PROMPT_MS)
    }
  }

  override onClose(): void {
    if (this._autoClose !== undefined) clearTimeout(this._autoClose)
    if (this._firstPrompt !== undefined) clearTimeout(this._firstPrompt)
    this._autoClose = undefined
    this._firstPrompt = undefined
    const tts = this.ttsService
    // The field is emptied before the asynchronous dispose, so a late speakVoice or stopVoice
    // finds no player instead of one being released.
    this.ttsService = undefined
    tts?.dispose().catch((e) => Log.w(`voice prompts not released: ${String(e)}`))
    this._stopMonitor()
  }

  isK5Device(): boolean {
    const serial = this.arguments.device_serial
    return isK5Device(typeof serial === 'string' ? serial : undefined)
  }

  _startSseMonitor(): void {
    const a = this.arguments
    const testId = String(a.test_id ?? '')
    Log.d(`测试的ID是多少 ${testId}`)
    this.isMonitoring = true
    // Missing arguments are passed on as empty strings, and the kind in lower case. Reports come
    // back through _refreshStatusToUi, which ignores them once the page is closed.
    ProcessSseHandler.startProcessSseMonitor(String(a.device_serial ?? ''), testId, String(a.check_type ?? '').toLowerCase(), (s) =>
      this._refreshStatusToUi(s),
    )
  }

  _stopMonitor(): void {
    if (!this.isMonitoring) return
    ProcessSseHandler.stopProcessSseMonitor()
    this.isMonitoring = false
  }

  _refreshStatusToUi(status: ProcessStatus | undefined): void {
    if (!status || this.isClosed) return
    // The poll can report the same stage repeatedly. Without this check a repeat would start the
    // prompt again and push the auto-close back by another 30 s.
    if (status.step === this.step.value) return
    // Must be set before speakVoice, which picks the recording by the current step.
    this.step.value = status.step
    switch (status.step) {
      case STEP_SAMPLING:
        this.speakVoice()
        break
      case STEP_ANALYSIS:
        this.speakVoice()
        if (this._autoClose !== undefined) clearTimeout(this._autoClose)
        this._autoClose = setTimeout(() => {
          this._autoClose = undefined
          // If another page lies on top by then, going back would close that page, so the path is
          // checked first.
          if (!this.isClosed && Nav.currentRoute.value === TEST_PROCESS_ROUTE) Nav.back()
        }, AUTO_CLOSE_MS)
        break
      // The page stays open and shows the failure; only the pending test and the poll are ended.
      case STEP_FAIL:
        this.stopVoice()
        this.appController.removePendingTaskData()
        this._stopMonitor()
        break
      case STEP_SUCCESS:
        this.stopVoice()
        Nav.back()
        this.appController.removePendingTaskData()
        // Closing the page may have stopped the poll already through onClose; the flag makes a
        // second stop harmless.
        this._stopMonitor()
        break
    }
  }

  speakVoice(): void {
    if (this.checkType !== 'ecg' || !this.voiceOn.value || !this.ttsService || this.isClosed) return
    void this.ttsService.speak(this._getTipVoiceMp3())
  }

  /**
   * Does nothing for urine and stool tests, which have no player.
   */
  stopVoice(): void {
    this.ttsService?.stop().catch((e) => Log.w(`voice prompt not stopped: ${String(e)}`))
  }

  /** The voice button: off stops the prompt, on plays the current step's prompt from its start. */
  switchVoice(): void {
    // Flipped first, because speakVoice refuses to play while the flag is off.
    this.voiceOn.value = !this.voiceOn.value
    if (this.voiceOn.value) this.speakVoice()
    else this.stopVoice()
  }

  /** The current step's prompt in the app's language ("zh", "ar", else English). */
  _getTipVoiceMp3(): string {
    const locale = Get.isRegistered(LocaleService) ? Get.find(LocaleService).currentLocale : currentLocale.value
    // For example, step 1 on a K7 in English gives assets/raw/k7_sample_en.mp3.
    return voiceFileOf(this.step.value, this.isK5Device(), languageOf(locale))
  }

  /** The instruction text of the current step. */
  getTipText(): string {
    const key = tipKeyOf(this.step.value, this.checkType, this.isK5Device())
    // These two are not translation keys and pass through untranslated.
    return key === '' || key === 'UNKNOW' ? key : trDynamic(key)
  }

  /** The failure view's button: the message centre in place of this page. */
  toMsgCenterPage(): void {
    void Nav.replace(MessagePageRoute)
  }
}
