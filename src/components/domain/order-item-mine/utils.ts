import type { OrderRecord } from '../../../api/order'
export { cardProjects, cardTime } from '../order-item-initial/utils'
import { auditRow, EVALUATE_AUDIT, isRemote, listLocked, transitionOf } from '../../../utils/order-tables'

export type MineCard = Partial<OrderRecord>

/** The status tag: the server's label, styled by status; on the cancelled tab its cancellation text, plain. */
export function cardTag(o: MineCard, orCancel: boolean): { text: string; type: string } {
  if (orCancel) return { text: o.order_cancel_status_text ?? '', type: '' }
  const style = auditRow(o.audit)?.tag
  return { text: o.audit_name ?? '', type: style && style !== 'plain' ? style : '' }
}

export interface CardButtons {
  /** The step due now ("确认出发", "确认开始", "结束服务"), '' for none. */
  step: string
  evaluate: boolean
  /** Step and evaluation ignore taps while a cancellation is pending or done. */
  locked: boolean
}

export function cardButtons(o: MineCard): CardButtons {
  return {
    step: transitionOf(o.audit) ? auditRow(o.audit)!.listAction : '',
    evaluate: Number(o.audit) === EVALUATE_AUDIT,
    locked: listLocked(o.order_cancel_status),
  }
}

export function cardAddress(o: MineCard): string {
  if (isRemote(o)) return '--'
  return o.address && typeof o.address === 'object' ? o.address.address : ''
}

/** The list key: the cancellation on the cancelled tab, the order elsewhere. */
export const cardKey = (o: MineCard, orCancel: boolean): unknown => (orCancel ? o.order_cancel_id : o.id)
