// Asks a K5 for its Wi-Fi status, again 5 s after each "connecting" answer (three times at most).
import { Log } from '@/common_kit/common/utils/log_util'
import type { K5Channel } from './k5_channel'
import { WIFI_STATUS_FRAME, decodeAnswerText, hex, parseReply } from './k5_frames'
import { WifiStatus } from './wifi_status'

export const REQUERY_MS = 5_000
export const MAX_REQUERIES = 3

/** Resolves once the toilet has joined; fails with the time-out's or the reason's text, or a status not connecting. */
export async function checkWifiStatus(channel: K5Channel): Promise<void> {
  for (let count = 0; ; count++) {
    const opts = { quietMs: 2_000, timeoutMs: 60_000, timeoutText: '获取WiFi状态超时', maxBytes: 2048, delayMs: count && REQUERY_MS }
    const reply = await channel.request(WIFI_STATUS_FRAME, opts)
    const status = parseReply(() => parseStatusData(reply))
    Log.d(`WiFi状态解析结果 [${count + 1}]: ${status}`)
    if (status.isConnected) return
    if (!status.isConnecting) throw status
    if (count >= MAX_REQUERIES) throw 'WiFi连接超时'
  }
}

/** The status of a whole answer frame; throws with the reason when it is malformed. */
export function parseStatusData(buf: ArrayLike<number>): WifiStatus {
  if (buf.length < 2 || buf[0] !== 0xef || buf[1] !== 0x01) {
    throw new Error(`无效包头: ${buf.length >= 2 ? `${buf[0].toString(16)} ${buf[1].toString(16)}` : '数据不足'}`)
  }
  if (buf.length < 10) throw new Error('数据长度不足，无法解析包长度')
  const len = buf[7] * 256 + buf[8]
  if (buf[9] !== 0) throw new Error(`设备返回错误状态码: 0x${buf[9].toString(16).padStart(2, '0')}`)
  if (buf.length < len + 9) throw new Error('数据长度超出缓冲区范围')
  let sum = 0
  for (let i = 6; i <= len + 6; i++) sum = (sum + buf[i]) % 65536
  if (sum !== buf[len + 7] * 256 + buf[len + 8]) {
    throw new Error(`校验和不匹配！计算值: ${sum} 实际值: ${hex([buf[len + 7], buf[len + 8]])}`)
  }
  // Printable ASCII only, then percent-decoded.
  const v: Record<string, string> = {}
  for (const part of decodeAnswerText(Array.prototype.slice.call(buf, 10, len + 7), (b) => b >= 32 && b <= 126).split('&')) {
    const at = part.indexOf('=')
    if (at > 0) v[part.slice(0, at)] = part.slice(at + 1)
  }
  return new WifiStatus(v['error'], v['essid'], v['mac_addr'], v['ip'], v['mask'], v['mode'])
}
