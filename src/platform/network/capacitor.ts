/*
 * Answers connectivity queries from Capacitor's Network plugin, sending both the one-off status
 * and each change event through the same mapping, so both routes yield the same kinds.
 */
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { ConnectivityKind, ConnectivityListener, NetworkPlatform } from './types'

/** The plugin knows fewer kinds than we store: cellular is "mobile", anything it cannot name is "other". */
export function kindOfStatus(status: ConnectionStatus): ConnectivityKind {
  // Tested before the type, so connected false with type 'wifi' gives 'none'.
  if (!status.connected) return 'none'
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi'
    case 'cellular':
      return 'mobile'
    case 'none':
      return 'none'
    default:
      return 'other'
  }
}

export class CapacitorNetwork implements NetworkPlatform {
  async currentKind(): Promise<ConnectivityKind> {
    return kindOfStatus(await Network.getStatus())
  }

  async onConnectivityChanged(listener: ConnectivityListener): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) => listener(kindOfStatus(status)))
    // The caller gets no promise here, so it cannot wait for the removal.
    return () => {
      void handle.remove()
    }
  }
}
