/*
 * Turns the answer for the provider's figures into what the tab shows, starting from zeros and
 * also supplying the masked figure text and the name.
 */
import type { Envelope, UserRecord } from '../../../contract'
import type { MineFigures } from '../../api/mine'

export const startFigures = (): MineFigures => ({ total_income: 0, total_order: 0, total_service_user: 0 })

/** The figures an answer leaves: 200 and 10001 take its data when present, anything else keeps them. */
export function figuresAfter(current: MineFigures, res: Envelope<Partial<MineFigures> | null>): MineFigures {
  if ((res.code !== 200 && res.code !== 10001) || !res.data || typeof res.data !== 'object') return current
  const d = res.data
  // Only null or undefined falls back: total_order 5 followed by an answer of 0 shows 0, while an
  // answer without it keeps 5.
  return {
    total_income: d.total_income ?? current.total_income,
    total_order: d.total_order ?? current.total_order,
    total_service_user: d.total_service_user ?? current.total_service_user,
  }
}

export const shownFigure = (value: string | number, hidden: boolean): string => (hidden ? '***' : String(value))

/** `realname`, else `username`. */
export const displayName = (u: Partial<UserRecord> | null | undefined): string =>
  String(u?.realname || u?.username || '')
