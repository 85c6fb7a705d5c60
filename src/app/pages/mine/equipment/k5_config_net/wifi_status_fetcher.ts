// Asks a K5 for its Wi-Fi status, again 5 s after each "connecting" answer (three times at most).
import { hex } from '@/app/common/ble/response_packet_parser'
import { Log } from '@/common_kit/common/utils/log_util'
import { getBluetoothPlatform, type BleCharacteristicRef, type BluetoothPlatform } from '@/platform/bluetooth'
import { MAX_ANSWER_BYTES, WIFI_STATUS_FRAME, tryDecodeURIComponent } from './k5_frames'
import { WifiStatus } from './wifi_status'

/**
 * Applies to each query separately, counted from its completed write.
 */
export const STATUS_TIMEOUT_MS = 60_000
export const STATUS_QUIET_MS = 2_000
export const REQUERY_MS = 5_000
/**
 * Repeats after the first query, so up to four commands are sent.
 */
export const MAX_REQUERIES = 3

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** Printable ASCII only, then percent-decoded. */
export function safeDecodeStatus(bytes: ArrayLike<number>): string {
  let s = ''
  // Narrower than the list's decoding: tab and line breaks are dropped too.
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 32 && bytes[i] <= 126) s += String.fromCharCode(bytes[i])
  const decoded = tryDecodeURIComponent(s)
  if (decoded === undefined) {
    Log.e('解码异常: URI malformed')
    return ''
  }
  return decoded
}

/**
 * Fields that are absent stay undefined in the result, so an empty text gives a status without any
 * value.
 */
export function parseStatusInfo(textValue: string): WifiStatus {
  const v: Record<string, string> = {}
  for (const part of textValue.split('&')) {
    // Splits at the first "=" only, so "essid=a=b" keeps the value "a=b". A part without "=" or
    // without a name before it is skipped.
    const at = part.indexOf('=')
    if (at <= 0) continue
    v[part.slice(0, at)] = part.slice(at + 1)
  }
  return new WifiStatus(v['error'], v['essid'], v['mac_addr'], v['ip'], v['mask'], v['mode'])
}

/** The status of a whole answer frame; throws with the reason when it is malformed. */
export function parseStatusData(buf: ArrayLike<number>): WifiStatus {
  if (buf.length < 2 || buf[0] !== 0xef || buf[1] !== 0x01) {
    throw new Error(`无效包头: ${buf.length >= 2 ? `${buf[0].toString(16)} ${buf[1].toString(16)}` : '数据不足'}`)
  }
  // Ten bytes, because the status code at byte 9 is read before the rest of the frame is checked.
  if (buf.length < 10) throw new Error('数据长度不足，无法解析包长度')
  const len = buf[7] * 256 + buf[8]
  if (buf[9] !== 0) throw new Error(`设备返回错误状态码: 0x${buf[9].toString(16).padStart(2, '0')}`)
  // The whole frame is the length plus 9 bytes, the two checksum bytes included.
  if (buf.length < len + 9) throw new Error('数据长度超出缓冲区范围')
  let sum = 0
  // Adds everything from the type byte to the last payload byte. For type 10, length 3 and status
  // 0 that is bytes 6 to 9: 10 + 0 + 3 + 0 = 13, compared with bytes 10 and 11.
  for (let i = 6; i <= len + 6; i++) sum = (sum + buf[i]) % 65536
  if (sum !== buf[len + 7] * 256 + buf[len + 8]) {
    throw new Error(`校验和不匹配！计算值: ${sum} 实际值: ${hex([buf[len + 7], buf[len + 8]])}`)
  }
  return parseStatusInfo(safeDecodeStatus(Array.prototype.slice.call(buf, 10, len + 7) as number[]))
}

/**
 * Runs one status check, which may take several queries. The callbacks stay set across the
 * repeats, so the caller hears only the final outcome.
 */
export class WifiStatusFetcher {
  private _buffer: number[] = []
  private _timeout: ReturnType<typeof setTimeout> | undefined
  private _quiet: ReturnType<typeof setTimeout> | undefined
  private _requery: ReturnType<typeof setTimeout> | undefined
  private _characteristic: BleCharacteristicRef | undefined
  private _count = 0
  private _onSuccess: (() => void) | undefined
  private _onError: ((error: unknown) => void) | undefined

  constructor(private readonly ble: BluetoothPlatform = getBluetoothPlatform()) {}

  /**
   * The count is reset here and not in `_sendCommand`, which also serves the repeats. The error
   * callback comes first in the parameters.
   */
  fetchWifiStatus(onError: (error: unknown) => void, onSuccess: () => void, characteristic: BleCharacteristicRef): void {
    this._onError = onError
    this._onSuccess = onSuccess
    this._characteristic = characteristic
    this._count = 0
    this._cleanupState()
    this._sendCommand()
  }

