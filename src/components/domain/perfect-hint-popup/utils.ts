/** The mark after the panel's title for the audit states. */
export function auditMark(level: number): string {
  if (level === 4) return '(待审核)'
  if (level === 5) return '(被驳回)'
  return ''
}

/** The panel shows for a logged-in provider until certified. */
export const hintShown = (orLogin: boolean, level: number) => orLogin && level !== 6
