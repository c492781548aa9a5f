/** The certification word of the settings row, with its style. */
export function certificationWord(level: number): { text: string; type: 'warn' | 'error' | 'info' | '' } {
  if (level === 6) return { text: '已认证', type: 'info' }
  if (level === 5) return { text: '被驳回', type: 'error' }
  if (level === 4) return { text: '待审核', type: 'warn' }
  return { text: '未认证', type: '' }
}

/** 1 male, 2 female; anything else was never set. */
export function genderText(gender: unknown): string {
  const g = String(gender ?? '')
  return g === '1' ? '男' : g === '2' ? '女' : '未设置'
}
