// The refresh list's own texts for its eleven states; the app may hand in texts of other languages.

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

/** The list's own English texts. */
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

/** The list's own Chinese texts. */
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

/** The list's own choice for a locale name ("zh_CN"): Chinese for Chinese, English for everything else. */
export function ownRefreshTexts(localeName: string): RefreshTexts {
  return localeName.toLowerCase().startsWith('zh') ? chineseRefreshTexts : englishRefreshTexts
}
