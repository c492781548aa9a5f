// The order status, step, cancellation and kind tables, read by every order screen.

export type TagStyle = 'error' | 'warn' | 'info' | 'plain'

export interface AuditRow {
  /** Label of the order tab. */
  label: string
  /** Title of the order detail. */
  title: string
  /** Style of the status tag on list cards. */
  tag: TagStyle
  /** Position on the detail's progress track: 0 待服务, 1 服务中, 2 服务完成, 3 past the end, -1 greyed. */
  progress: number
  /** Button on a list card, '' for none. */
  listAction: string
  /** Button on the detail, '' for none. */
  detailAction: string
  /** Status the provider's step moves to, 0 for none. */
  next: number
}

export const AUDIT: Readonly<Record<number, AuditRow>> = {
  12: {
    label: '待出发',
    title: '订单待出发',
    tag: 'error',
    progress: 0,
    listAction: '确认出发',
    detailAction: '确认出发',
    next: 3,
  },
  3: {
    label: '待开始',
    title: '订单服务待开始',
    tag: 'error',
    progress: 0,
    listAction: '确认开始',
    detailAction: '开始服务',
    next: 4,
  },
  4: {
    label: '服务中',
    title: '订单服务中',
    tag: 'warn',
    progress: 1,
    listAction: '结束服务',
    detailAction: '确认结束',
    next: 9,
  },
  9: {
    label: '待评价',
    title: '订单已完成',
    tag: 'warn',
    progress: 2,
    listAction: '去评价',
    detailAction: '写评价',
    next: 0,
  },
  8: { label: '已评价', title: '订单已完成', tag: 'info', progress: 3, listAction: '', detailAction: '', next: 0 },
  5: { label: '', title: '订单已完成', tag: 'info', progress: 3, listAction: '', detailAction: '', next: 0 },
  6: { label: '已取消', title: '订单已取消', tag: 'plain', progress: -1, listAction: '', detailAction: '', next: 0 },
}

/** The row of a status; undefined for codes outside the table. */
export const auditRow = (audit: unknown): AuditRow | undefined => AUDIT[Number(audit)]

/** Detail title; '' for an unknown code. */
export const auditTitle = (audit: unknown): string => auditRow(audit)?.title ?? ''

/** Progress position; an unknown code stays on the first step. */
export const auditProgress = (audit: unknown): number => auditRow(audit)?.progress ?? 0

/** Statuses that evaluate instead of stepping (去评价 / 写评价). */
export const EVALUATE_AUDIT = 9

/** Line under the detail title of a completed order. */
export const DONE_NOTE = '该订单已完成，请给患者/家属宣讲相关健康知识'
export const hasDoneNote = (audit: unknown): boolean => [5, 8, 9].includes(Number(audit))

export interface Transition {
  title: string
  content: string
  /** `audit` sent with changeAudit. */
  audit: number
  /** Side effect for on-site orders (is_remote 0) after success. */
  recording: 'none' | 'start' | 'stop'
}

/** The provider-driven steps, keyed by the current status. */
export const TRANSITIONS: Readonly<Record<number, Transition>> = {
  12: { title: '确认出发', content: '是否确认现在出发？', audit: 3, recording: 'none' },
  3: { title: '确认开始', content: '是否确认现在开始订单？', audit: 4, recording: 'start' },
  4: {
    title: '确认完成',
    content: '是否确认服务完成？确认后将无法更改，请您谨慎选择。',
    audit: 9,
    recording: 'stop',
  },
}

export const transitionOf = (audit: unknown): Transition | undefined => TRANSITIONS[Number(audit)]

/** Toast after every successful step. */
export const STEP_DONE_TOAST = '操作成功!'

export interface CancelStateRow {
  /** Tag on the detail title, '' for none. */
  tag: string
  /** Title and note of the cancellation screen. */
  title: string
  note: string
}

export const CANCEL_STATE: Readonly<Record<number, CancelStateRow>> = {
  0: { tag: '', title: '', note: '' },
  1: { tag: '取消中', title: '请等待平台处理', note: '请注意来电接听' },
  2: { tag: '', title: '取消成功', note: '当前订单已取消' },
  3: { tag: '', title: '取消已撤回', note: '' },
  4: { tag: '', title: '取消申请已被驳回', note: '如有异议，您可以重新发起申请' },
}

export const cancelStateRow = (status: unknown): CancelStateRow | undefined => CANCEL_STATE[Number(status)]

/** The list card's step and evaluation buttons are disabled. */
export const listLocked = (cancelStatus: unknown): boolean => [1, 2].includes(Number(cancelStatus))

/** The detail hides its steps and footer and greys its track. */
export const detailLocked = (cancelStatus: unknown): boolean => ![0, 3, 4].includes(Number(cancelStatus ?? 0))

export const CANCEL_TYPE = {
  /** The customer cancelled: the provider receives `reward_chaperon`. */
  customer: 1,
  /** The provider is liable: `punish_chaperon` is charged. */
  provider: 2,
} as const

/** Title and note of the cancellation detail; a decided cancellation reads by its type. */
export function cancelHeader(c: {
  status?: unknown
  type?: unknown
  reward_chaperon?: unknown
  punish_chaperon?: unknown
}): { title: string; note: string } {
  const row = Number(c.status) === 0 ? undefined : cancelStateRow(c.status)
  if (!row) return { title: '', note: '' }
  if (Number(c.status) !== 2) return { title: row.title, note: row.note }
  const type = Number(c.type)
  if (type === CANCEL_TYPE.customer)
    return { title: `客户主动取消，收得补偿金￥${c.reward_chaperon ?? ''}`, note: '钱款已自动计入可提现金额' }
  if (type === CANCEL_TYPE.provider) return { title: `取消成功，收取有责罚金￥${c.punish_chaperon ?? ''}`, note: '' }
  return { title: row.title, note: row.note }
}

/** "取消详情" is offered only while a provider-liable cancellation is pending. */
export const showsCancelDetail = (o: { order_cancel_type?: unknown; order_cancel_status?: unknown }): boolean =>
  Number(o.order_cancel_type) === CANCEL_TYPE.provider && Number(o.order_cancel_status) === 1

/** A kind flag is set: a non-zero number or a non-empty text. */
export function flagSet(v: unknown): boolean {
  if (v === null || v === undefined || v === false) return false
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string') return v !== '' && v !== '0'
  return true
}

export interface KindFlags {
  parent_order?: unknown
  appoint_chaperon_id?: unknown
  appoint_platform?: unknown
  chaperon_id?: unknown
  is_remote?: unknown
}

export type OrderKind = 'append' | 'assigned' | 'designated' | 'plain'

export function orderKind(o: KindFlags): OrderKind {
  if (flagSet(o.parent_order)) return 'append'
  if (flagSet(o.appoint_chaperon_id)) return flagSet(o.appoint_platform) ? 'assigned' : 'designated'
  return 'plain'
}

export const KIND_LABEL: Readonly<Record<OrderKind, string>> = {
  append: '追加订单',
  assigned: '指派订单',
  designated: '指定订单',
  plain: '',
}

/** Append and designated orders are confirmed and may be refused; plain ones are grabbed. */
export const isConfirmKind = (o: KindFlags): boolean => orderKind(o) !== 'plain'

/** Already taken: drawn greyed in the hall. */
export const isTaken = (o: KindFlags): boolean => flagSet(o.chaperon_id)

/** Remote: no address, distance, navigation or recording. */
export const isRemote = (o: KindFlags): boolean => Number(o.is_remote) === 1
