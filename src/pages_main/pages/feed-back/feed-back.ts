/** Characters of a report text as the provider reads them: trimmed, emoji counting one each. */
export const DESC_MIN = 10

export function descProblem(desc: string): 'empty' | 'short' | undefined {
  if (!desc) return 'empty'
  return [...desc.trim()].length < DESC_MIN ? 'short' : undefined
}

/** "1" is feedback on the app; every other value a complaint. */
export const titleOf = (type: string) => (type === '1' ? '意见反馈' : '投诉举报')
