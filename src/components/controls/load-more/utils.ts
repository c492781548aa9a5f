export type LoadMoreStatus = 'more' | 'loading' | 'nomore'

/** The footer text of each state of a paged list. */
export const LOAD_MORE_TEXT: Record<LoadMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
}
