// Finds one named K5, connects, finds the UART service, switches notifications on and hands every
// notification to its owner, which writes commands to `writeChar`.
import type { BleCharacteristicRef, BleDevice, Unsubscribe } from '@/platform/bluetooth'
import { BlePreflight, K5_NAME_PREFIX, UART_NOTIFY_UUID, UART_SERVICE_UUID, UART_WRITE_UUID } from './ble_preflight'
import { errText } from '@/common_kit/common/utils/value_util'

const CONNECT_TIMEOUT_MS = 35_000
const MTU = 512

/**
 * A successful start runs through `startConnect`, the inherited pre-flight, `_startScanDevice` and
 * `_connectSequence`, and ends in `onSuccess`. Failures meet in `_handleOnError`, which calls
 * `onError` and then `_stop`. `_run` ties asynchronous steps to the start that caused them.
 */
export class BluetoothConnector extends BlePreflight {
  protected readonly tag = 'BluetoothManager'
  targetDevice: BleDevice | undefined
  private _writeChar: BleCharacteristicRef | undefined
  readChar: BleCharacteristicRef | undefined
  onStart: (() => void) | undefined
  onSuccess: (() => void) | undefined
  onError: (() => void) | undefined
  onData: ((bytes: number[]) => void) | undefined
  targetName = ''
  private _scanSub: Unsubscribe | undefined
  /** A scan this object started and has not stopped. */
  private _scanStarted = false
  private _valueSub: Unsubscribe | undefined
  private _stateSub: Unsubscribe | undefined
  /** Bumped by every start, so a sequence of an earlier start stops at its next step. */
  private _run = 0

  /** The write characteristic; only after a successful discovery. */
  get writeChar(): BleCharacteristicRef {
    if (!this._writeChar) throw new Error('writeChar is read before the services were discovered')
    return this._writeChar
  }

  protected errorCallback(): (() => void) | undefined {
    return this.onError
  }

  /**
   * Resolves before the pre-flight is done; how the attempt went is known only through the
   * callbacks.
   */
  async startConnect(
    name: string,
    onError?: () => void,
    onData?: (bytes: number[]) => void,
    onStart?: () => void,
    onSuccess?: () => void,
  ): Promise<void> {
    this.targetName = name
    this.onError = onError
    this.onData = onData
    this.onStart = onStart
    this.onSuccess = onSuccess
    this._run++
    // An empty name would leave the bare prefix as the wanted name, so it is refused before any
    // scan. The run number is already raised by then, which also retires an earlier attempt.
    if (!name) {
      this._handleOnError()
      return
    }
    void this._stop()
    void this._initializeBluetooth()
  }

  protected async _askPermissions(): Promise<void> {
    const statuses = await this._requestEach()
    const permanent = statuses.includes('permanentlyDenied')
    // Statuses other than the two refusals pass quietly here; `_checkAll` still insists on
    // "granted" for each permission.
    if (!permanent && !statuses.includes('denied')) return
    this._handleOnError()
    // After a plain denial with a rationale allowed, the error alone is enough because the system
    // can ask again. Otherwise the user is pointed to the app settings.
    if (permanent || !(await this.permissions.shouldShowRationale('location'))) {
      this._showSettingsDialog('bluetooth_request_permission_title', 'bluetooth_location_permission_message')
    }
  }

  protected override _beforeScan(): void {
    this.onStart?.()
  }

  protected _startScanDevice(): void {
    // Only the toilet whose whole name is ours: a longer serial that merely contains it is another toilet.
    const wanted = K5_NAME_PREFIX + this.targetName
    const run = this._run
    this.log(`scanning for ${wanted}`)
    // Set before the scan is requested, so a `_stop` that comes while the scan is still starting
    // also ends it.
    this._scanStarted = true
    this.ble.startScan().catch((e) => {
      this.log(`scan failed: ${errText(e)}`)
      if (run === this._run) this._handleOnError()
    })
    this._scanSub?.()
    this._scanSub = this.ble.scanResults().listen((results) => {
      // The second test makes the first hit the only one: `_connectSequence` reaches `_stop`
      // without awaiting anything, which clears `_scanSub`, so later results cannot start a second
      // connection.
      if (run !== this._run || this._scanSub === undefined) return
      const hit = results.find((r) => this.ble.advertisedName(r.device.remoteId) === wanted)
      if (hit) void this._connectSequence(hit.device, run)
    })
  }

