// Small checks that several pages ask while they draw; each reads the current state and never fails.
import { Get } from '@/framework'
import { languageOf } from '@/app/common/localization/app_locale'
import { LocaleService } from '@/app/common/localization/locale_service'

/**
 * Whether the app is set to Arabic, from the store (the stored choice, else the phone's locale), not from the
 * locale the app runs in: the two differ after the store was cleared while the app kept running.
 */
export function isSaudiArabia(): boolean {
  if (!Get.isRegistered(LocaleService)) return false
  try {
    return languageOf(Get.find(LocaleService)._getLocaleFromStorage()) === 'ar'
  } catch {
    return false
  }
}
