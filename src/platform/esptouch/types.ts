// ESP-Touch v1 provisioning: the phone broadcasts the home network to a toilet in set-up mode, which answers once joined.
import type { AndroidPermission } from '@/platform/support/android_permission'

/** UDP sockets on the Wi-Fi, and the multicast lock the sender holds while it listens for answers. */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [
  { name: 'INTERNET' },
  { name: 'ACCESS_WIFI_STATE' },
  { name: 'CHANGE_WIFI_MULTICAST_STATE' },
]

export interface EspTouchRequest {
  ssid: string
  /** Six hexadecimal octets joined by ":". */
  bssid: string
  password: string
}

/** A device that joined: its BSSID (6 octets) and, when it told, its IPv4 address (4 octets). */
export interface EspTouchAnswer {
  bssid: number[]
  ip?: number[]
}

export interface EspTouchHandlers {
  onAnswer(answer: EspTouchAnswer): void
  /** The subscription ends by itself after the first error. */
  onError(error: unknown): void
  /** No more answers will come. */
  onDone(): void
}

export interface EspTouchSubscription {
  cancel(): Promise<void>
}

/** One sender per attempt; never reused. */
export interface EspTouchSender {
  subscribe(handlers: EspTouchHandlers): EspTouchSubscription
  /** Completes once sending has begun; fails when the request is refused or sending cannot begin. */
  start(request: EspTouchRequest): Promise<void>
  /** Ends sending and the answer stream. */
  stop(): void
}

export interface EspTouchPlatform {
  createSender(): EspTouchSender
}

export interface EncodedRequest {
  ssid: Uint8Array
  bssid: number[]
  password: Uint8Array
}

const utf8 = new TextEncoder()

/** The limits of the protocol, in UTF-8 bytes; a request outside them is refused before anything is sent. */
export function encodeRequest(request: EspTouchRequest): EncodedRequest {
  const ssid = utf8.encode(request.ssid)
  if (ssid.length === 0 || ssid.length > 32) throw new Error(`The SSID must be 1 to 32 bytes (it is ${ssid.length})`)
  const parts = request.bssid.split(':')
  if (parts.length !== 6 || parts.some((p) => !/^[0-9a-fA-F]{1,2}$/.test(p))) {
    throw new Error('The BSSID must be six hexadecimal octets joined by ":"')
  }
  const password = utf8.encode(request.password)
  if (password.length < 8 || password.length > 64) {
    throw new Error(`The password must be 8 to 64 bytes (it is ${password.length})`)
  }
  return { ssid, bssid: parts.map((p) => Number.parseInt(p, 16)), password }
}

export function bssidText(octets: readonly number[]): string {
  return octets.map((o) => (o & 0xff).toString(16).padStart(2, '0')).join(':')
}

export function ipText(octets: readonly number[] | undefined): string | undefined {
  return octets && octets.length === 4 ? octets.map((o) => String(o & 0xff)).join('.') : undefined
}
