import { registerSim } from '@/platform/sim_registry'
import { isConnectivityKind, type ConnectivityKind, type ConnectivityListener, type NetworkPlatform } from './types'

/** A phone whose connection tests switch by hand; starts on Wi-Fi. */
export class NetworkSim implements NetworkPlatform {
  private _kind: ConnectivityKind = 'wifi'
  private readonly _listeners = new Set<ConnectivityListener>()

  get kind(): ConnectivityKind {
    return this._kind
  }

  get listenerCount(): number {
    return this._listeners.size
  }

  async currentKind(): Promise<ConnectivityKind> {
    return this._kind
  }

  async onConnectivityChanged(listener: ConnectivityListener): Promise<() => void> {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  /** Switches the connection and tells every listener, as the phone does on a change. */
  setKind(kind: ConnectivityKind): void {
    if (!isConnectivityKind(kind)) throw new Error(`unknown connectivity kind: ${String(kind)}`)
    this._kind = kind
    for (const listener of [...this._listeners]) listener(kind)
  }

  /** Back to Wi-Fi without telling anyone (between tests). */
  reset(): void {
    this._kind = 'wifi'
  }
}

export const networkSim = /* @__PURE__ */ new NetworkSim()
// Published from the start, so a test can set it before first use; a production build has neither.
if (__USE_SIM__) registerSim('network', networkSim)
