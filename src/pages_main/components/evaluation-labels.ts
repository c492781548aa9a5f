import type { CommentLabel, CommentLabelCount } from '../../../contract'

export type Chip = CommentLabelCount & { checked: boolean }

/** The line under the overall score. */
export function verdict(score: number | string): string {
  const s = Number(score)
  if (s >= 4) return '当前信用良好，请继续保持~'
  if (s >= 3) return '当前信用一般，请继续加油~'
  return '当前信用不太好，请继续加油~'
}

/** The ids of the checked entries joined with ","; "" when none. */
export const checkedIds = (items: readonly { id: number | string; checked: boolean }[]): string =>
  items
    .filter((i) => i.checked)
    .map((i) => i.id)
    .join(',')

/** The answer's chips, checked when their id was among the ids sent. */
export function chipsAfter(labels: readonly CommentLabelCount[] | undefined, sent: string): Chip[] {
  const ids = new Set(sent.split(',').filter(Boolean))
  return (labels ?? []).map((l) => ({ ...l, checked: ids.has(String(l.id)) }))
}

export const ALL_TAB: CommentLabel = { id: 0, name: '全部' }

/** "全部" and the answer's label tabs. */
export const labelTabs = (labels: readonly CommentLabel[] | undefined): CommentLabel[] => [ALL_TAB, ...(labels ?? [])]
