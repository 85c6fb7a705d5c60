// The help page on finding the band of the phone's network, from the content host, in the app's language.
import { ref } from 'vue'
import { Controller } from '@/framework'
import { currentLocale } from '@/app/common/localization/translator'
import { contentHost } from '@/module_base/env/content_host'

export const WIFI_HZ_PATH = '/loravi-front/confirm-wifi-hz.html'

export class WifiTipsLogic extends Controller {
  /** The address the frame shows; empty when no content host is set. */
  readonly controller = ref('')

  override onInit(): void {
    const host = contentHost()
    // One page for every language: the app's language travels with the address ("zh", "en", "ar").
    const lang = encodeURIComponent(currentLocale.value.split('_')[0] ?? 'en')
    this.controller.value = host ? `${host}${WIFI_HZ_PATH}?lang=${lang}` : ''
  }
}
