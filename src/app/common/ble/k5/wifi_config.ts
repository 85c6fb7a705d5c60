// The configure command: network, password and encryption word. The frame carries the password: it is never logged.
import { Log } from '@/common_kit/common/utils/log_util'
import type { K5Channel } from './k5_channel'
import { K5_TYPE_WIFI_CONFIG, buildFrame } from './k5_frames'

const ESCAPES: Readonly<Record<string, string>> = { '%': '%25', '&': '%26', '=': '%3D', '+': '%2B' }

/**
 * The characters that would change the configure text's fields, escaped as the toilet's own texts are;
 * everything else as typed, so ordinary names and passwords are sent unchanged.
 */
export function escapeConfigValue(value: string): string {
  return value.replace(/[%&=+]/g, (c) => ESCAPES[c])
}

/** "ssid=…&pwd=…&encryption_type=…", UTF-8. */
export function configureText(ssid: string, password: string, encryption: string): Uint8Array {
  const [s, p, e] = [ssid, password, encryption].map(escapeConfigValue)
  return new TextEncoder().encode(`ssid=${s}&pwd=${p}&encryption_type=${e}`)
}

/** One configuration; resolves with the toilet's acceptance, fails with the reason's text. No time-out guards the reply. */
export async function configureWifi(channel: K5Channel, ssid: string, password: string, encryption: string): Promise<string> {
  const frame = buildFrame(K5_TYPE_WIFI_CONFIG, configureText(ssid, password, encryption))
  const reply = await channel.request(frame, { quietMs: 0, maxBytes: 2048 })
  if (reply.length < 12) throw '解析失败: 响应数据过短，至少需要12字节'
  if (reply[9] !== 0) throw `配置失败（状态码: 0x${reply[9].toString(16)}）`
  Log.d('配网成功 ~~~~~~~~~~~~')
  return '配置成功（状态码: 0x00）'
}
