// The enrolment dialogue of one fingerprint page: presses asked of the server, progress read from its event stream.
import { ref } from 'vue'
import { Get } from '@/framework'
import { seg } from '@/app/api/api_base'
import { FingerprintApi } from '@/app/api/fingerprint_api'
import { AppController } from '@/app/common/app_controller'
import { captureException } from '@/app/common/crash_report'
import type { TextKey } from '@/app/common/localization/translator'
import { SseClient, type SseEvent } from '@/app/request/sse_client'
import { Log } from '@/common_kit/common/utils/log_util'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'
import { Env } from '@/module_base/env/env'
import { EquipmentUserLogic } from '../equipment_user/equipment_user_logic'

/**
 * Codes that count as a valid answer to an enrolment event. Four of them also stand in
 * `DELETE_CODES`; the others are accepted for one kind of event only.
 */
export const ENTER_CODES: readonly string[] = ['E04501', 'E04502', 'E04517', 'E04503', 'E04504', 'E04505', 'E04506', 'E04507']
export const DELETE_CODES: readonly string[] = ['E04501', 'E04512', 'E04513', 'E04515', 'E04505', 'E04506', 'E04507']
export const DELETE_EVENT = 'fingerprint_delete'
export const ENTER_EVENT = 'fingerprint_enter'
export const CONNECTION_SUCCESS = 'CONNECTION_SUCCESS'
/** A refused request is sent again at most this often in a row; the next refusal shows the failure view. */
export const MAX_REPEATS = 5

export const STREAM_PATH = '/apis/app.dc.loravi.api/fingerprint/v1alpha1/urine-test/session/'

type Args = Record<string, unknown>

/**
 * Everything the dialogue does to the outside, so it can run without server or stream.
 */
export interface EnrolmentDeps {
  add(data: { index: number; device_serial: string; user_id: number }): Promise<unknown>
  remove(data: { device_serial: string; user_id: number; pos: unknown }): Promise<unknown>
  stop(data: { command_type: string; device_serial: string; user_id: number }): Promise<unknown>
  /** Opens the event stream; the result closes it. */
  openStream(url: string, onEvent: (e: SseEvent) => void): { close(): void }
  /** After a finished enrolment: the users page and the fingerprint list reload. */
  afterEnrolled(): void
  /** Data of an event that could not be read. */
  report(error: unknown): void
}

/**
 * Connects the dialogue to the real services. The reloads after enrolment run unawaited and only
 * log their failures.
 */
export function defaultEnrolmentDeps(): EnrolmentDeps {
  const quiet = (what: string) => (e: unknown) => Log.w(`${what} failed: ${String(e)}`)
  return {
    add: (d) => FingerprintApi.add(d),
    remove: (d) => FingerprintApi.delete(d),
    stop: (d) => FingerprintApi.stopFingerprint(d),
    openStream(url, onEvent) {
      const client = new SseClient({ url, onEvent })
      client.connect()
      return client
    },
    afterEnrolled() {
      // The users page may not be open, so its logic is looked up only if registered.
      if (Get.isRegistered(EquipmentUserLogic)) Get.find(EquipmentUserLogic).getData().catch(quiet('Reloading the users'))
      Get.find(AppController).devices.refreshFingerprints().catch(quiet('Reloading the fingerprints'))
    },
    report: (e) => captureException(e),
  }
}

/** The three-step indicator for a press number: the current step (0 to 2) and which steps are done. */
export function stepIndicator(index: number): { current: number; active: [boolean, boolean, boolean] } {
  // A step is done at its second press, while the current step moves on one press later: press 2
  // gives step 0 with the first mark set, press 3 gives step 1 with the same marks, press 6 sets
  // all three.
  return {
    current: index <= 2 ? 0 : index <= 4 ? 1 : 2,
    active: [index >= 2, index >= 4, index >= 6],
  }
}

export function collectingTexts(index: number): { heading: TextKey; instruction: TextKey } {
  return index <= 3
    ? { heading: 'device_preparing', instruction: 'fingerprint_instruction_1' }
    : { heading: 'fingerprint_collecting', instruction: 'fingerprint_instruction_2' }
}

/**
 * Only the delete event is checked against the delete codes; any other event name falls under the
 * enrolment codes. A code that is not a string is refused.
 */
export function isExpected(eventName: string, code: unknown): boolean {
  if (typeof code !== 'string') return false
  return (eventName === DELETE_EVENT ? DELETE_CODES : ENTER_CODES).includes(code)
}

function asArgs(raw: unknown): Args {
  // A shallow copy, so later changes to the caller's top-level keys do not reach the dialogue.
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return { ...(raw as Args) }
  Log.e(`EquipmentFingerprintPage: the arguments are not a map (${String(raw)})`)
  return {}
}

/**
 * Runs a chain of request and event: `enterFingerprintNow` opens the stream, the connection event
 * triggers the first request, and each further event decides the next one. Request results are not
 * read, only their failures logged; progress comes from `handleEvent` alone.
 */
export class FingerprintEnrolment {
  readonly step = ref(0)
  readonly status = ref<LayoutStatus>(LayoutStatus.loading)
  readonly index = ref(1)
  readonly arguments: Args
  private eventController: { close(): void } | null = null
  lastEvent = ''
  readonly enterCodes = ENTER_CODES
  readonly deleteCodes = DELETE_CODES
  /** Requests sent again in a row without progress. */
  private repeats = 0
  private disposed = false

  constructor(
    rawArguments: unknown,
    private readonly deps: EnrolmentDeps = defaultEnrolmentDeps(),
  ) {
    this.arguments = asArgs(rawArguments)
  }

