// The id the app follows a running test by.
import { isK5, K5_PREFIX } from './reports'
import type { RunningTest } from './state'

export function runningTestId(t: RunningTest): string {
  return isK5(t.device_serial)
    ? `${t.kind}-${t.device_serial.slice(K5_PREFIX.length)}-${t.test_id}-q4j-toilet-device`
    : `${t.kind}-${t.device_serial}-${t.test_id}`
}
