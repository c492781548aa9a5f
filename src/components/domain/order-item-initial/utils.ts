// What the hall cards show of an order, shared by the grabbable and the taken card.
import type { HallCard } from '../../../api/home'
import { flagSet, isRemote } from '../../../utils/order-tables'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Total including tax, else the amount after tax. */
export const cardPrice = (c: HallCard): string => text(c.settlement_totle) || text(c.settlement)

/** The service time: its text form when present. */
export const cardTime = (c: { visit_date_text?: unknown; visit_date?: unknown }): string =>
  text(c.visit_date_text) || text(c.visit_date)

export const cardCity = (c: HallCard): string => text(c.city_name) || '--'

/** Distance text; empty while the server knows no position of the provider. */
export const cardDistance = (c: HallCard): string => text(c.distince)

export const cardAddress = (c: HallCard): string => text(c.address) || '--'

/** The hall's kind tag: append first, then designated. */
export function cardKindTag(c: HallCard): string {
  if (flagSet(c.parent_order)) return '追加订单'
  if (flagSet(c.appoint_chaperon_id)) return '指定订单'
  return ''
}

/** Append and designated orders are confirmed, the others grabbed. */
export const cardButton = (c: HallCard): string =>
  flagSet(c.parent_order) || flagSet(c.appoint_chaperon_id) ? '确认' : '抢单'

export const cardProjects = (c: { project?: unknown }): string[] =>
  Array.isArray(c.project) ? c.project.map(text).filter(Boolean) : []

export { isRemote }
