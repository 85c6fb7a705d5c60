// A radio with simulated neighbours: toilets that advertise, connect, acknowledge writes and answer commands,
// and other devices. Browser tests set the world through window.__sim.bluetooth; bytes are recorded, never logged.
import { K5Firmware, type K5Knobs, type SimNetwork } from './k5_sim'
import type { ToiletBehaviour } from './toilet_behaviour'
import {
  Subject,
  type AdapterState,
  type BleCharacteristicRef,
  type BleConnectOptions,
  type BleScanResult,
  type BleService,
  type BleStream,
  type BluetoothPlatform,
  type ConnectionState,
} from './types'

export type { ToiletBehaviour }

export const UART_SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'
export const UART_WRITE = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E'
export const UART_NOTIFY = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E'

export interface SimAdvertiser {
  remoteId: string
  name: string
  /** After the scan starts. */
  delayMs?: number
  /** The name is unknown until this long after the scan starts. */
  nameKnownAfterMs?: number
  rssi?: number
}

export interface SimToilet {
  remoteId: string
  /** ok: connects after `connectDelayMs`; refuse: fails then; silent: never answers (the stack's time-out). */
  connect?: 'ok' | 'refuse' | 'silent'
  connectDelayMs?: number
  /**
   * 'none' finds no services at all, 'noUart' finds the generic one alone, and 'noWrite' or
   * 'noNotify' leaves that one characteristic out of the UART service. Unset means 'uart'.
   */
  services?: 'uart' | 'none' | 'noUart' | 'noWrite' | 'noNotify'
  refuseNotifications?: boolean
  /** Acknowledgement delay of each write. */
  ackDelayMs?: number
  /** The k-th chunk (1-based, counted by acknowledged writes) fails n times before it is taken. */
  failChunk?: { k: number; times: number }
  /**
   * Counted from the moment the connection succeeds, not from the call to connect.
   */
  disconnectAfterMs?: number
  /**
   * Counts acknowledged writes of the current connection. With 4, the fourth write is still
   * acknowledged and handed to the toilet before the link drops.
   */
  disconnectAfterWrites?: number
  /** Knobs of the K5 firmware that answers the commands. */
  k5?: K5Knobs
  /** Replaces the K5 firmware. */
  behaviour?: ToiletBehaviour
}

export interface SimAdapter {
  state: 'on' | 'off'
  /** Reads that answer "unknown" before the real state shows. */
  unknownReads?: number
  /**
   * Left unset, this counts as a refusal, so turnOn rejects while the adapter is off.
   */
  turnOnAccepted?: boolean
}

export interface SimWorld {
  adapter: SimAdapter
  advertisers: SimAdvertiser[]
  toilets: SimToilet[]
  /** The Wi-Fi networks the toilets see, with their passwords. */
  networks?: SimNetwork[]
}

export type { K5Knobs, SimNetwork } from './k5_sim'

export type SimEventKind = 'connect' | 'notificationsOn' | 'write' | 'disconnect' | 'dropped' | 'connectFailed'

export interface SimEvent {
  remoteId: string
  event: SimEventKind
  bytes?: number[]
  /** When a write was taken. */
  at?: number
}

/**
 * State kept per remote id. The object outlives a connection: connect resets its counters and
 * replaces `values`, while `state` stays the same subject, so its listeners follow later
 * connections too.
 */
interface Link {
  state: Subject<ConnectionState>
  values: Subject<Uint8Array>
  connected: boolean
  writes: number
  /**
   * Rejections by `failChunk` since the link came up. They are counted apart from `writes`, so a
   * retry still stands at the same chunk number.
   */
  failures: number
  timers: ReturnType<typeof setTimeout>[]
}

/**
 * The television is advertised but has no toilet entry, so connecting to it is refused. A scan
 * shows AA:01 at 400 ms, the television at 600 ms and AA:02 at 900 ms.
 */
export function demoWorld(): SimWorld {
  return {
    adapter: { state: 'on' },
    advertisers: [
      { remoteId: 'AA:01', name: 'q4j-3F2A', delayMs: 400, rssi: -48 },
      { remoteId: 'AA:02', name: 'q4j-7C1D', delayMs: 900, rssi: -66 },
      { remoteId: 'AA:03', name: 'Living room TV', delayMs: 600, rssi: -70 },
    ],
    toilets: [{ remoteId: 'AA:01' }, { remoteId: 'AA:02' }],
    networks: [
      { ssid: 'Home', auth: 'WIFI_AUTH_WPA2', rssi: -45, password: '12345678' },
      { ssid: 'Guest', auth: 'WIFI_AUTH_OPEN', rssi: -70 },
    ],
  }
}

