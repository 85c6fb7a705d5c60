// The phone's Bluetooth LE stack through @capacitor-community/bluetooth-le. Its scan reports single
// results, so this layer gathers them; in a browser without Web Bluetooth the adapter reads as unavailable.
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le'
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

/**
 * Lower-cased so that a characteristic maps to one entry in `_values` whatever the letter case of
 * its UUIDs.
 */
const key = (c: BleCharacteristicRef) => `${c.remoteId}|${c.serviceUuid}|${c.uuid}`.toLowerCase()

export class CapacitorBluetooth implements BluetoothPlatform {
  /**
   * Null until the first call that needs the plugin; afterwards the one promise that later calls
   * share.
   */
  private _ready: Promise<boolean> | null = null
  /**
   * Holds no value of its own: changes are emitted without being kept, and a new listener gets its
   * first value from `isEnabled` instead.
   */
  private readonly _adapter = new Subject<AdapterState>()
  private readonly _results = new Subject<readonly BleScanResult[]>({ value: [] })
  private readonly _names = new Map<string, string>()
  private readonly _states = new Map<string, Subject<ConnectionState>>()
  private readonly _values = new Map<string, Subject<Uint8Array>>()

  /**
   * Initialises the plugin once and resolves to whether that worked. A failure becomes false
   * rather than a rejection and is remembered for the life of this object, so callers check the
   * result and there is no second attempt.
   */
  private _init(): Promise<boolean> {
    this._ready ??= BleClient.initialize({ androidNeverForLocation: false })
      .then(async () => {
        // Has its own catch, so a failed subscription to on/off changes does not turn a working
        // adapter into an unavailable one.
        await BleClient.startEnabledNotifications((on) => this._adapter.emit(on ? 'on' : 'off', false)).catch(() => undefined)
        return true
      })
      .catch(() => false)
    return this._ready
  }

  adapterState(): BleStream<AdapterState> {
    return {
      listen: (onValue) => {
        // Subscribes before the asynchronous check below, so a change during initialisation still
        // reaches the listener.
        const off = this._adapter.listen(onValue)
        void this._init().then(async (ok) => {
          if (!ok) return onValue('unavailable')
          onValue((await BleClient.isEnabled().catch(() => false)) ? 'on' : 'off')
        })
        return off
      },
    }
  }

  async turnOn(): Promise<void> {
    if (!(await this._init())) throw new Error('Bluetooth is not available')
    await BleClient.requestEnable()
  }

  async startScan(): Promise<void> {
    if (!(await this._init())) throw new Error('Bluetooth is not available')
    const seen: BleScanResult[] = []
    // Clears the kept list, otherwise a new listener would be handed the previous scan's devices
    // until the first result came in.
    this._results.emit([])
    await BleClient.requestLEScan({ allowDuplicates: false }, (r: ScanResult) => {
      const id = r.device.deviceId
      const name = r.localName ?? r.device.name
      if (name) this._names.set(id, name)
      // The first result of a device fixes its place and signal strength in the list; a repeat can
      // still update its name above. A missing rssi is reported as 0.
      if (!seen.some((s) => s.device.remoteId === id)) seen.push({ device: { remoteId: id }, rssi: r.rssi ?? 0 })
      // A fresh array per event, so lists handed out earlier do not grow under their receivers.
      this._results.emit([...seen])
    })
  }

  async stopScan(): Promise<void> {
    if (!(await this._init())) return
    await BleClient.stopLEScan().catch(() => undefined)
  }

  scanResults(): BleStream<readonly BleScanResult[]> {
    return this._results
  }

  advertisedName(remoteId: string): string {
    return this._names.get(remoteId) ?? ''
  }

  /**
   * Creates the subject on first use, starting as 'disconnected', so a listener may subscribe
   * before `connect` and still see that connection's changes.
   */
  private _state(remoteId: string): Subject<ConnectionState> {
    let s = this._states.get(remoteId)
    if (!s) this._states.set(remoteId, (s = new Subject<ConnectionState>({ value: 'disconnected' })))
    return s
  }

  async connect(remoteId: string, options: BleConnectOptions): Promise<void> {
    // The plugin negotiates the largest MTU the phone allows on Android, which covers the 512 asked for.
    void options.mtu
    // A rejection, including the time-out, leaves here before 'connected' is emitted. The callback
    // reports the end of the link later, whichever side caused it.
    await BleClient.connect(remoteId, () => this._state(remoteId).emit('disconnected'), { timeout: options.timeoutMs })
    this._state(remoteId).emit('connected')
  }

  connectionState(remoteId: string): BleStream<ConnectionState> {
    return this._state(remoteId)
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const services = await BleClient.getServices(remoteId)
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ remoteId, serviceUuid: s.uuid, uuid: c.uuid })),
    }))
  }

  private _valueSubject(c: BleCharacteristicRef): Subject<Uint8Array> {
    let s = this._values.get(key(c))
    if (!s) this._values.set(key(c), (s = new Subject<Uint8Array>({ value: new Uint8Array() })))
    return s
  }

  async enableNotifications(c: BleCharacteristicRef): Promise<void> {
    const subject = this._valueSubject(c)
    // The view may cover just part of a larger buffer, so exactly its window is copied before it
    // is passed on.
    await BleClient.startNotifications(c.remoteId, c.serviceUuid, c.uuid, (v: DataView) =>
      subject.emit(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength))),
    )
  }

  values(c: BleCharacteristicRef): BleStream<Uint8Array> {
    return this._valueSubject(c)
  }

  async write(c: BleCharacteristicRef, bytes: Uint8Array): Promise<void> {
    // Offset and length are passed along because `bytes` may be a slice of a larger buffer;
    // without them the whole buffer would be written.
    await BleClient.write(c.remoteId, c.serviceUuid, c.uuid, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength))
  }

  async disconnect(remoteId: string): Promise<void> {
    // Errors are swallowed to keep the call harmless for a device without a connection. The state
    // stream is not touched here; it changes through the callback given to `connect`.
    await BleClient.disconnect(remoteId).catch(() => undefined)
  }
}
