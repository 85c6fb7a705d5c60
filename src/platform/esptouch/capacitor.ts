// Phone side: our own Capacitor plugin "EspTouch" (ESP-Touch v1 over UDP); its native side lives outside this repository.
// Where it is missing every start fails.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import {
  encodeRequest,
  type EspTouchHandlers,
  type EspTouchPlatform,
  type EspTouchRequest,
  type EspTouchSender,
  type EspTouchSubscription,
} from './types'

interface EspTouchPlugin {
  /** Starts a sender; resolves with its id once sending has begun. */
  start(options: { ssid: string; bssid: string; password: string }): Promise<{ id: string }>
  stop(options: { id: string }): Promise<void>
  addListener(event: 'answer', fn: (e: { id: string; bssid: number[]; ip?: number[] }) => void): Promise<PluginListenerHandle>
  addListener(event: 'error', fn: (e: { id: string; message: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'done', fn: (e: { id: string }) => void): Promise<PluginListenerHandle>
}

const EspTouch = registerPlugin<EspTouchPlugin>('EspTouch')

class CapacitorSender implements EspTouchSender {
  private id: string | null = null
  private handlers: EspTouchHandlers | null = null
  /**
   * Kept as promises because a listener can be removed only once its registration has resolved;
   * unlisten waits for each.
   */
  private readonly listeners: Array<Promise<PluginListenerHandle>> = []

  subscribe(handlers: EspTouchHandlers): EspTouchSubscription {
    this.handlers = handlers
    // Plugin events reach the listeners of every sender, so each one takes only those with its own
    // id. Until start has stored that id, and after unlisten has dropped the handlers, events are
    // ignored.
    const mine = (e: { id: string }) => this.id !== null && e.id === this.id && this.handlers !== null
    this.listeners.push(
      EspTouch.addListener('answer', (e) => mine(e) && this.handlers!.onAnswer({ bssid: e.bssid, ...(e.ip && { ip: e.ip }) })),
      EspTouch.addListener('error', (e) => {
        if (!mine(e)) return
        const h = this.handlers!
        // Cleared before the callback, so no answer, second error or done can follow the first
        // error, even if onError itself calls stop.
        this.handlers = null
        h.onError(new Error(e.message))
      }),
      EspTouch.addListener('done', (e) => mine(e) && this.handlers!.onDone()),
    )
    return { cancel: () => this.unlisten() }
  }

  async start(request: EspTouchRequest): Promise<void> {
    // Called only for its checks: a request outside the limits throws here, before the plugin is
    // reached.
    encodeRequest(request)
    const { id } = await EspTouch.start({ ssid: request.ssid, bssid: request.bssid, password: request.password })
    this.id = id
  }

  stop(): void {
    const id = this.id
    // Drops the handlers at once; removing the listeners finishes later, and stop does not wait
    // for it.
    void this.unlisten()
    if (id) void EspTouch.stop({ id }).catch(() => {})
  }

  private async unlisten(): Promise<void> {
    this.handlers = null
    // Empties the list while taking it, so cancel followed by stop removes each listener once.
    const all = this.listeners.splice(0)
    await Promise.all(all.map((l) => l.then((h) => h.remove()).catch(() => {})))
  }
}

export class CapacitorEspTouch implements EspTouchPlatform {
  createSender(): EspTouchSender {
    return new CapacitorSender()
  }
}
