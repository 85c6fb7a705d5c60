// Simulators publish their state on window.__sim so browser tests can read and drive them.
declare const __DEV_BUILD__: boolean

declare global {
  interface Window {
    __sim?: Record<string, unknown>
  }
}

function _exposed(): boolean {
  // Tests run with the flag defined; guard anyway so a build without it never throws here.
  return (typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__) || import.meta.env.MODE === 'test'
}

/** Makes `obj` reachable as `window.__sim[name]` in development builds and tests; a no-op elsewhere. */
export function registerSim(name: string, obj: unknown): void {
  if (!_exposed() || typeof window === 'undefined') return
  const sims = (window.__sim ??= {})
  sims[name] = obj
}