  private _sendCommand(): void {
    Log.d(`获取WiFi状态 [尝试 ${this._count + 1}/${MAX_REQUERIES}]`)
    try {
      Log.d(`发送命令: ${hex(WIFI_STATUS_FRAME)}`)
      this.ble.write(this._characteristic!, new Uint8Array(WIFI_STATUS_FRAME)).then(
        () => {
          // The outcome may be known before the write resolves; no timer may start then.
          if (!this._onError) return
          if (this._timeout) clearTimeout(this._timeout)
          this._timeout = setTimeout(() => {
            Log.e('获取WiFi状态超时')
            this._cleanupState()
            this._fail('获取WiFi状态超时')
          }, STATUS_TIMEOUT_MS)
        },
        (e) => {
          Log.e(`发送命令失败: ${text(e)}`)
          this._cleanupState()
          this._fail(e)
        },
      )
    } catch (e) {
      Log.e(`发送命令异常: ${text(e)}`)
      this._cleanupState()
      this._fail(e)
    }
  }

  parseWiFiStatusResponse(bytes: ArrayLike<number>): void {
    // After the outcome, a late answer changes nothing.
    if (!this._onError) return
    Log.d(`WiFi状态通知 ${bytes.length} 字节, 缓冲 ${this._buffer.length} 字节`)
    this._clearQuiet()
    for (let i = 0; i < bytes.length; i++) this._buffer.push(bytes[i])
    // A toilet that never stops sending must not fill the phone's memory: same limit as the list.
    if (this._buffer.length > MAX_ANSWER_BYTES) {
      Log.w(`Wi-Fi status answer beyond ${MAX_ANSWER_BYTES} bytes: dropped`)
      // Only the collected bytes go. The check stays open, and its time-out goes on running.
      this._buffer = []
      return
    }
    // A shorter notification ends the answer at once; one of 20 bytes or more may have a
    // successor, so parsing waits for 2 s of silence.
    if (bytes.length >= 20) this._quiet = setTimeout(() => this._parseData(), STATUS_QUIET_MS)
    else this._parseData()
  }

  private _parseData(): void {
    // Stops the time-out as well, so it cannot fire during the 5 s wait before a repeat.
    this._clearTimers()
    Log.d(`WiFi状态数据: ${hex(this._buffer)}`)
    try {
      const status = parseStatusData(this._buffer)
      Log.d(`WiFi状态解析结果: ${status}`)
      this._handleStatus(status)
    } catch (e) {
      // Also catches what a callback throws. By then both callbacks are cleared, so `_fail` calls
      // nobody and the outcome is not reported twice.
      Log.e(`解析异常: ${text(e)}`)
      this._fail(text(e))
    }
    // `_cleanupState` would not do here: it would also cancel the repeat that `_handleStatus` may
    // just have scheduled.
    if (this._timeout) clearTimeout(this._timeout)
    this._timeout = undefined
    this._clearQuiet()
    this._buffer = []
  }

  private _handleStatus(status: WifiStatus): void {
    if (status.isConnected) {
      this._succeed()
    } else if (status.isConnecting) {
      // The first three "connecting" answers raise the count to 1, 2 and 3 and schedule a repeat;
      // the fourth finds 3 and fails.
      if (this._count >= MAX_REQUERIES) {
        Log.w('WiFi连接超时')
        this._fail('WiFi连接超时')
        return
      }
      this._count++
      Log.d(`5秒后重试 (${this._count}/${MAX_REQUERIES})...`)
      this._requery = setTimeout(() => {
        this._requery = undefined
        // Bytes that came in during the wait must not end up in front of the next answer.
        this._buffer = []
        this._sendCommand()
      }, REQUERY_MS)
    } else {
      // The status object itself is the error here, while other failures pass a text or the
      // write's own rejection.
      this._fail(status)
    }
  }

  private _succeed(): void {
    const cb = this._onSuccess
    this._onSuccess = this._onError = undefined
    cb?.()
  }

  private _fail(error: unknown): void {
    const cb = this._onError
    // Cleared before the call, so the outcome is reported once and the callback can start a new
    // check.
    this._onSuccess = this._onError = undefined
    cb?.(error)
  }

  private _clearQuiet(): void {
    if (this._quiet) clearTimeout(this._quiet)
    this._quiet = undefined
  }

  private _clearTimers(): void {
    if (this._timeout) clearTimeout(this._timeout)
    if (this._requery) clearTimeout(this._requery)
    this._timeout = this._requery = undefined
    this._clearQuiet()
  }

  private _cleanupState(): void {
    this._clearTimers()
    this._buffer = []
  }

  /**
   * Cancels a scheduled repeat too, which would otherwise write to the characteristic released
   * below. An open check ends without calling either callback.
   */
  dispose(): void {
    this._cleanupState()
    this._onSuccess = this._onError = undefined
    this._characteristic = undefined
    Log.d('WifiStatusFetcher disposed')
  }
}
