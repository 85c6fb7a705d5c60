// The phone's location service, which Android needs on before it reports Bluetooth LE results.
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>
  /** Asks the user to switch it on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>
}