  private async _connectSequence(device: BleDevice, run: number): Promise<void> {
    this.targetDevice = device
    this.log(`found ${wanted(this.targetName)}`)
    // Ends the scan before connecting. `targetDevice` is already the new device, so a link still
    // held to it is dropped too, and the connection starts afresh.
    await this._stop()
    try {
      await this._connectToDevice(run)
      await this._discoverServices(run)
      const readChar = this.readChar!
      await this.ble.enableNotifications(readChar)
      if (run !== this._run) return
      // Listening starts before success is reported, so the answer to a command written from
      // `onSuccess` finds a listener. The spread hands the owner a plain array of its own.
      this._valueSub = this.ble.values(readChar).listen((v) => this.onData?.([...v]))
      this._handleOnSuccess()
    } catch (e) {
      this.log(`connect sequence failed: ${errText(e)}`)
      // Steps of a replaced run throw "superseded" to skip the rest of the sequence; they end here
      // without an error for the new owner callbacks.
      if (run === this._run) this._handleOnError()
    }
  }

  private async _connectToDevice(run: number): Promise<void> {
    const device = this.targetDevice!
    await this.ble.connect(device.remoteId, { timeoutMs: CONNECT_TIMEOUT_MS, mtu: MTU })
    if (run !== this._run) throw new Error('superseded')
    this.log('connected')
    // A lost link is reported once: `_handleOnError` calls `_stop`, which removes this listener.
    this._stateSub = this.ble.connectionState(device.remoteId).listen((state) => {
      if (state === 'disconnected') {
        this.log('disconnected')
        this._handleOnError()
      }
    })
  }

  private async _discoverServices(run: number): Promise<void> {
    if (!this.targetDevice) throw new Error('no target device')
    const services = await this.ble.discoverServices(this.targetDevice.remoteId)
    if (run !== this._run) throw new Error('superseded')
    if (services.length === 0) throw new Error('no services')
    const uart = services.find((s) => s.uuid.toLowerCase() === UART_SERVICE_UUID.toLowerCase())
    if (!uart) throw new Error('no UART service')
    const write = uart.characteristics.find((c) => c.uuid.toLowerCase() === UART_WRITE_UUID.toLowerCase())
    const notify = uart.characteristics.find((c) => c.uuid.toLowerCase() === UART_NOTIFY_UUID.toLowerCase())
    // Both characteristics must be there before either field is set, so a failed discovery never
    // leaves a half-updated pair.
    if (!write || !notify) throw new Error('a UART characteristic is missing')
    this._writeChar = write
    this.readChar = notify
  }

  private _handleOnSuccess(): void {
    this.log('ready')
    this.onSuccess?.()
  }

  /** Ends the scan; the link and its notifications stay. */
  async stopScan(): Promise<void> {
    this._scanSub?.()
    this._scanSub = undefined
    if (this._scanStarted) {
      this._scanStarted = false
      await this.ble.stopScan().catch(() => undefined)
    }
  }

  /**
   * The listeners go first, before anything is awaited, so the disconnect below does not come back
   * as an error. `targetDevice` is kept, and a failed scan stop or disconnect is ignored.
   */
  async _stop(): Promise<void> {
    this._scanSub?.()
    this._scanSub = undefined
    this._valueSub?.()
    this._valueSub = undefined
    this._stateSub?.()
    this._stateSub = undefined
    if (this._scanStarted) {
      this._scanStarted = false
      await this.ble.stopScan().catch(() => undefined)
    }
    if (this.targetDevice) await this.ble.disconnect(this.targetDevice.remoteId).catch(() => undefined)
  }
}

function wanted(name: string): string {
  return K5_NAME_PREFIX + name
}
