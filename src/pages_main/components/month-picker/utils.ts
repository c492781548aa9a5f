export interface YearMonth {
  year: number
  /** 1..12 */
  month: number
}

/** "2023-08" as a year and month; undefined for anything else. */
export function parseMonth(text: string): YearMonth | undefined {
  const m = /^(\d{4})-(\d{2})/.exec(text)
  if (!m) return undefined
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : undefined
}

export const formatMonth = (ym: YearMonth): string => `${ym.year}-${String(ym.month).padStart(2, '0')}`

/** The filter's label: "全部" for all months, "2023年08月" for "2023-08". */
export const monthLabel = (text: string): string => (text ? `${text.replace('-', '年')}月` : '全部')

const order = (ym: YearMonth) => ym.year * 12 + ym.month

/** Into [start, end]. */
export function clampMonth(ym: YearMonth, start: YearMonth, end: YearMonth): YearMonth {
  if (order(ym) < order(start)) return { ...start }
  if (order(ym) > order(end)) return { ...end }
  return ym
}

export function yearsBetween(start: YearMonth, end: YearMonth): number[] {
  const out: number[] = []
  for (let y = start.year; y <= end.year; y++) out.push(y)
  return out
}

/** The months of `year` that lie within [start, end]. */
export function monthsOf(year: number, start: YearMonth, end: YearMonth): number[] {
  const from = year === start.year ? start.month : 1
  const to = year === end.year ? end.month : 12
  const out: number[] = []
  for (let m = from; m <= to; m++) out.push(m)
  return out
}
