import {
  AUDIT,
  CANCEL_STATE,
  DONE_NOTE,
  auditRow,
  auditTitle,
  hasDoneNote,
  showsCancelDetail,
  transitionOf,
} from '../../../utils/order-tables'
import type { ButtonType } from '../../controls/d-button/utils'

export interface StatusInput {
  audit: number
  /** The step lock. */
  disabled: boolean
  /** The order is the provider's own: only then are buttons shown. */
  orLogin: boolean
  cancelStatus: number
  cancelType: number
}

export interface StatusBox {
  title: string
  greyed: boolean
  /** "取消中" beside the title while a cancellation is pending. */
  tag: string
  /** The completion line, '' for none. */
  note: string
  cancelDetail: boolean
  /** The plain "已评价" label. */
  evaluated: string
  evaluate: boolean
  step: { label: string; type: ButtonType } | null
}

/** What the status box shows for an order. */
export function statusBox(p: StatusInput): StatusBox {
  const audit = Number(p.audit)
  const mine = Boolean(p.orLogin)
  const step = mine && !p.disabled && transitionOf(audit) ? auditRow(audit)!.detailAction : ''
  return {
    title: auditTitle(audit),
    greyed: Boolean(p.disabled),
    tag: Number(p.cancelStatus) === 1 ? CANCEL_STATE[1].tag : '',
    note: hasDoneNote(audit) ? DONE_NOTE : '',
    cancelDetail: mine && showsCancelDetail({ order_cancel_type: p.cancelType, order_cancel_status: p.cancelStatus }),
    evaluated: mine && audit === 8 ? AUDIT[8].label : '',
    evaluate: mine && audit === 9,
    step: step ? { label: step, type: audit === 4 ? 'warn' : 'info' } : null,
  }
}
