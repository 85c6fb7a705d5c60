// A location service as a phone would answer; browser tests set it via window.__sim.location.
import type { LocationPlatform } from './types'

export class LocationSim implements LocationPlatform {
  enabled = true
  /** What the user answers when asked to switch it on. */
  answer = true
  requests = 0

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled
  }

  async requestService(): Promise<boolean> {
    this.requests++
    if (this.answer) this.enabled = true
    return this.enabled
  }
}
