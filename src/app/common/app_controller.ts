import { isRef, ref, triggerRef, type Ref } from 'vue'
import { Controller } from '@/framework'
import { writeFirstPageHint } from '@/app/common/first_page_hint'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { HealthDataModel } from '@/app/model/health_data_model'
import { HealthPlanModel } from '@/app/model/health_plan_model'
import { MessageModel } from '@/app/model/message_model'
import { UserModel } from '@/app/model/user_model'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { getNetwork, type ConnectivityKind } from '@/platform/network'
import { DeviceStore } from './store/device_store'
import { PlanStore } from './store/plan_store'
import { UserStore } from './store/user_store'

/** Keys that survive `clear`: device-wide choices, not the account's data. */
export const KEYS_KEPT_BY_CLEAR: ReadonlySet<string> = new Set(['theme', 'language', 'config', 'isIntroduce'])

const DEFAULT_LANGUAGE = { text: 'English', value: 'en' } as const

export { isK5Device } from '@/app/model/device_record'

/** Only Wi-Fi and mobile data count as online; ethernet, VPN, Bluetooth and the rest do not. */
export function isOnlineKind(kind: ConnectivityKind): boolean {
  return kind === 'wifi' || kind === 'mobile'
}

/**
 * The app's one shared state. Restores the last known user, plan, devices, statistics and chat at start so
 * pages show them before the server answers. Writers store what they change; the fields do not.
 */
export class AppController extends Controller {
  readonly isOnline = ref(true)
  readonly theme = ref('light')
  readonly language: Ref<JsonMap> = ref({})
  /** The signed-in user. */
  readonly user = new UserStore()
  /** The server's configuration map, kept in memory only. */
  readonly config: Ref<JsonMap> = ref({})
  /** 10000: no questionnaire type chosen. */
  readonly questionTypeIndex = ref(10000)
  readonly questionType: Ref<JsonMap> = ref({})
  /** The weekly plan and today's index in it. */
  readonly plans = new PlanStore()
  /** The devices and fingerprints, one list each for every page. */
  readonly devices = new DeviceStore(() => this.user.userInfo.value.userId)
  readonly statisticsReport = ref(new HealthDataModel()) as Ref<HealthDataModel>
  readonly unreadCount = ref(0)
  /** The running test (device serial, test id, kind); not observable. */
  pendingTask: JsonMap | undefined = undefined
  readonly hasPendingTask = ref(false)
  /** The server's last state word of the running test; not observable. */
  pendingTaskStatus: string | undefined = undefined
  readonly unityMessageList = ref<MessageModel[]>([]) as Ref<MessageModel[]>
  readonly faqList: Ref<unknown[]> = ref([])
  /** 0 home, 1 health, 2 mine; not observable. */
  currentTab = 0

  get userInfo(): Ref<UserModel> {
    return this.user.userInfo
  }

  get weekPlans(): Ref<HealthPlanModel> {
    return this.plans.weekPlans
  }

  /** Index of today in the plan week; -1 when today is not in it. */
  get weekPlansIndex(): Ref<number> {
    return this.plans.weekPlansIndex
  }

  /** Device records as the server sends them. */
  get deviceList(): Ref<JsonMap[]> {
    return this.devices.list
  }

  get fingerprintList(): Ref<JsonMap[]> {
    return this.devices.fingerprints
  }

  private _stopConnectivity: (() => void) | undefined

  override onInit(): void {
    void super.onInit()
    void this._listenConnectivity()

    this._restore('theme', () => {
      this.theme.value = SpUtil.getString('theme', this.theme.value)
    })
    if (SpUtil.hasKey('language')) {
      this._restore('language', () => {
        this.language.value = SpUtil.getObject('language')
      })
    } else {
      this.language.value = { ...DEFAULT_LANGUAGE }
    }
    const restore = (key: string, apply: () => void) => this._restore(key, apply)
    this.user.restore(restore)
    this.plans.restore(restore)
    this.devices.restore(restore)
    this._restore('statisticsReport', () => {
      this.statisticsReport.value = HealthDataModel.fromJson(SpUtil.getObject('statisticsReport'))
    })
    this._restore('unityMessageList', () => {
      this.unityMessageList.value = SpUtil.getObjectList('unityMessageList').map((m) => MessageModel.fromJson(m))
    })
  }

  override onClose(): void {
    this.isClosed = true
    this._stopConnectivity?.()
    this._stopConnectivity = undefined
    void super.onClose()
  }

  /**
   * Tells everything that reads this controller to redraw, for writers that changed a field's contents in a
   * way its ref may not see. Plain fields are not observed and stay silent.
   */
  update(): void {
    for (const value of [this, this.user, this.plans, this.devices].flatMap((holder) => Object.values(holder))) {
      if (isRef(value)) triggerRef(value)
    }
  }

  /** Replaces the user with the one the server sent and stores it. */
  updateUserInfo(json: JsonMap): void {
    this.user.update(json)
  }

  updatePendingTaskData(task: JsonMap, status: string | undefined): void {
    this.pendingTask = task
    this.pendingTaskStatus = status
    this.hasPendingTask.value = true
  }

  removePendingTaskData(): void {
    this.pendingTask = undefined
    this.pendingTaskStatus = undefined
    this.hasPendingTask.value = false
  }

  /**
   * Forgets the account: removes every stored key but the device-wide ones, one after another, and empties
   * the chat. The user, devices and plan stay in memory until the next sign-in replaces them.
   */
  async clear(): Promise<void> {
    for (const key of [...SpUtil.getKeys()]) {
      if (KEYS_KEPT_BY_CLEAR.has(key)) continue
      try {
        await SpUtil.remove(key)
      } catch (e) {
        // Keep going: one failed removal must not leave the other keys (tokens among them) behind.
        Log.e(`AppController.clear: removing "${key}" failed (${String(e)})`)
      }
    }
    this.unityMessageList.value = []
    writeFirstPageHint('login')
  }

  private _restore(key: string, apply: () => void): void {
    if (!SpUtil.hasKey(key)) return
    try {
      apply()
    } catch (e) {
      // A spoiled entry must not stop the start; the field keeps its initial value.
      Log.e(`AppController: stored "${key}" cannot be restored, initial value kept (${String(e)})`)
    }
  }

  private async _listenConnectivity(): Promise<void> {
    try {
      const stop = await getNetwork().onConnectivityChanged((kind) => this._onConnectivityChanged(kind))
      if (this.isClosed) stop()
      else this._stopConnectivity = stop
    } catch (e) {
      Log.w(`AppController: connectivity changes unavailable (${String(e)})`)
    }
  }

  private _onConnectivityChanged(kind: ConnectivityKind): void {
    void SpUtil.putString('connectivity', kind)
    this.isOnline.value = isOnlineKind(kind)
  }
}