/**
 * Timers stand in for the radio. Connecting and writing check the world and the link when their
 * timer fires, and whatever ends a live link goes through _drop, which keeps the record, the
 * toilet's behaviour and the state listeners in step.
 */
export class BluetoothSim implements BluetoothPlatform {
  world: SimWorld
  /** What each toilet saw, in order. */
  readonly record: SimEvent[] = []
  scanning = false
  scansStarted = 0
  turnOnRequests = 0
  private _unknownLeft = 0
  /**
   * Holds no value of its own: adapterState supplies the first value through _readAdapter, and
   * this subject carries later changes.
   */
  private readonly _adapter = new Subject<AdapterState>()
  private readonly _results = new Subject<readonly BleScanResult[]>({ value: [] })
  private _scanStartedAt = 0
  private _scanTimers: ReturnType<typeof setTimeout>[] = []
  private readonly _links = new Map<string, Link>()
  /**
   * Made on first use and kept across reconnections, so a toilet's firmware state survives a
   * dropped link. setWorld clears it.
   */
  private readonly _firmware = new Map<string, K5Firmware>()
  /** The development server the toilets report to once they are on the network; '' reports nothing. */
  serverUrl = ''

  constructor(world: SimWorld = demoWorld()) {
    this.world = world
    this.setWorld(world)
  }

  /** Replaces the world; links and scans of the old one end. */
  setWorld(world: SimWorld): void {
    // Runs before the world is replaced, so _drop still finds the old toilets and tells their
    // behaviour. The keys are copied first because listeners may touch the map meanwhile.
    for (const id of [...this._links.keys()]) this._drop(id, false)
    this._stopScanTimers()
    this.scanning = false
    // The adapter object and the lists are copied, so turnOn does not change the caller's adapter.
    // The advertiser, toilet and network entries themselves stay shared with the caller.
    this.world = {
      adapter: { ...world.adapter },
      advertisers: [...(world.advertisers ?? [])],
      toilets: [...(world.toilets ?? [])],
      networks: [...(world.networks ?? [])],
    }
    this._firmware.clear()
    this._unknownLeft = this.world.adapter.unknownReads ?? 0
    // Emptied in place, so references to the array stay valid. This also removes the disconnect
    // events recorded by the drops above.
    this.record.length = 0
  }

  /** The K5 firmware of a toilet: what it received and how it answers. */
  k5(remoteId: string): K5Firmware {
    let f = this._firmware.get(remoteId)
    if (!f) {
      f = new K5Firmware(this._toilet(remoteId)?.k5 ?? {}, {
        // Read through a function at the time of asking, so the firmware sees the networks of the
        // current world.
        networks: () => this.world.networks ?? [],
        // For 'q4j-3F2A' this gives '3F2A'. A toilet that is not advertised gives an empty string.
        tail: () => this.advertisedNameNow(remoteId).replace(/^q4j-/, ''),
        reportOnline: (serial) => this._reportOnline(serial),
      })
      f._drop = (id) => this._drop(id, true)
      this._firmware.set(remoteId, f)
    }
    return f
  }

