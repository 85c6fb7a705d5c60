// The signed-in user's toilets and fingerprints, held once for every page that shows them.
import { ref, toRaw, type Ref } from 'vue'
import { DeviceApi } from '@/app/api/device_api'
import { FingerprintApi } from '@/app/api/fingerprint_api'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

/** The health tab asks the device list, the device pages the device query; both answer the same records. */
export type DeviceSource = 'list' | 'query'

function serialOf(record: JsonMap): string {
  const s = record['device_serial']
  return typeof s === 'string' ? s : ''
}

function quiet(what: string) {
  return (e: unknown) => Log.w(`${what} failed: ${String(e)}`)
}

/** The stored copy leaves out the other members of each device (their names and phone numbers). */
function forStorage(list: JsonMap[]): JsonMap[] {
  return list.map((record) => {
    const copy = { ...record }
    delete copy['users']
    return copy
  })
}

export class DeviceStore {
  /** Device records as the server sends them; with "users" while the device management list is open. */
  readonly list: Ref<JsonMap[]> = ref([])
  readonly fingerprints: Ref<JsonMap[]> = ref([])

  private _withUsers = 0
  private readonly _flights = new Map<string, Promise<JsonMap[]>>()
  private _users: Promise<void> = Promise.resolve()
  private _prints: Promise<void> | undefined

  constructor(private readonly _userId: () => number) {}

  /** The last known lists, so pages show them before the server answers. */
  restore(restore: (key: string, apply: () => void) => void): void {
    restore('deviceList', () => {
      this.list.value = SpUtil.getObjectList('deviceList')
    })
    restore('fingerprintList', () => {
      this.fingerprints.value = SpUtil.getObjectList('fingerprintList')
    })
  }

  /**
   * A page that shows each device's users holds this while it lives; meanwhile every reload goes through
   * the device query and fetches the users too. Returns the release.
   */
  showUsers(): () => void {
    this._withUsers++
    let released = false
    return () => {
      if (released) return
      released = true
      this._withUsers--
    }
  }

  get showsUsers(): boolean {
    return this._withUsers > 0
  }

  /**
   * Reloads the list and stores it; completes once it is stored, the users (while shown) follow. Callers
   * that ask at once share one request. A failed request leaves the list as it was and fails the call.
   */
  refresh(source: DeviceSource = this.showsUsers ? 'query' : 'list'): Promise<JsonMap[]> {
    const withUsers = this.showsUsers
    const key = `${source}${withUsers ? '+users' : ''}`
    const running = this._flights.get(key)
    if (running) return running
    const forget = () => {
      if (this._flights.get(key) === flight) this._flights.delete(key)
    }
    // A failed or finished flight is forgotten before its callers hear of it, so the next ask sends anew;
    // one that loads the users stays joinable until they are in, so a second caller does not ask them again.
    const flight: Promise<JsonMap[]> = this._load(source).then(
      (list) => {
        if (!withUsers) forget()
        return list
      },
      (e: unknown) => {
        forget()
        throw e
      },
    )
    this._flights.set(key, flight)
    if (withUsers) {
      this._users = flight
        .then((list) => this._loadUsers(list))
        .catch(() => undefined)
        .finally(forget)
    }
    return flight
  }

  /** The users of the last reload that asked for them, once they are in (failed ones leave the records as they are). */
  usersLoaded(): Promise<void> {
    return this._users
  }

  /**
   * A binding, set-up, rename or unbinding changed the devices: one reload for every page that shows them,
   * then the fingerprints when there are devices. Completes once the list is stored.
   */
  async afterChange(): Promise<void> {
    const list = await this.refresh()
    if (list.length > 0) this.refreshFingerprints().catch(quiet('Loading the fingerprints'))
  }

  /** Reloads the fingerprints and stores them; callers asking at once share one request. */
  refreshFingerprints(): Promise<void> {
    this._prints ??= this._loadFingerprints().finally(() => (this._prints = undefined))
    return this._prints
  }

  private async _loadFingerprints(): Promise<void> {
    const answer = await FingerprintApi.list({ user_id: this._userId() })
    const prints = Array.isArray(answer) ? (answer as JsonMap[]) : []
    this.fingerprints.value = prints
    await SpUtil.putObjectList('fingerprintList', prints)
  }

  private async _load(source: DeviceSource): Promise<JsonMap[]> {
    const userId = this._userId()
    const answer = await (source === 'query' ? DeviceApi.getList({ user_id: userId }) : DeviceApi.list({ user_id: userId }))
    const list = Array.isArray(answer) ? (answer as JsonMap[]) : []
    this.list.value = list
    await SpUtil.putObjectList('deviceList', forStorage(list))
    return list
  }

  private async _loadUsers(list: JsonMap[]): Promise<void> {
    if (list.length === 0) return
    const userId = this._userId()
    try {
      // All at once; the copies replace the list only when every answer is in.
      const withMembers = await Promise.all(
        list.map(async (record) => {
          const users = await DeviceApi.getUsers({ user_id: userId, device_serial: serialOf(record) })
          return { ...record, users } as JsonMap
        }),
      )
      // A later reload's list is newer than these copies.
      if (toRaw(this.list.value) === list) this.list.value = withMembers
    } catch (e) {
      Log.w(`Loading the device users failed: ${String(e)}`)
    }
  }
}
