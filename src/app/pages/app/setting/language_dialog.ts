// Opens the language dialog on the kit's overlay host: back and a tap outside close it like any dialog.
import { LocaleService } from '@/app/common/localization/locale_service'
import type { LocaleName } from '@/app/common/localization/app_locale'
import { mountOverlay, type OverlayHandle } from '@/common_kit/common/helper/overlay_host'
import LanguageDialogView from './LanguageDialogView.vue'
import { chooseLocale } from './setting_logic'

export const LANGUAGE_ROWS: readonly LocaleName[] = ['zh_CN', 'en_US', 'ar_SA']

export function _showLanguageDialog(service: LocaleService): OverlayHandle {
  const handle: OverlayHandle = mountOverlay(
    'alertDialog',
    LanguageDialogView,
    {
      locales: LANGUAGE_ROWS,
      current: service._getLocaleFromStorage(),
      displayName: (l: LocaleName) => service.getLocaleDisplayName(l),
      onChoose: (l: LocaleName) => {
        void chooseLocale(service, l).finally(() => handle.close())
      },
    },
    'close',
  )
  return handle
}
