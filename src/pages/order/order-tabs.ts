// The status tabs of the order tab and the keys of its card map.
import type { OrderRecord } from '../../api/order'
import { AUDIT } from '../../utils/order-tables'

/** Filters of the tabs, in their order; 0 is every order. */
const FILTERS = [0, 12, 3, 4, 9, 8, 6] as const

export const ORDER_TABS = FILTERS.map((audit) => ({ name: audit === 0 ? '全部' : AUDIT[audit].label, audit }))

/** The tab that lists cancellations instead of orders. */
export const CANCELLED_TAB = ORDER_TABS.findIndex((t) => t.audit === 6)

export const auditFilter = (tab: number): number => ORDER_TABS[tab]?.audit ?? 0

/** Cards are keyed by the order, on the cancelled tab by the cancellation. */
export const keyOf =
  (tab: number) =>
  (o: Partial<OrderRecord>): unknown =>
    tab === CANCELLED_TAB ? o.order_cancel_id : o.id

export const DETAIL_PAGE = '/pages_main/pages/order-detail/order-detail'
export const CANCEL_DETAIL_PAGE = '/pages_main/pages/cancel-order-detail/cancel-order-detail'
export const EVALUATE_PAGE = '/pages_main/pages/white-evaluate/white-evaluate'
