// Pull-to-refresh texts for Arabic; the paged lists use their own texts for other languages.
import { parseLocale, type LocaleParts } from './app_locale'
import {
  chineseRefreshTexts,
  englishRefreshTexts,
  type RefreshTexts,
} from '@/common_kit/widgets/refresh/refresh_texts'

export { chineseRefreshTexts, englishRefreshTexts, type RefreshTexts }

const saudiTexts: RefreshTexts = {
  idleRefreshText: 'اسحب للتحديث',
  canRefreshText: 'حرر للتحديث',
  refreshingText: 'جار التحديث...',
  refreshCompleteText: 'تم التحديث',
  refreshFailedText: 'فشل التحديث',
  canLoadingText: 'حرر للتحميل',
  idleLoadingText: 'اسحب لأعلى للتحميل',
  loadingText: 'جار التحميل...',
  loadFailedText: 'فشل التحميل',
  noMoreText: 'لا يوجد المزيد',
  canTwoLevelText: 'انتقل للطابق الثاني',
}

function _parts(locale: string | LocaleParts): LocaleParts | null {
  return typeof locale === 'string' ? parseLocale(locale) : locale
}

// One base that copies a set of texts onto the instance, so the eleven fields are declared once (in RefreshTexts).
const TextsBase = class {
  constructor(texts: RefreshTexts) {
    Object.assign(this, texts)
  }
} as new (texts: RefreshTexts) => RefreshTexts

export class SaudiRefreshLocalizations extends TextsBase {
  /** Saudi Arabic texts for ar_SA; another Arabic country keeps the list's English texts. */
  constructor(locale: string | LocaleParts) {
    const p = _parts(locale)
    super(p && p.languageCode === 'ar' && p.countryCode === 'SA' ? saudiTexts : englishRefreshTexts)
  }
}

/** Serves any Arabic locale, before the list's own texts; never needs reloading. */
export const saudiRefreshLocalizationsDelegate = {
  isSupported(locale: string | LocaleParts): boolean {
    return _parts(locale)?.languageCode === 'ar'
  },
  shouldReload(): boolean {
    return false
  },
  load(locale: string | LocaleParts): Promise<SaudiRefreshLocalizations> {
    return Promise.resolve(new SaudiRefreshLocalizations(locale))
  },
}

/** Texts a refresh list shows in a locale: Arabic from the delegate, else the list's own. */
export function refreshTextsFor(locale: string | LocaleParts): RefreshTexts {
  if (saudiRefreshLocalizationsDelegate.isSupported(locale)) return new SaudiRefreshLocalizations(locale)
  return _parts(locale)?.languageCode === 'zh' ? chineseRefreshTexts : englishRefreshTexts
}
