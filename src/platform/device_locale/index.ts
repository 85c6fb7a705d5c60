// The phone's locale as a BCP 47 tag ("zh-Hant-TW", "en-GB"); read synchronously.
import { useSimulators } from '@/platform/sim_mode'
import { registerSim } from '@/platform/sim_registry'
import { BrowserDeviceLocale } from './browser'
import { DeviceLocaleSim } from './sim'

export interface DeviceLocale {
  /** The phone's preferred locale tag; "" when unknown. */
  localeTag(): string
}

function _choose(): DeviceLocale {
  if (useSimulators()) {
    const sim = new DeviceLocaleSim()
    registerSim('locale', sim)
    return sim
  }
  return new BrowserDeviceLocale()
}

export const deviceLocale: DeviceLocale = _choose()