  private async _reportOnline(serial: string): Promise<void> {
    if (!this.serverUrl) return
    await fetch(`${this.serverUrl}/__dev/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_serial: serial, online: true }),
    })
  }

  /**
   * Ignores `nameKnownAfterMs`: the toilet knows its own name even while the app cannot see it
   * yet.
   */
  private advertisedNameNow(remoteId: string): string {
    return this.world.advertisers.find((x) => x.remoteId === remoteId)?.name ?? ''
  }

  /** Events of one toilet (or all), for the tests. */
  events(remoteId?: string): SimEvent[] {
    return this.record.filter((e) => !remoteId || e.remoteId === remoteId)
  }

  adapterState(): BleStream<AdapterState> {
    return {
      listen: (onValue) => {
        const off = this._adapter.listen(onValue)
        // Each subscription is one read and uses up one 'unknown'. With unknownReads 2, the first
        // two subscribers get 'unknown' and the third gets the real state.
        onValue(this._readAdapter())
        return off
      },
    }
  }

  private _readAdapter(): AdapterState {
    if (this._unknownLeft > 0) {
      this._unknownLeft--
      return 'unknown'
    }
    return this.world.adapter.state
  }

  async turnOn(): Promise<void> {
    this.turnOnRequests++
    if (this.world.adapter.state === 'on') return
    if (!this.world.adapter.turnOnAccepted) throw new Error('The user refused to turn Bluetooth on')
    this.world.adapter.state = 'on'
    this._unknownLeft = 0
    // Not kept as the current value; otherwise later subscribers would get a stored 'on' from the
    // subject and then a second first value from _readAdapter.
    this._adapter.emit('on', false)
  }

  async startScan(): Promise<void> {
    if (this.world.adapter.state !== 'on') throw new Error('Bluetooth is off')
    // A restarted scan must cancel the old timers, since `scanning` is true again and their
    // results would be emitted into the new scan.
    this._stopScanTimers()
    this.scanning = true
    this.scansStarted++
    this._scanStartedAt = Date.now()
    this._results.emit([])
    const seen: BleScanResult[] = []
    // Advertisers with the same delay arrive in one event, in their order.
    const byDelay = new Map<number, SimAdvertiser[]>()
    for (const a of this.world.advertisers) byDelay.set(a.delayMs ?? 0, [...(byDelay.get(a.delayMs ?? 0) ?? []), a])
    for (const [delay, group] of byDelay) {
      this._scanTimers.push(
        setTimeout(() => {
          if (!this.scanning) return
          for (const a of group) seen.push({ device: { remoteId: a.remoteId }, rssi: a.rssi ?? -60 })
          // A fresh copy each time, because `seen` keeps growing and a list already delivered must
          // not change under its listener.
          this._results.emit([...seen])
        }, delay),
      )
    }
  }

  async stopScan(): Promise<void> {
    // The last results stay in the subject, so a listener added after the scan still receives
    // them.
    this.scanning = false
    this._stopScanTimers()
  }

  private _stopScanTimers(): void {
    for (const t of this._scanTimers) clearTimeout(t)
    this._scanTimers = []
  }

  scanResults(): BleStream<readonly BleScanResult[]> {
    return this._results
  }

  advertisedName(remoteId: string): string {
    const a = this.world.advertisers.find((x) => x.remoteId === remoteId)
    if (!a) return ''
    // Before the first scan the start time is 0, so the elapsed time is huge and the name counts
    // as known.
    if (a.nameKnownAfterMs !== undefined && Date.now() - this._scanStartedAt < a.nameKnownAfterMs) return ''
    return a.name
  }

  private _behaviour(remoteId: string): ToiletBehaviour | undefined {
    const toilet = this._toilet(remoteId)
    if (!toilet) return undefined
    // With a behaviour of its own, the toilet never reaches k5 here, so no firmware is created for
    // it.
    return toilet.behaviour ?? this.k5(remoteId)
  }

  private _toilet(remoteId: string): SimToilet | undefined {
    return this.world.toilets.find((t) => t.remoteId === remoteId)
  }

  /**
   * Creates the link on demand, which lets the app listen to the connection state before it ever
   * connects.
   */
  private _link(remoteId: string): Link {
    let l = this._links.get(remoteId)
    if (!l) {
      l = { state: new Subject<ConnectionState>({ value: 'disconnected' }), values: new Subject<Uint8Array>({ value: new Uint8Array() }),
        connected: false, writes: 0, failures: 0, timers: [] }
      this._links.set(remoteId, l)
    }
    return l
  }

  connect(remoteId: string, options: BleConnectOptions): Promise<void> {
    const toilet = this._toilet(remoteId)
    // An id with no toilet behind it is refused, like a device that does not accept the app.
    const mode = toilet ? (toilet.connect ?? 'ok') : 'refuse'
    const link = this._link(remoteId)
    return new Promise((resolve, reject) => {
      if (mode === 'silent') {
        setTimeout(() => {
          this.record.push({ remoteId, event: 'connectFailed' })
          reject(new Error('Connection timed out'))
        }, options.timeoutMs)
        return
      }
      setTimeout(() => {
        if (mode === 'refuse') {
          this.record.push({ remoteId, event: 'connectFailed' })
          reject(new Error('Connection refused'))
          return
        }
        link.connected = true
        link.writes = 0
        link.failures = 0
        // A new subject keeps the last notification of an earlier connection from being replayed.
        // Listeners of the old subject hear nothing from this one, so subscribe to values after
        // connecting.
        link.values = new Subject<Uint8Array>({ value: new Uint8Array() })
        this.record.push({ remoteId, event: 'connect' })
        link.state.emit('connected')
        if (toilet?.disconnectAfterMs !== undefined) {
          // Kept on the link so that _drop can cancel it; otherwise it could cut a later
          // connection short.
          link.timers.push(setTimeout(() => this._drop(remoteId, true), toilet.disconnectAfterMs))
        }
        resolve()
      }, toilet?.connectDelayMs ?? 100)
    })
  }

  /** The toilet ends the link (out of range, switched off). */
  dropLink(remoteId: string): void {
    this._drop(remoteId, true)
  }

  private _drop(remoteId: string, byToilet: boolean): void {
    const link = this._links.get(remoteId)
    // Makes a second drop harmless: no duplicate event is recorded and listeners are not told
    // twice.
    if (!link?.connected) return
    // Cleared before anyone is told, so a notification or another drop made from those callbacks
    // has no effect.
    link.connected = false
    for (const t of link.timers) clearTimeout(t)
    link.timers = []
    this.record.push({ remoteId, event: byToilet ? 'dropped' : 'disconnect' })
    // The toilet forgets its half-received command before the app hears of the disconnection and
    // may reconnect.
    this._behaviour(remoteId)?.onDisconnect?.()
    link.state.emit('disconnected')
  }

  connectionState(remoteId: string): BleStream<ConnectionState> {
    return this._link(remoteId).state
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const link = this._links.get(remoteId)
    if (!link?.connected) throw new Error('Not connected')
    const kind = this._toilet(remoteId)?.services ?? 'uart'
    if (kind === 'none') return []
    const ch = (uuid: string, service = UART_SERVICE) => ({ remoteId, serviceUuid: service, uuid })
    const generic = { uuid: '0000180A-0000-1000-8000-00805F9B34FB', characteristics: [ch('00002A29-0000-1000-8000-00805F9B34FB', '0000180A-0000-1000-8000-00805F9B34FB')] }
    if (kind === 'noUart') return [generic]
    const chars = [
      ...(kind === 'noWrite' ? [] : [ch(UART_WRITE)]),
      ...(kind === 'noNotify' ? [] : [ch(UART_NOTIFY)]),
    ]
    return [generic, { uuid: UART_SERVICE, characteristics: chars }]
  }

  async enableNotifications(characteristic: BleCharacteristicRef): Promise<void> {
    const link = this._links.get(characteristic.remoteId)
    if (!link?.connected) throw new Error('Not connected')
    if (this._toilet(characteristic.remoteId)?.refuseNotifications) throw new Error('Notifications refused')
    // Only recorded: notify checks that the link is connected, not that notifications were
    // switched on.
    this.record.push({ remoteId: characteristic.remoteId, event: 'notificationsOn' })
  }

  values(characteristic: BleCharacteristicRef): BleStream<Uint8Array> {
    // Only the remote id matters here; all characteristics of a toilet share one value stream.
    const link = this._link(characteristic.remoteId)
    // The subject of the current link, looked up on subscription.
    return { listen: (onValue) => link.values.listen(onValue) }
  }

  /** Sends a notification from the toilet. */
  notify(remoteId: string, bytes: Uint8Array): void {
    const link = this._links.get(remoteId)
    if (link?.connected) link.values.emit(bytes)
  }

  write(characteristic: BleCharacteristicRef, bytes: Uint8Array): Promise<void> {
    const remoteId = characteristic.remoteId
    const link = this._links.get(remoteId)
    const toilet = this._toilet(remoteId)
    // Copied at once, since the caller may reuse its buffer before the delayed acknowledgement.
    const copy = new Uint8Array(bytes)
    return new Promise((resolve, reject) => {
      if (!link?.connected) {
        reject(new Error('Device is not connected'))
        return
      }
      setTimeout(() => {
        // The link may have ended during the acknowledgement delay, so it is checked again before
        // the write counts.
        if (!link.connected) {
          reject(new Error('Device is not connected'))
          return
        }
        const fail = toilet?.failChunk
        // With k 3 and times 2, two writes are taken, the next two attempts are rejected while
        // `writes` stays 2, and the third attempt goes through as chunk 3. Rejected attempts are
        // not recorded.
        if (fail && link.writes + 1 === fail.k && link.failures < fail.times) {
          link.failures++
          reject(new Error('Write rejected'))
          return
        }
        link.writes++
        this.record.push({ remoteId, event: 'write', bytes: [...copy], at: Date.now() })
        resolve()
        // Promise callbacks wait until this timer callback ends, so an answer the toilet sends
        // synchronously reaches value listeners before the code awaiting the write resumes.
        if (toilet) this._behaviour(remoteId)?.onWrite(copy, (out) => this.notify(remoteId, out), toilet)
        // Comes after onWrite, because notify discards bytes once the link is down and an
        // immediate answer to the last write would be lost.
        if (toilet?.disconnectAfterWrites !== undefined && link.writes >= toilet.disconnectAfterWrites) this._drop(remoteId, true)
      }, toilet?.ackDelayMs ?? 5)
    })
  }

  async disconnect(remoteId: string): Promise<void> {
    this._drop(remoteId, false)
  }
}
