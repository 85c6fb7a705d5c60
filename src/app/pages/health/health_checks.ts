// Small checks that pages ask while they draw: Arabic layout, the TarnWick edition, tablet.
// Each reads the current state at every call and never fails.
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { LocaleService } from '@/app/common/localization/locale_service'
import { languageOf } from '@/app/common/localization/app_locale'

/** Serial of the TarnWick customer's toilet; a bound toilet whose serial contains it turns that edition on. */
export const editionSerial: string = (import.meta.env.VITE_EDITION_SERIAL ?? '').trim() || 'MX5P84271936'

/**
 * Whether the app is set to Arabic. Reads the stored choice (else the phone's locale) each time, not the
 * locale the app runs with: after the store was cleared the phone's locale decides.
 */
export function isSaudiArabia(): boolean {
  if (!Get.isRegistered(LocaleService)) return false
  try {
    return languageOf(Get.find(LocaleService)._getLocaleFromStorage()) === 'ar'
  } catch {
    return false
  }
}

/** Whether one of the user's toilets is the TarnWick edition's. */
export function getTarnWickCustom(): boolean {
  if (!Get.isRegistered(AppController)) return false
  const devices = Get.find(AppController).deviceList.value
  if (!Array.isArray(devices)) return false
  return devices.some((d) => {
    const serial = d && typeof d === 'object' ? (d as Record<string, unknown>).device_serial : undefined
    return (typeof serial === 'string' ? serial : '').includes(editionSerial)
  })
}

/** The tablet check: the app treats every device as a phone. */
export async function checkIsIpad(): Promise<boolean> {
  return false
}
