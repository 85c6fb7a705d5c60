// Asks a K5 for the networks it sees and parses the answer, which may come in many notifications.
import { hex } from '@/app/common/ble/response_packet_parser'
import { Log } from '@/common_kit/common/utils/log_util'
import { getBluetoothPlatform, type BleCharacteristicRef, type BluetoothPlatform } from '@/platform/bluetooth'
import { MAX_ANSWER_BYTES, WIFI_LIST_FRAME, tryDecodeURIComponent } from './k5_frames'
import { WiFiNetwork, mapEncryptionType } from './wifi_network'

/**
 * Counted from the moment the command is written. Notifications do not extend it; parsing an
 * answer ends it.
 */
export const LIST_TIMEOUT_MS = 60_000
/**
 * How long to wait for more after a notification of 20 bytes or longer.
 */
export const QUIET_MS = 2_000
export const MAX_BUFFER = MAX_ANSWER_BYTES

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** Keeps tab, line feed, carriage return and printable ASCII, then percent-decodes ("+" stays "+"). */
export function safeDecodeList(bytes: ArrayLike<number>): string {
  let s = ''
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]
    // Raw bytes above 126 are dropped here, so a letter such as "é" survives only in its escaped
    // form, "%C3%A9".
    if ((b >= 32 && b <= 126) || b === 9 || b === 10 || b === 13) s += String.fromCharCode(b)
  }
  // The text is decoded as a whole: one malformed escape gives '', which `parseWifiListData` turns
  // into an empty list, not an error.
  const decoded = tryDecodeURIComponent(s)
  if (decoded === undefined) {
    Log.e('解码异常: URI malformed')
    return ''
  }
  return decoded
}

// Control characters a network name may carry; they are dropped on purpose.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g

/**
 * Reads one entry such as "t=…&q=-45&e=1&id=Home". A bad entry gives undefined and costs only
 * itself; the others in the list are kept.
 */
export function parseNetworkEntry(entry: string): WiFiNetwork | undefined {
  try {
    const params: Record<string, string> = {}
    for (const part of entry.split('&')) {
      const pieces = part.split('=')
      if (pieces.length < 2) continue
      params[pieces[0].trim()] = pieces[1].trim()
    }
    if (!validateParams(params)) {
      Log.w(`参数验证失败: ${JSON.stringify(params)}`)
      return undefined
    }
    let signal: number | undefined = Number.parseInt(params['q'], 10)
    // A very long run of digits passes the pattern check but is no safe integer, so the signal
    // stays unknown. Values outside −100 to 0 become −100: 12 and −130 both do, −45 is kept.
    if (!Number.isSafeInteger(signal)) signal = undefined
    else if (signal < -100 || signal > 0) signal = -100
    return new WiFiNetwork(params['id'], mapEncryptionType(params['t']), undefined, signal, params['e'] === '1')
  } catch (e) {
    Log.e(`解析条目异常: ${text(e)}, 原始条目: ${entry}`)
    return undefined
  }
}

/**
 * `id` only has to be present, so a network with an empty name passes.
 */
function validateParams(p: Record<string, string>): boolean {
  for (const k of ['t', 'q', 'e', 'id']) if (!(k in p)) return false
  return /^-?\d+$/.test(p['q']) && (p['e'] === '0' || p['e'] === '1')
}

/** The networks of a whole answer frame; throws with the reason when the frame is malformed. */
export function parseWifiListData(buf: ArrayLike<number>): WiFiNetwork[] {
  if (buf.length < 2) throw new Error('数据包长度不足，无法解析')
  if (buf[0] !== 0xef || buf[1] !== 0x01) throw new Error(`无效包头，期望0xEF 0x01，实际${hex([buf[0], buf[1]])}`)
  // Bytes 7 and 8 are read next, so nine bytes must be there.
  if (buf.length < 9) throw new Error('数据包长度不足，无法解析包长度')
  // The length counts the payload plus 3. For 20 payload bytes it is 23: the payload fills bytes
  // 10 to 29 and the checksum follows at 30.
  const len = buf[7] * 256 + buf[8]
  // With a length of 23, fewer than 25 bytes fail here and 25 to 30 fail on the next check.
  if (buf.length < len + 2) throw new Error(`数据包不完整，接收${buf.length}字节，期望至少${len + 2}字节`)
  if (buf.length < len + 8) throw new Error('数据部分超出缓冲区范围')
  const payload = Array.prototype.slice.call(buf, 10, len + 7) as number[]
  const decoded = safeDecodeList(payload)
  const entries: string[] = []
  for (const raw of decoded.split(',')) {
    const part = raw.trim()
    if (!part) continue
    // A coarse sieve by substring: "time=1" would count as "e=" too. `parseNetworkEntry` checks
    // the exact keys afterwards.
    if (['t=', 'q=', 'e=', 'id='].every((k) => part.includes(k))) entries.push(part)
    else Log.w(`跳过无效条目（缺少参数）: ${part}`)
  }
  const networks: WiFiNetwork[] = []
  for (const entry of entries) {
    // Control characters only: letters beyond ASCII ("é", Chinese) belong to the name.
    const n = parseNetworkEntry(entry.replace(CONTROL, ''))
    if (n) networks.push(n)
  }
  Log.d(`成功解析 ${networks.length} 个WiFi网络`)
  return networks
}

