// The phone's locale as a BCP 47 tag ("zh-Hant-TW", "en-GB"); read synchronously.
import { choosePlatform } from '@/platform/sim_mode'
import { BrowserDeviceLocale } from './browser'
import { DeviceLocaleSim } from './sim'
import type { DeviceLocale } from './types'

export * from './types'

export const deviceLocale: DeviceLocale = choosePlatform<DeviceLocale>(
  'locale',
  __USE_SIM__ ? () => new DeviceLocaleSim() : null,
  () => new BrowserDeviceLocale(),
)
