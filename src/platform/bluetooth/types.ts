// What the app asks of the phone's Bluetooth LE stack. Streams deliver their current value on subscription.

export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off'
export type ConnectionState = 'connected' | 'disconnected'

export type Unsubscribe = () => void

/** A stream of values; `listen` returns the way to cancel. */
export interface BleStream<T> {
  listen(onValue: (value: T) => void): Unsubscribe
}

/** A device as the stack reports it; two with the same remote id are the same device. */
export interface BleDevice {
  readonly remoteId: string
}

export interface BleScanResult {
  readonly device: BleDevice
  readonly rssi: number
}

export interface BleCharacteristicRef {
  readonly remoteId: string
  readonly serviceUuid: string
  readonly uuid: string
}

export interface BleService {
  readonly uuid: string
  readonly characteristics: readonly BleCharacteristicRef[]
}

export interface BleConnectOptions {
  /** The stack gives up after this long. */
  timeoutMs: number
  /** Asked for once connected. */
  mtu: number
}

export interface BluetoothPlatform {
  /** First value: the current state. */
  adapterState(): BleStream<AdapterState>
  /** Asks the user to switch Bluetooth on; rejects when refused, resolves once it is on. */
  turnOn(): Promise<void>
  /** No service filter and no time-out; results arrive on `scanResults`. */
  startScan(): Promise<void>
  stopScan(): Promise<void>
  /** Every event carries all results since the scan began. */
  scanResults(): BleStream<readonly BleScanResult[]>
  /** The advertised name known for a device; '' when unknown. */
  advertisedName(remoteId: string): string
  /** No automatic reconnection. */
  connect(remoteId: string, options: BleConnectOptions): Promise<void>
  /** First value: the current state. */
  connectionState(remoteId: string): BleStream<ConnectionState>
  discoverServices(remoteId: string): Promise<BleService[]>
  /** Switches notifications (not indications) on. */
  enableNotifications(characteristic: BleCharacteristicRef): Promise<void>
  /** First value: the last notification (empty before any), then every notification. */
  values(characteristic: BleCharacteristicRef): BleStream<Uint8Array>
  /** Write with response: resolves once the device acknowledged it. */
  write(characteristic: BleCharacteristicRef, bytes: Uint8Array): Promise<void>
  /** No effect on a device that is not connected. */
  disconnect(remoteId: string): Promise<void>
}

/** Listener lists behind the streams: `replay` keeps the last value and hands it to new listeners. */
export class Subject<T> implements BleStream<T> {
  private readonly _listeners = new Set<(v: T) => void>()
  constructor(private _current: { value: T } | null = null) {}

  get current(): T | undefined {
    return this._current?.value
  }

  listen(onValue: (value: T) => void): Unsubscribe {
    this._listeners.add(onValue)
    if (this._current) onValue(this._current.value)
    return () => this._listeners.delete(onValue)
  }

  emit(value: T, keep = true): void {
    if (keep) this._current = { value }
    for (const l of [...this._listeners]) l(value)
  }
}

/** The first value a stream gives. */
export function firstValue<T>(stream: BleStream<T>): Promise<T> {
  return new Promise((resolve) => {
    let done = false
    let off: Unsubscribe | null = null
    off = stream.listen((v) => {
      if (done) return
      done = true
      resolve(v)
      off?.()
    })
    if (done) off()
  })
}
