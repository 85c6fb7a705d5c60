// A K5's Wi-Fi status; exactly one of connected, connecting and disconnected holds.
export class WifiStatus {
  readonly isConnected: boolean
  readonly isConnecting: boolean
  readonly isDisconnected: boolean

  constructor(
    readonly error: string | undefined,
    readonly essid: string | undefined,
    readonly macAddr: string | undefined,
    readonly ip: string | undefined,
    readonly mask: string | undefined,
    readonly mode: string | undefined,
  ) {
    // An empty essid counts as present: only "None" or none at all means no network.
    const hasNetwork = essid !== undefined && essid !== 'None'
    const hasIp = ip !== undefined && ip !== ''
    this.isConnected = hasNetwork && hasIp
    this.isConnecting = hasNetwork && !hasIp
    this.isDisconnected = !hasNetwork
  }

  toString(): string {
    return `WifiStatus{error: ${this.error}, essid: ${this.essid}, macAddr: ${this.macAddr}, ip: ${this.ip}, mask: ${this.mask}, mode: ${this.mode}, isConnected: ${this.isConnected}, isConnecting: ${this.isConnecting}, isDisconnected: ${this.isDisconnected}}`
  }
}
