// Edition and layout tests the my-data pages ask while they draw. Each reads the current state on every call.
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { LocaleService } from '@/app/common/localization/locale_service'

/** The serial of the TarnWick customer's toilet. */
export const editionSerial = 'MX5P84271936'

/** Arabic by the stored (or phone) locale, not the locale the app runs with. */
export function isSaudiArabia(): boolean {
  if (!Get.isRegistered(LocaleService)) return false
  return Get.find(LocaleService)._getLocaleFromStorage().startsWith('ar')
}

/** A bound toilet of the TarnWick edition. */
export function getTarnWickCustom(): boolean {
  if (!Get.isRegistered(AppController)) return false
  return Get.find(AppController).deviceList.value.some((d) => {
    const s = d?.device_serial
    return (typeof s === 'string' ? s : '').includes(editionSerial)
  })
}