/**
 * Handles one request at a time. The owner passes incoming notifications to
 * `parseWiFiListResponse`; a set `_onError` marks a request as open, and each outcome clears both
 * callbacks.
 */
export class WifiListFetcher {
  private _buffer: number[] = []
  private _timeout: ReturnType<typeof setTimeout> | undefined
  private _quiet: ReturnType<typeof setTimeout> | undefined
  private _onSuccess: ((networks: WiFiNetwork[]) => void) | undefined
  private _onError: ((error: unknown) => void) | undefined

  constructor(private readonly ble: BluetoothPlatform = getBluetoothPlatform()) {}

  fetchWifiList(
    characteristic: BleCharacteristicRef,
    onSuccess: (networks: WiFiNetwork[]) => void,
    onError: (error: unknown) => void,
  ): void {
    // A request that is still open is replaced, and its callbacks are never called.
    this._onSuccess = onSuccess
    this._onError = onError
    this._cleanupState()
    try {
      Log.d(`发送命令: ${hex(WIFI_LIST_FRAME)}`)
      this.ble.write(characteristic, new Uint8Array(WIFI_LIST_FRAME)).then(
        () => {
          // The answer can arrive before the write resolves; a timer started then would outlive
          // its request.
          if (!this._onError) return
          this._timeout = setTimeout(() => {
            Log.e('获取WiFi列表超时')
            // State is cleared before the callback runs, so a new request started from it is not
            // wiped.
            this._cleanupState()
            this._fail('获取WiFi列表超时')
          }, LIST_TIMEOUT_MS)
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

  parseWiFiListResponse(bytes: ArrayLike<number>): void {
    if (!this._onError) return
    // Each notification restarts the quiet period.
    this._clearQuiet()
    for (let i = 0; i < bytes.length; i++) this._buffer.push(bytes[i])
    // 2048 bytes are still accepted, 2049 are not. The request stays open after a drop: later
    // notifications fill a fresh buffer, and the time-out still runs.
    if (this._buffer.length > MAX_BUFFER) {
      Log.w(`Wi-Fi list answer beyond ${MAX_BUFFER} bytes: dropped`)
      this._buffer = []
      return
    }
    // A notification under 20 bytes ends the answer. One of 52 bytes sent as 20, 20 and 12 is
    // parsed on the third; one of 40 sent as 20 and 20 is parsed after 2 s of silence.
    if (bytes.length >= 20) this._quiet = setTimeout(() => this._completeAndParse(), QUIET_MS)
    else this._completeAndParse()
  }

  private _completeAndParse(): void {
    if (this._timeout) clearTimeout(this._timeout)
    this._timeout = undefined
    this._clearQuiet()
    let networks: WiFiNetwork[] | undefined
    let failure: unknown
    try {
      networks = parseWifiListData(this._buffer)
    } catch (e) {
      failure = e instanceof Error ? e.message : e
    }
    this._cleanupState()
    // An empty array is truthy, so a valid answer without networks counts as success.
    if (networks) this._succeed(networks)
    else this._fail(failure)
  }

  private _succeed(networks: WiFiNetwork[]): void {
    const cb = this._onSuccess
    // Cleared before the call, so the callback can start another request and a second outcome
    // reaches nobody.
    this._onSuccess = this._onError = undefined
    cb?.(networks)
  }

  private _fail(error: unknown): void {
    const cb = this._onError
    this._onSuccess = this._onError = undefined
    cb?.(error)
  }

  private _clearQuiet(): void {
    if (this._quiet) clearTimeout(this._quiet)
    this._quiet = undefined
  }

  private _cleanupState(): void {
    if (this._timeout) clearTimeout(this._timeout)
    this._timeout = undefined
    this._clearQuiet()
    this._buffer = []
  }

  /**
   * Ends an open request silently: neither callback is called, and a write that resolves later
   * starts no timer.
   */
  dispose(): void {
    this._cleanupState()
    this._onSuccess = this._onError = undefined
    Log.d('WifiListFetcher disposed')
  }
}
