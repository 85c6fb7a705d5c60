// Per-language maps by locale name, as the translator looks them up.
import type { LocaleName } from './app_locale'
import { Localization } from './localization'

export class AppTranslations {
  static get keys(): Readonly<Record<LocaleName, ReadonlyMap<string, string>>> {
    return { zh_CN: Localization.zh, en_US: Localization.en, ar_SA: Localization.ar }
  }
}
