// The screens a start opens on, apart from the screen table, so the first script reads them
// without the pages themselves.
export const ENTRY_PAGE = '/pages/guide-page/guide-page' as const
export const HALL_PAGE = '/pages/index/index' as const