  private get serial(): string {
    const s = this.arguments['device_serial']
    return typeof s === 'string' ? s : s === undefined || s === null ? '' : String(s)
  }

  private get userId(): number {
    return Number(this.arguments['user_id'])
  }

  /** An old fingerprint to delete first; null counts as none. */
  get oldFingerprint(): unknown {
    // `??` keeps a position of 0 as a real fingerprint to delete.
    return this.arguments['fingerprint'] ?? undefined
  }

  get isCollecting(): boolean {
    return this.step.value === 1 && this.status.value === LayoutStatus.loading
  }

  enterFingerprintNow(): void {
    // Set before the stream opens, because the connection event starts the first request only
    // while `isCollecting` holds.
    this.step.value = 1
    this.postData()
  }

  /**
   * Starts over at press 1 on the stream already open. The status must return to `loading`, or a
   * reconnection would be ignored by the `isCollecting` test.
   */
  recollect(): void {
    this.status.value = LayoutStatus.loading
    this.repeats = 0
    this.addFingerprint()
  }

  addFingerprint({ index = 1 }: { index?: number } = {}): void {
    // Press 1 means a fresh start, so the shown counter goes back as well; for later presses the
    // caller has already set it.
    if (index === 1) this.index.value = 1
    this.deps
      .add({ index, device_serial: this.serial, user_id: this.userId })
      .catch((e) => Log.w(`Requesting press ${index} failed: ${String(e)}`))
  }

  deleteFingerprintApi(): void {
    this.deps
      .remove({ device_serial: this.serial, user_id: this.userId, pos: this.oldFingerprint })
      .catch((e) => Log.w(`Deleting the old fingerprint failed: ${String(e)}`))
  }

  /** Opens the event stream, once per page. */
  postData(): void {
    // `dispose` clears the controller, so the `disposed` flag is what keeps a closed page from
    // opening a new stream.
    if (this.eventController || this.disposed) return
    const url = `${Env.getEnvConfig().baseUrl}${STREAM_PATH}${seg(String(this.arguments['user_id'] ?? ''))}`
    this.eventController = this.deps.openStream(url, (e) => this.handleEvent(e))
  }

  /**
   * Empty data is a connection notice, unreadable data is reported and dropped, an unexpected code
   * repeats the last kind of request, and an expected one is handled by its message.
   */
  handleEvent(e: SseEvent): void {
    Log.d(`Id: ${e.id}`)
    Log.d(`Event: ${e.event}`)
    Log.d(`Data: ${e.data}`)
    if (this.disposed) return
    if (e.data.trim() === '') {
      // Every connection, a reconnection too, opens with this; behind a result it must not start anything again.
      if (e.event === CONNECTION_SUCCESS && this.isCollecting) {
        this.repeats = 0
        // An old fingerprint goes first; its `PROCESS_OVER` then starts the enrolment.
        if (this.oldFingerprint === undefined) this.addFingerprint()
        else this.deleteFingerprintApi()
      }
      return
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(e.data)
    } catch (err) {
      Log.e(`Fingerprint event data is not JSON: ${String(err)}`)
      this.deps.report(err)
      return
    }
    // Valid JSON that is no object, such as `null` or a number, becomes an empty record; its
    // missing code then counts as a refusal.
    const data = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>
    // Noted before the code is checked, so even a refused event decides which command `dispose`
    // stops.
    this.lastEvent = e.event
    const isDelete = e.event === DELETE_EVENT
    if (!isExpected(e.event, data['code'])) {
      this.repeat(isDelete)
      return
    }
    switch (data['message']) {
      case 'SIGN_SUCCESS':
        this.repeats = 0
        // The last press was accepted: nothing more is asked and `PROCESS_OVER` is awaited. With a
        // total of 3, success at 1 asks for press 2, at 2 for press 3, and at 3 stops here. The
        // comparison is strict, so `total` has to be a number.
        if (data['total'] === this.index.value) return
        this.index.value += 1
        this.addFingerprint({ index: this.index.value })
        return
      case 'PROCESS_OVER':
        this.repeats = 0
        // The end of a deletion is only the middle of the dialogue: enrolment starts now at press
        // 1.
        if (isDelete) {
          this.addFingerprint()
          return
        }
        this.deps.afterEnrolled()
        this.status.value = LayoutStatus.complete
        return
      case 'PROCESS_ABORT':
        // An aborted deletion is tried again within the limit; an aborted enrolment shows the
        // failure view at once.
        if (isDelete) this.repeat(true)
        else this.status.value = LayoutStatus.error
        return
      default:
        return
    }
  }

  private repeat(isDelete: boolean): void {
    // Refusals 1 to 5 each send the request again; the sixth finds the counter at 5 and ends in
    // the failure view. Any accepted press or finished process sets the counter back to 0.
    if (this.repeats >= MAX_REPEATS) {
      Log.w(`The toilet refused ${this.repeats + 1} times in a row; giving up`)
      this.status.value = LayoutStatus.error
      return
    }
    this.repeats++
    if (isDelete) this.deleteFingerprintApi()
    else this.addFingerprint({ index: this.index.value })
  }

  /** The page goes: the stop request with the last command, then the stream closes. */
  dispose(): void {
    if (this.disposed) return
    // Set first, so events still arriving are dropped and no further request follows the stop.
    this.disposed = true
    this.deps
      .stop({
        command_type: this.lastEvent === DELETE_EVENT ? DELETE_EVENT : ENTER_EVENT,
        device_serial: this.serial,
        user_id: this.userId,
      })
      .catch((e) => Log.w(`Stopping the enrolment failed: ${String(e)}`))
    this.eventController?.close()
    this.eventController = null
  }
}
