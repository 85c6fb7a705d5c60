// The firmware of a simulated K5: reassembles command frames from the written chunks, checks them and
// answers with response frames, byte for byte as a toilet would. Its knobs come with the world.
import type { ToiletBehaviour } from './toilet_behaviour'

export interface SimNetwork {
  ssid: string
  /** Auth-mode name, "WIFI_AUTH_WPA2" … */
  auth: string
  rssi: number
  /** The network's password; none for an open network. */
  password?: string
}

export interface K5Knobs {
  /** Bytes per notification (20 by default) and the pause between notifications. */
  notifySize?: number
  notifyDelayMs?: number
  /** Command types answered with a wrong checksum. */
  wrongChecksum?: number[]
  /** A non-zero status per command type (as a key "8", "9", "10"). */
  status?: Record<string, number>
  /** Command types left unanswered. */
  silent?: number[]
  /** A header-less notification before the first answer. */
  strayContinuation?: boolean
  /** Every answer is preceded by a frame of type 0x0B and its continuation. */
  sendType0B?: boolean
  /** The link drops when a command of this type arrives, before any answer. */
  disconnectOnCommand?: number
  /** "connecting" answers before "connected" (1 by default). */
  connectingAnswers?: number
  /** Status of the configure answer when the network, word or password is wrong (0x1A by default). */
  configFailStatus?: number
  /** After a wrong password that was taken (configFailStatus 0): "None" or "connecting" for ever. */
  wrongPasswordStatus?: 'None' | 'connecting'
}

export interface K5Received {
  type: number
  ok: boolean
  /** The configure fields as the toilet read them. */
  fields?: Record<string, string>
  size: number
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff]

function checksum(bytes: number[], from: number, to: number): number {
  let s = 0
  for (let i = from; i <= to; i++) s = (s + bytes[i]) % 65536
  return s
}

/** A response frame: header, address, type, length, status, payload, checksum. */
export function responseFrame(type: number, status: number, payload: number[], breakChecksum = false): number[] {
  const len = payload.length + 3
  const f = [0xef, 0x01, 0x00, 0x00, 0x00, 0x01, type, ...u16(len), status, ...payload]
  const sum = checksum(f, 6, len + 6)
  return [...f, ...u16(breakChecksum ? (sum + 1) % 65536 : sum)]
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))

