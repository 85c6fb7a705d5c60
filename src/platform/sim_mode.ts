// Development builds, the demo and every test run against simulators instead of the phone's hardware.
import { registerSim } from './sim_registry'

/**
 * Fixed when the app is built (`__USE_SIM__`), so a production build leaves out every simulator: each capability
 * hands in its simulator as `__USE_SIM__ ? () => new XSim() : null`, a branch the minifier drops there.
 */
export function useSimulators(): boolean {
  return __USE_SIM__
}

/** The simulator (published as `window.__sim[simName]` for the browser tests) or the real implementation. */
export function choosePlatform<T>(simName: string, createSim: (() => T) | null, createReal: () => T): T {
  // The constant itself, not useSimulators(): the rest is then dead code in a production build.
  if (!__USE_SIM__ || !createSim) return createReal()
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
export function platformSlot<T>(simName: string, createSim: (() => T) | null, createReal: () => T): PlatformSlot<T> {
  let current: T | null = null
  return {
    get: () => (current ??= choosePlatform(simName, createSim, createReal)),
    set: (platform) => {
      current = platform
    },
  }
}
