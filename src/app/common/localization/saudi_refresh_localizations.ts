// Pull-to-refresh texts for Arabic; the paged lists use their own texts for other languages.
import { parseLocale, type LocaleParts } from './app_locale'

/** The eleven states a refresh list names. */
export interface RefreshTexts {
  readonly idleRefreshText: string
  readonly canRefreshText: string
  readonly refreshingText: string
  readonly refreshCompleteText: string
  readonly refreshFailedText: string
  readonly canLoadingText: string
  readonly idleLoadingText: string
  readonly loadingText: string
  readonly loadFailedText: string
  readonly noMoreText: string
  readonly canTwoLevelText: string
}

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

/** The refresh list's own English texts, used for Arabic outside Saudi Arabia. */
export const englishRefreshTexts: RefreshTexts = {
  idleRefreshText: 'Pull down to refresh',
  canRefreshText: 'Release to refresh',
  refreshingText: 'Refreshing...',
  refreshCompleteText: 'Refresh completed',
  refreshFailedText: 'Refresh failed',
  canLoadingText: 'Release to load more',
  idleLoadingText: 'Pull up to load more',
  loadingText: 'Loading...',
  loadFailedText: 'Load failed',
  noMoreText: 'No more data',
  canTwoLevelText: 'Release to enter the second floor',
}

/** The refresh list's own Chinese texts. */
export const chineseRefreshTexts: RefreshTexts = {
  idleRefreshText: '下拉刷新',
  canRefreshText: '释放刷新',
  refreshingText: '正在刷新...',
  refreshCompleteText: '刷新完成',
  refreshFailedText: '刷新失败',
  canLoadingText: '释放加载更多',
  idleLoadingText: '上拉加载',
  loadingText: '加载中...',
  loadFailedText: '加载失败',
  noMoreText: '没有更多数据了',
  canTwoLevelText: '释放进入二楼',
}

function _parts(locale: string | LocaleParts): LocaleParts | null {
  return typeof locale === 'string' ? parseLocale(locale) : locale
}

export class SaudiRefreshLocalizations implements RefreshTexts {
  readonly idleRefreshText: string
  readonly canRefreshText: string
  readonly refreshingText: string
  readonly refreshCompleteText: string
  readonly refreshFailedText: string
  readonly canLoadingText: string
  readonly idleLoadingText: string
  readonly loadingText: string
  readonly loadFailedText: string
  readonly noMoreText: string
  readonly canTwoLevelText: string

  /** Saudi Arabic texts for ar_SA; another Arabic country keeps the list's English texts. */
  constructor(locale: string | LocaleParts) {
    const p = _parts(locale)
    const texts = p && p.languageCode === 'ar' && p.countryCode === 'SA' ? saudiTexts : englishRefreshTexts
    this.idleRefreshText = texts.idleRefreshText
    this.canRefreshText = texts.canRefreshText
    this.refreshingText = texts.refreshingText
    this.refreshCompleteText = texts.refreshCompleteText
    this.refreshFailedText = texts.refreshFailedText
    this.canLoadingText = texts.canLoadingText
    this.idleLoadingText = texts.idleLoadingText
    this.loadingText = texts.loadingText
    this.loadFailedText = texts.loadFailedText
    this.noMoreText = texts.noMoreText
    this.canTwoLevelText = texts.canTwoLevelText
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
