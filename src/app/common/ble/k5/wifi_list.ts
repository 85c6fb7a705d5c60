// The networks a K5 sees; the answer may come in many notifications.
import { Log } from '@/common_kit/common/utils/log_util'
import type { K5Channel } from './k5_channel'
import { WIFI_LIST_FRAME, decodeAnswerText, hex, parseReply } from './k5_frames'
import { WiFiNetwork, mapEncryptionType } from './wifi_network'

/** Asks for the list; fails with the reason's text, or the time-out's. */
export async function fetchWifiList(channel: K5Channel): Promise<WiFiNetwork[]> {
  const reply = await channel.request(WIFI_LIST_FRAME, { quietMs: 2_000, timeoutMs: 60_000, timeoutText: '获取WiFi列表超时', maxBytes: 2048 })
  return parseReply(() => parseWifiListData(reply))
}

// Control characters a network name may carry; they are dropped on purpose.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g

export function parseNetworkEntry(entry: string): WiFiNetwork | undefined {
  const p: Record<string, string> = {}
  for (const pieces of entry.split('&').map((part) => part.split('='))) if (pieces.length >= 2) p[pieces[0].trim()] = pieces[1].trim()
  if (!['t', 'q', 'e', 'id'].every((k) => k in p) || !/^-?\d+$/.test(p['q']) || (p['e'] !== '0' && p['e'] !== '1')) {
    Log.w(`参数验证失败: ${JSON.stringify(p)}`)
    return undefined
  }
  let signal: number | undefined = Number.parseInt(p['q'], 10)
  if (!Number.isSafeInteger(signal)) signal = undefined
  else if (signal < -100 || signal > 0) signal = -100
  return new WiFiNetwork(p['id'], mapEncryptionType(p['t']), undefined, signal, p['e'] === '1')
}

/** The networks of a whole answer frame; throws with the reason when the frame is malformed. */
export function parseWifiListData(buf: ArrayLike<number>): WiFiNetwork[] {
  if (buf.length < 2) throw new Error('数据包长度不足，无法解析')
  if (buf[0] !== 0xef || buf[1] !== 0x01) throw new Error(`无效包头，期望0xEF 0x01，实际${hex([buf[0], buf[1]])}`)
  if (buf.length < 9) throw new Error('数据包长度不足，无法解析包长度')
  const len = buf[7] * 256 + buf[8]
  if (buf.length < len + 2) throw new Error(`数据包不完整，接收${buf.length}字节，期望至少${len + 2}字节`)
  if (buf.length < len + 8) throw new Error('数据部分超出缓冲区范围')
  // Tab, line feed, carriage return and printable ASCII, then percent-decoded ("+" stays "+").
  const text = decodeAnswerText(Array.prototype.slice.call(buf, 10, len + 7), (b) => (b >= 32 && b <= 126) || b === 9 || b === 10 || b === 13)
  const networks: WiFiNetwork[] = []
  for (const raw of text.split(',')) {
    const part = raw.trim()
    if (!part) continue
    if (!['t=', 'q=', 'e=', 'id='].every((k) => part.includes(k))) Log.w(`跳过无效条目（缺少参数）: ${part}`)
    else {
      // Control characters only: letters beyond ASCII ("é", Chinese) belong to the name.
      const n = parseNetworkEntry(part.replace(CONTROL, ''))
      if (n) networks.push(n)
    }
  }
  Log.d(`成功解析 ${networks.length} 个WiFi网络`)
  return networks
}