function decodeField(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export interface K5Context {
  networks: () => SimNetwork[]
  /** The toilet's serial tail ("3F2A" of "q4j-3F2A"). */
  tail: () => string
  /** Tells the development server that the toilet is online. */
  reportOnline: (serial: string) => Promise<void>
}

export class K5Firmware implements ToiletBehaviour {
  readonly received: K5Received[] = []
  private _buffer: number[] = []
  private _answered = 0
  private _joined: { ssid: string; ok: boolean } | null = null
  private _statusQueries = 0

  constructor(
    readonly knobs: K5Knobs,
    private readonly ctx: K5Context,
  ) {}

  onDisconnect(): void {
    this._buffer = []
  }

  onWrite(bytes: Uint8Array, notify: (bytes: Uint8Array) => void, toilet: { remoteId: string }): void {
    this._buffer.push(...bytes)
    if (this._buffer[0] !== 0xef || (this._buffer.length > 1 && this._buffer[1] !== 0x01)) {
      this.received.push({ type: -1, ok: false, size: this._buffer.length })
      this._buffer = []
      return
    }
    if (this._buffer.length < 9) return
    const len = this._buffer[7] * 256 + this._buffer[8]
    if (this._buffer.length < len + 9) return
    const frame = this._buffer.slice(0, len + 9)
    this._buffer = this._buffer.slice(len + 9)
    const type = frame[6]
    const ok = frame[9] === type && checksum(frame, 6, len + 6) === frame[len + 7] * 256 + frame[len + 8]
    const entry: K5Received = { type, ok, size: frame.length }
    this.received.push(entry)
    if (!ok) return
    if (type === 0x09) entry.fields = this._fields(frame.slice(10, len + 7))
    if (this.knobs.disconnectOnCommand === type) {
      this._drop?.(toilet.remoteId)
      return
    }
    if (this.knobs.silent?.includes(type)) return
    void this._answer(type, entry).then((out) => {
      if (out) this._send(out, notify)
    })
  }

  /** Set by the radio: ends the link from the toilet's side. */
  _drop: ((remoteId: string) => void) | undefined

  private _fields(payload: number[]): Record<string, string> {
    const text = new TextDecoder().decode(new Uint8Array(payload))
    const out: Record<string, string> = {}
    for (const part of text.split('&')) {
      const at = part.indexOf('=')
      if (at < 0) continue
      out[part.slice(0, at)] = decodeField(part.slice(at + 1))
    }
    return out
  }

  private async _answer(type: number, entry: K5Received): Promise<number[] | null> {
    const broken = this.knobs.wrongChecksum?.includes(type) ?? false
    const forced = this.knobs.status?.[String(type)]
    if (type === 0x08) {
      const list = this.ctx
        .networks()
        .map((n) => `t=${n.auth}&q=${n.rssi}&e=${n.auth === 'WIFI_AUTH_OPEN' ? 0 : 1}&id=${n.ssid}`)
        .join(',')
      return responseFrame(0x08, forced ?? 0, ascii(encodeURIComponent(list)), broken)
    }
    if (type === 0x09) {
      const f = entry.fields ?? {}
      const net = this.ctx.networks().find((n) => n.ssid === f['ssid'])
      const wordOk = !!net && wordOf(net.auth) === f['encryption_type']
      const pwdOk = !!net && (net.password ?? '') === (f['pwd'] ?? '')
      const fail = this.knobs.configFailStatus ?? 0x1a
      this._statusQueries = 0
      if (net && wordOk && pwdOk) this._joined = { ssid: net.ssid, ok: true }
      else if (fail === 0 && net) this._joined = { ssid: net.ssid, ok: false }
      else this._joined = null
      const status = forced ?? (this._joined ? 0 : fail)
      return responseFrame(0x09, status, [], broken)
    }
    if (type === 0x0a) {
      this._statusQueries++
      const j = this._joined
      let fields: Record<string, string>
      if (!j) fields = { essid: 'None', ip: '' }
      else if (!j.ok) fields = this.knobs.wrongPasswordStatus === 'connecting' ? { essid: j.ssid, ip: '' } : { essid: 'None', ip: '' }
      else if (this._statusQueries <= (this.knobs.connectingAnswers ?? 1)) fields = { essid: j.ssid, ip: '' }
      else {
        // A real toilet reaches the server once it is on the network.
        await this.ctx.reportOnline(`q4j-toilet-device.${this.ctx.tail()}`).catch(() => undefined)
        fields = { essid: j.ssid, ip: '192.168.1.57' }
      }
      const text = `essid=${fields.essid}&ip=${fields.ip}&mac_addr=24:0A:C4:11:22:33&mask=${fields.ip ? '255.255.255.0' : ''}&mode=sta&error=0`
      return responseFrame(0x0a, forced ?? 0, ascii(encodeURIComponent(text)), broken)
    }
    return responseFrame(type, forced ?? 0, [], broken)
  }

  private _send(frame: number[], notify: (bytes: Uint8Array) => void): void {
    const size = Math.max(1, this.knobs.notifySize ?? 20)
    const delay = this.knobs.notifyDelayMs ?? 10
    const parts: number[][] = []
    if (this._answered++ === 0 && this.knobs.strayContinuation) parts.push([0x41, 0x42, 0x43])
    if (this.knobs.sendType0B) {
      const odd = responseFrame(0x0b, 0, ascii('x'.repeat(30)))
      for (let i = 0; i < odd.length; i += size) parts.push(odd.slice(i, i + size))
    }
    for (let i = 0; i < frame.length; i += size) parts.push(frame.slice(i, i + size))
    parts.forEach((p, i) => setTimeout(() => notify(new Uint8Array(p)), delay * (i + 1)))
  }
}

function wordOf(auth: string): string {
  const words: Record<string, string> = {
    WIFI_AUTH_OPEN: 'open', WIFI_AUTH_WEP: 'wep', WIFI_AUTH_WPA: 'wpa', WIFI_AUTH_WPA2: 'wpa2',
    WIFI_AUTH_WPA_WPA2: 'wpa_wpa2', WIFI_AUTH_WPA3: 'wpa3', WIFI_AUTH_WPA2_ENTERPRISE: 'wpa2_enterprise',
    WIFI_AUTH_EAP: 'eap', WIFI_AUTH_PSK: 'psk',
  }
  return words[auth] ?? `unknown(${auth})`
}
