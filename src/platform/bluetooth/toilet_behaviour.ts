// What a simulated toilet does with the bytes written to it: answers go out as notifications through `notify`.
export interface ToiletBehaviour {
  onWrite(bytes: Uint8Array, notify: (bytes: Uint8Array) => void, toilet: { remoteId: string }): void
  /** The link is gone; drop any half-received command. */
  onDisconnect?(): void
}
