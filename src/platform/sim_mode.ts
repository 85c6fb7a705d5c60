// Development builds, the demo and every test run against simulators instead of the phone's hardware.
import { registerSim } from './sim_registry'

export function useSimulators(): boolean {
  return import.meta.env.VITE_USE_SIM === 'true' || import.meta.env.MODE === 'test'
}

/** The simulator (published as `window.__sim[simName]` for the browser tests) or the real implementation. */
export function choosePlatform<T>(simName: string, createSim: () => T, createReal: () => T): T {
  if (!useSimulators()) return createReal()
  const sim = createSim()
  registerSim(simName, sim)
  return sim
}

export interface PlatformSlot<T> {
  /** The platform in use; chosen on first use. */
  get(): T
  /** Replaces the platform (tests); null goes back to the default choice on next use. */
  set(platform: T | null): void
}

/** A capability's platform, chosen lazily by `choosePlatform` and replaceable by tests. */
export function platformSlot<T>(simName: string, createSim: () => T, createReal: () => T): PlatformSlot<T> {
  let current: T | null = null
  return {
    get: () => (current ??= choosePlatform(simName, createSim, createReal)),
    set: (platform) => {
      current = platform
    },
  }
}
