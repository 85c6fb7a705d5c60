// One K5 link: each notification goes to the request of the command it answers. A continuation carries no
// header and belongs to the most recent frame start; that type is never reset. A request writes its frame
// and gathers its reply until a notification under 20 bytes, a quiet spell or its time-out ends it.
import { BleChunkedWriter, BleWriteResult, CHUNK_SIZE } from '@/app/common/ble/ble_chunked_writer'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { getBluetoothPlatform, type BleCharacteristicRef, type BluetoothPlatform } from '@/platform/bluetooth'
import { K5_TYPE_WIFI_CONFIG, K5_TYPE_WIFI_LIST, K5_TYPE_WIFI_STATUS } from './k5_frames'

const K5_TYPES: readonly number[] = [K5_TYPE_WIFI_LIST, K5_TYPE_WIFI_CONFIG, K5_TYPE_WIFI_STATUS]

/**
 * `quietMs`: the wait after a notification of 20 bytes or more (0: the first notification is the reply);
 * `timeoutMs`: from the acknowledged write, then it fails with `timeoutText` (none: as long as the link lasts);
 * `maxBytes`: a reply growing beyond it is dropped, with the bytes just received, and gathered afresh;
 * `delayMs`: the frame goes out this much later; a reply arriving meanwhile is taken as the answer.
 */
export interface K5RequestOptions { quietMs: number; timeoutMs?: number; timeoutText?: string; maxBytes: number; delayMs?: number }

type Timer = ReturnType<typeof setTimeout>
type Pending = { opts: K5RequestOptions; reply: number[]; quiet?: Timer; timers: Timer[]; resolve(reply: number[]): void; reject(e: unknown): void }

export class K5Channel {
  lastPacketType: number | undefined
  private readonly _pending = new Map<number, Pending>()
  private readonly _writer: BleChunkedWriter

  /** `target` names the write characteristic when a frame goes out: the link may come later. */
  constructor(
    private readonly target: () => BleCharacteristicRef,
    private readonly ble: BluetoothPlatform = getBluetoothPlatform(),
  ) {
    this._writer = new BleChunkedWriter(ble)
  }

  /** Every notification of the link. */
  receive(bytes: number[]): void {
    // Notifications never carry the Wi-Fi password: it only travels from the app to the toilet.
    Log.d(`收到数据: ${JSON.stringify(bytes)}`)
    if (bytes.length === 0) return Log.d('empty notification ignored')
    if (bytes.length >= 7 && bytes[0] === 0xef && bytes[1] === 0x01) this.lastPacketType = bytes[6]
    else if (this.lastPacketType === undefined) return Log.w('continuation before any frame start ignored')
    if (K5_TYPES.includes(this.lastPacketType)) this.deliver(this.lastPacketType, bytes)
    else Log.e(`_dispatchByPacketSig 收到未知包标识: 0x${this.lastPacketType.toString(16).padStart(2, '0')}`)
  }

  /** Sends `frame`; resolves with its reply. A newer request of its type, `cancel` or `dispose` drops it unsettled. */
  request(frame: readonly number[], opts: K5RequestOptions): Promise<number[]> {
    const type = frame[6]
    this.cancel(type)
    return new Promise((resolve, reject) => {
      const p: Pending = { opts, reply: [], timers: [], resolve, reject }
      this._pending.set(type, p)
      const send = () => {
        // The configure frame holds the password: only its type and size are logged.
        Log.d(`发送命令: 0x${type.toString(16)}, ${frame.length} 字节`)
        this._write(new Uint8Array(frame)).then(() => {
          if (opts.timeoutMs === undefined || this._pending.get(type) !== p) return
          p.timers.push(setTimeout(() => this._settle(type, p, false, opts.timeoutText), opts.timeoutMs))
        }, (e) => this._settle(type, p, false, e))
      }
      if (opts.delayMs) p.timers.push(setTimeout(send, opts.delayMs))
      else send()
    })
  }

  /** A notification that belongs to `type`; after the outcome it changes nothing. */
  deliver(type: number, bytes: number[]): void {
    const p = this._pending.get(type)
    if (!p) return
    clearTimeout(p.quiet)
    p.reply.push(...bytes)
    if (p.reply.length > p.opts.maxBytes) {
      Log.w(`K5 answer beyond ${p.opts.maxBytes} bytes: dropped`)
      p.reply = []
    } else if (bytes.length >= 20 && p.opts.quietMs > 0) p.quiet = setTimeout(() => this._settle(type, p, true), p.opts.quietMs)
    else this._settle(type, p, true)
  }

  cancel(type: number): void {
    const p = this._pending.get(type)
    for (const t of [p?.quiet, ...(p?.timers ?? [])]) clearTimeout(t)
    this._pending.delete(type)
  }

  dispose(): void {
    for (const type of [...this._pending.keys()]) this.cancel(type)
    this._writer.dispose()
  }

  private _settle(type: number, p: Pending, ok: boolean, reason?: unknown): void {
    if (this._pending.get(type) !== p) return
    this.cancel(type)
    if (ok) return p.resolve(p.reply)
    Log.e(`K5 0x${type.toString(16)}: ${errText(reason)}`)
    p.reject(reason)
  }

  /** A frame longer than one chunk goes out in acknowledged chunks; the outcome is the whole write's. */
  private async _write(bytes: Uint8Array): Promise<void> {
    const to = this.target()
    if (bytes.length <= CHUNK_SIZE) return this.ble.write(to, bytes)
    return new Promise((resolve, reject) => {
      const done = (result: BleWriteResult, message?: string) => (result === BleWriteResult.success ? resolve() : reject(message ?? '分块写入失败'))
      this._writer.writeData(to, bytes, done).catch((e) => reject(errText(e)))
    })
  }
}
