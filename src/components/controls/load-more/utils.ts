export type LoadMoreStatus = 'more' | 'loading' | 'nomore'

/** The footer text of each state of a paged list. */
export const LOAD_MORE_TEXT: Record<LoadMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
}

/** The same in traditional Chinese. */
export const LOAD_MORE_TEXT_TRADITIONAL: Record<LoadMoreStatus, string> = {
  more: '上拉顯示更多',
  loading: '正在加載...',
  nomore: '沒有更多數據了',
}

/** Whether a language tag asks for traditional characters (Hant, or a region that writes them). */
export const writesTraditional = (language: string): boolean =>
  /^zh[-_](hant|tw|hk|mo)\b/i.test(language) || /[-_]hant\b/i.test(language)

/** The footer text of a state for the device's language. */
export function loadMoreText(status: LoadMoreStatus, language: string): string {
  const texts = writesTraditional(language) ? LOAD_MORE_TEXT_TRADITIONAL : LOAD_MORE_TEXT
  return texts[status] ?? texts.more
}
