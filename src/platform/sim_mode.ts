// Development builds, the demo and every test run against simulators instead of the phone's hardware.
export function useSimulators(): boolean {
  return import.meta.env.VITE_USE_SIM === 'true' || import.meta.env.MODE === 'test'
}
