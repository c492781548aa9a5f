// Pure rules of the order detail: pictures, progress, lock and footer.
import type { OrderRecord } from '../../../api/order'
import { statusBox, type StatusBox } from '../../../components/domain/order-status/utils'
import { auditProgress, auditRow, detailLocked } from '../../../utils/order-tables'

/** The condition pictures: split at "," with the empty parts dropped. */
export const splitAnnex = (annex: unknown): string[] =>
  typeof annex === 'string' ? annex.split(',').filter((u) => u !== '') : []

export const isMine = (o: Pick<OrderRecord, 'is_my'>): boolean => Boolean(Number(o.is_my))

/** The footer shows while the service is ahead (position 0 or 1) of the provider's unlocked order. */
export function footerShown(o: Partial<OrderRecord>): boolean {
  const progress = auditProgress(o.audit)
  return !!auditRow(o.audit) && (progress === 0 || progress === 1) && isMine(o) && !detailLocked(o.order_cancel_status)
}

export interface DetailView {
  status: StatusBox
  track: { current: number; disabled: boolean }
  footer: boolean
}

/** Everything the detail shows that depends on the order's state. */
export function detailView(o: Partial<OrderRecord>): DetailView {
  const locked = detailLocked(o.order_cancel_status)
  return {
    status: statusBox({
      audit: Number(o.audit),
      disabled: locked,
      orLogin: isMine(o),
      cancelStatus: Number(o.order_cancel_status ?? 0),
      cancelType: Number(o.order_cancel_type ?? 0),
    }),
    track: { current: auditProgress(o.audit), disabled: locked },
    footer: footerShown(o),
  }
}
