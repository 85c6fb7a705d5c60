// A toilet in set-up mode as the tests script it: answers after a while, fails early or late, hangs, ends or stays silent.
// Every request is recorded (the password only for the tests' checks; it is never logged).
import {
  encodeRequest,
  type EspTouchAnswer,
  type EspTouchHandlers,
  type EspTouchPlatform,
  type EspTouchRequest,
  type EspTouchSender,
  type EspTouchSubscription,
} from './types'

/**
 * What start does under each kind: "hang" never settles, an early error rejects, and the others
 * resolve and then act through timers. "silence" sets no timer, so the request just keeps running
 * until stop.
 */
export type EspTouchScript =
  | { kind: 'answer'; afterMs: number; answers?: number; withIp?: boolean }
  | { kind: 'error'; afterMs: number; early?: boolean }
  | { kind: 'hang' }
  | { kind: 'end'; afterMs: number }
  | { kind: 'silence' }

export interface SimRequestRecord {
  ssid: string
  bssid: string
  password: string
  startedAt: number
  stoppedAt: number | null
}

export class EspTouchSim implements EspTouchPlatform {
  script: EspTouchScript = { kind: 'answer', afterMs: 3000, withIp: true }
  /** Marked online through the development server's "/__dev/device" when the toilet answers. */
  deviceSerial = ''
  readonly requests: SimRequestRecord[] = []
  senders = 0

  createSender(): EspTouchSender {
    this.senders++
    return new SimSender(this)
  }

  /** The requests of senders still sending. */
  get running(): number {
    // An answer, an error or the end does not lower this count; only the sender's stop does.
    return this.requests.filter((r) => r.stoppedAt === null).length
  }

  reset(): void {
    this.script = { kind: 'answer', afterMs: 3000, withIp: true }
    this.deviceSerial = ''
    // Emptied in place because the array is readonly. A sender from before the reset still stamps
    // its own record on stop, but that record is no longer listed here.
    this.requests.length = 0
    this.senders = 0
  }

  async markOnline(): Promise<void> {
    const base = typeof window !== 'undefined' ? window.__LORAVI_API_BASE__ : undefined
    // Without a serial or a server address there is nothing to mark. A failed request is swallowed
    // below, so answers do not depend on the server.
    if (!this.deviceSerial || !base) return
    await fetch(`${base}/__dev/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_serial: this.deviceSerial, online: true }),
    }).catch(() => {})
  }
}

declare global {
  interface Window {
    __LORAVI_API_BASE__?: string
  }
}

const ANSWER: EspTouchAnswer = { bssid: [0x24, 0x0a, 0xc4, 0x12, 0x34, 0x56] }

class SimSender implements EspTouchSender {
  private handlers: EspTouchHandlers | null = null
  private timers: Array<ReturnType<typeof setTimeout>> = []
  private record: SimRequestRecord | null = null
  private stopped = false

  constructor(private readonly sim: EspTouchSim) {}

  subscribe(handlers: EspTouchHandlers): EspTouchSubscription {
    this.handlers = handlers
    // Cancelling only silences the callbacks. The timers run on until stop, so a scripted answer
    // still marks the device online.
    return { cancel: async () => void (this.handlers = null) }
  }

  async start(request: EspTouchRequest): Promise<void> {
    encodeRequest(request)
    const script = this.sim.script
    // Leaves before a record is made, as the early error below does, so neither shows up in
    // requests or running.
    if (script.kind === 'hang') return new Promise<void>(() => {})
    if (script.kind === 'error' && script.early) throw new Error('No UDP socket could be opened')
    this.record = { ...request, startedAt: Date.now(), stoppedAt: null }
    this.sim.requests.push(this.record)
    if (script.kind === 'answer') {
      for (let i = 0; i < (script.answers ?? 1); i++) {
        // Answers come 200 ms apart: with afterMs 3000 and answers 3 they fall at 3000, 3200 and
        // 3400 ms, with addresses ending in 50, 51 and 52. All carry the same BSSID.
        this.later(script.afterMs + i * 200, () => {
          void this.sim.markOnline()
          this.handlers?.onAnswer(script.withIp === false ? { ...ANSWER } : { ...ANSWER, ip: [192, 168, 1, 50 + i] })
        })
      }
    } else if (script.kind === 'error') {
      this.later(script.afterMs, () => {
        const h = this.handlers
        // Handlers go first, keeping the rule that a subscription ends with its first error.
        this.handlers = null
        h?.onError(new Error('The sender failed'))
      })
    } else if (script.kind === 'end') {
      this.later(script.afterMs, () => this.handlers?.onDone())
    }
  }

  stop(): void {
    // A second stop must not overwrite the stoppedAt of the first.
    if (this.stopped) return
    this.stopped = true
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
    this.handlers = null
    if (this.record) this.record.stoppedAt = Date.now()
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(() => !this.stopped && fn(), ms))
  }
}
