// A provider's own orders after the grab: the list by status, the detail, the service steps,
// the remark, cancellation requests and privacy-number bindings.
import {
  CANCEL_HOLDS,
  CANCELLABLE,
  COMPLETABLE,
  type CancelReasonGroup,
  type CancelRecord,
  type ConsoleCancel,
  type OrderRecord,
} from '../../contract'
import type { Db } from './index'
import { now, timeText } from './index'
import { addressRecord, AUDIT_NAMES, offerRecord, orderItems, projectNames, type OrderRow } from './orders'

/** The status each provider step starts from, keyed by the status it moves to. */
export const STEP_FROM: Readonly<Record<number, number>> = { 3: 12, 4: 3, 9: 4 }

export { CANCELLABLE }

export const CANCEL_PENDING = 1
export const CANCEL_DONE = 2
export const CANCEL_REVOKED = 3
export const CANCEL_REJECTED = 4

export const CANCEL_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '取消中',
  2: '已取消',
  3: '已撤回',
  4: '已驳回',
}

/** `audit` of an order the platform completed without an evaluation. */
export const AUDIT_COMPLETED = 5

export interface OwnRow extends OrderRow {
  notes: string
  /** The order's latest cancellation request, if any. */
  cancel_id: number | null
  cancel_type: number | null
}

const ORDER_SELECT = `
SELECT o.*, h.name AS hospital_name,
  c.realname AS creator_realname, c.username AS creator_username, c.avatar AS creator_avatar,
  c.mobile AS creator_mobile, c.uni_id AS creator_uni_id,
  oc.id AS cancel_id, oc.type AS cancel_type
FROM orders o
LEFT JOIN hospitals h ON h.id = o.hospital_id
LEFT JOIN order_customers c ON c.id = o.creator_id
LEFT JOIN order_cancels oc ON oc.id = (SELECT MAX(id) FROM order_cancels WHERE order_id = o.id)`

export const orderRow = (db: Db, id: number) =>
  db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OwnRow | undefined

/** The provider's orders, newest first; `audit` 0 for every status. */
export function ownOrders(db: Db, userId: number, audit: number): OwnRow[] {
  const where = audit ? 'AND o.audit = ?' : ''
  const args = audit ? [userId, audit] : [userId]
  return db.prepare(`${ORDER_SELECT} WHERE o.chaperon_id = ? ${where} ORDER BY o.id DESC`).all(...args) as OwnRow[]
}

/** A card of the provider's order list. */
export function listEntry(db: Db, r: OwnRow): OrderRecord {
  return {
    id: r.id,
    hospital_name: r.hospital_name ?? '',
    audit: r.audit,
    audit_name: AUDIT_NAMES[r.audit] ?? '',
    project: projectNames(orderItems(db, r.id)),
    visit_date_text: r.visit_date_text,
    visit_date: r.visit_date,
    is_remote: r.is_remote,
    address: addressRecord(r),
    settlement_totle: r.settlement_totle,
    release: { realname: r.creator_realname ?? '', username: r.creator_username ?? '', avatar: r.creator_avatar ?? '' },
    order_cancel_status: r.order_cancel_status,
    order_cancel_type: r.cancel_type ?? 0,
    order_cancel_id: r.cancel_id ?? 0,
  }
}

/**
 * The order detail. The provider's own order carries the phone numbers, pictures, remark and
 * cancellation; anybody else's shows what the grab confirmation shows, without actions.
 */
export function detailRecord(db: Db, r: OwnRow, userId: number): OrderRecord {
  const shown = { ...offerRecord(db, r, NOWHERE), is_my: 0 }
  if (r.chaperon_id === 0 || r.chaperon_id !== userId) return shown
  return {
    ...shown,
    is_my: 1,
    visit: { ...shown.visit!, mobile: r.visit_mobile },
    release: { ...shown.release!, mobile: r.creator_mobile ?? '', uni_id: r.creator_uni_id ?? '' },
    annex: r.annex,
    notes: r.notes,
    order_cancel_status: r.order_cancel_status,
    order_cancel_type: r.cancel_type ?? 0,
    order_cancel_id: r.cancel_id ?? 0,
  }
}

// the detail measures no distance: the provider's position is not sent with it
const NOWHERE = { latitude: 0, longitude: 0 }

export type StepOutcome = 'moved' | 'missing' | 'not-mine' | 'locked' | 'wrong-status'

/** Moves the provider's order to `to`, only from the status that step starts at. */
export function stepOrder(db: Db, orderId: number, userId: number, to: number): StepOutcome {
  return db.transaction((): StepOutcome => {
    // one conditional update: a repeated or stale step finds the order elsewhere and changes nothing
    const changed = db
      .prepare(
        `UPDATE orders SET audit = ? WHERE id = ? AND chaperon_id = ? AND audit = ? AND order_cancel_status NOT IN (1, 2)`,
      )
      .run(to, orderId, userId, STEP_FROM[to]).changes
    if (changed) return 'moved'
    const row = db.prepare('SELECT chaperon_id, order_cancel_status FROM orders WHERE id = ?').get(orderId) as
      { chaperon_id: number; order_cancel_status: number } | undefined
    if (!row) return 'missing'
    if (row.chaperon_id !== userId) return 'not-mine'
    if (row.order_cancel_status === CANCEL_PENDING || row.order_cancel_status === CANCEL_DONE) return 'locked'
    return 'wrong-status'
  })()
}

/** Stores the provider's remark on their own order; false when it is not theirs. */
export function storeNotes(db: Db, orderId: number, userId: number, notes: string): boolean {
  return (
    db.prepare('UPDATE orders SET notes = ? WHERE id = ? AND chaperon_id = ?').run(notes, orderId, userId).changes === 1
  )
}

// ---- cancellation

export function reasonGroups(db: Db): CancelReasonGroup[] {
  const groups = db.prepare('SELECT id, name FROM cancel_reason_groups ORDER BY sort, id').all() as {
    id: number
    name: string
  }[]
  const reasons = db.prepare('SELECT id, group_id, name FROM cancel_reasons ORDER BY sort, id').all() as {
    id: number
    group_id: number
    name: string
  }[]
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    child: reasons.filter((r) => r.group_id === g.id).map(({ id, name }) => ({ id, name })),
  }))
}

export const reasonName = (db: Db, id: number) =>
  (db.prepare('SELECT name FROM cancel_reasons WHERE id = ?').get(id) as { name: string } | undefined)?.name

export interface CancelRow extends Omit<ConsoleCancel, 'order_num' | 'project_name' | 'mobile'> {
  user_id: number
  cancel_num: string
}

export const cancelRow = (db: Db, id: number) =>
  db.prepare('SELECT * FROM order_cancels WHERE id = ?').get(id) as CancelRow | undefined

export function cancelRecord(c: CancelRow): CancelRecord {
  return {
    id: c.id,
    status: c.status,
    type: c.type,
    reward_chaperon: c.reward_chaperon,
    punish_chaperon: c.punish_chaperon,
    order_id: c.order_id,
    cancel_reason_name: c.reason_name,
    created_at: c.created_at,
    cancel_num: c.cancel_num,
  }
}

/** The provider's cancellation requests with their orders, newest first: the cancelled tab. */
export function ownCancels(db: Db, userId: number): { cancel: CancelRow; order: OwnRow }[] {
  const cancels = db
    .prepare('SELECT * FROM order_cancels WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as CancelRow[]
  return cancels.flatMap((cancel) => {
    const order = orderRow(db, cancel.order_id)
    return order ? [{ cancel, order }] : []
  })
}

/** A card of the cancelled tab: the order as the request left it, keyed by the request. */
export function cancelEntry(db: Db, cancel: CancelRow, order: OwnRow): OrderRecord {
  return {
    ...listEntry(db, order),
    order_cancel_id: cancel.id,
    order_cancel_status: cancel.status,
    order_cancel_type: cancel.type,
    order_cancel_status_text: CANCEL_STATUS_TEXT[cancel.status] ?? '',
  }
}

export type CancelOutcome = { id: number } | 'missing' | 'not-mine' | 'wrong-status' | 'pending' | 'cancelled'

const cancelNum = (id: number) => `QX${timeText().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`

interface OpenCancel {
  orderId: number
  userId: number
  reason: string
  byCustomer?: boolean
  /** 2 when the provider is liable, 1 when the customer cancelled. */
  type?: number
}

/** Opens a cancellation request of an order still being served; at most one is open per order. */
export function openCancel(db: Db, c: OpenCancel): CancelOutcome {
  return db.transaction((): CancelOutcome => {
    const o = db.prepare('SELECT chaperon_id, audit, order_cancel_status FROM orders WHERE id = ?').get(c.orderId) as
      { chaperon_id: number; audit: number; order_cancel_status: number } | undefined
    if (!o) return 'missing'
    if (o.chaperon_id !== c.userId) return 'not-mine'
    if (o.order_cancel_status === CANCEL_PENDING) return 'pending'
    if (o.order_cancel_status === CANCEL_DONE) return 'cancelled'
    if (!CANCELLABLE.includes(o.audit)) return 'wrong-status'
    const id = Number(
      db
        .prepare(
          `INSERT INTO order_cancels (order_id, user_id, by_customer, reason_name, status, type, created_at)
           VALUES (?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(c.orderId, c.userId, c.byCustomer ? 1 : 0, c.reason, c.type ?? 2, timeText()).lastInsertRowid,
    )
    db.prepare('UPDATE order_cancels SET cancel_num = ? WHERE id = ?').run(cancelNum(id), id)
    db.prepare('UPDATE orders SET order_cancel_status = 1 WHERE id = ?').run(c.orderId)
    return { id }
  })()
}

export type RevokeOutcome = 'revoked' | 'missing' | 'not-mine' | 'by-customer' | 'decided'

/** Revokes the provider's own pending request; the order's steps come back. */
export function revokeCancel(db: Db, cancelId: number, userId: number): RevokeOutcome {
  return db.transaction((): RevokeOutcome => {
    const changed = db
      .prepare('UPDATE order_cancels SET status = 3 WHERE id = ? AND user_id = ? AND status = 1 AND by_customer = 0')
      .run(cancelId, userId).changes
    const c = cancelRow(db, cancelId)
    if (!c) return 'missing'
    if (changed) {
      db.prepare('UPDATE orders SET order_cancel_status = 3 WHERE id = ?').run(c.order_id)
      return 'revoked'
    }
    if (c.user_id !== userId) return 'not-mine'
    if (c.by_customer) return 'by-customer'
    return 'decided'
  })()
}

export type Decision = { outcome: 'compensate' | 'penalty'; amount: string } | { outcome: 'reject' }

/** The platform decides a pending request: cancelled with compensation or penalty, or rejected. */
export function decideCancel(db: Db, cancelId: number, d: Decision): boolean {
  return db.transaction(() => {
    const c = cancelRow(db, cancelId)
    if (!c || c.status !== CANCEL_PENDING) return false
    if (d.outcome === 'reject') {
      db.prepare('UPDATE order_cancels SET status = 4 WHERE id = ?').run(c.id)
      db.prepare('UPDATE orders SET order_cancel_status = 4 WHERE id = ?').run(c.order_id)
      return true
    }
    const customer = d.outcome === 'compensate'
    db.prepare(
      `UPDATE order_cancels SET status = 2, type = ?, reward_chaperon = ?, punish_chaperon = ? WHERE id = ?`,
    ).run(customer ? 1 : 2, customer ? d.amount : '0.00', customer ? '0.00' : d.amount, c.id)
    db.prepare('UPDATE orders SET order_cancel_status = 2, audit = 6 WHERE id = ?').run(c.order_id)
    return true
  })()
}

/** The platform completes an order being served; false when it is not in service or a request is open. */
export function completeOrder(db: Db, orderId: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET audit = ? WHERE id = ? AND chaperon_id <> 0 AND audit IN (${COMPLETABLE.join(', ')})
         AND order_cancel_status NOT IN (${CANCEL_HOLDS.join(', ')})`,
      )
      .run(AUDIT_COMPLETED, orderId).changes === 1
  )
}

// ---- privacy numbers

/** The numbers the simulated carrier hands out in place of the parties' own. */
export const PRIVACY_POOL = Array.from({ length: 20 }, (_, i) => `1715001${String(1001 + i).slice(-4)}`)

/** Whether `mobile` is the customer or the person served of one of the provider's orders. */
export const isPartyOfOwnOrder = (db: Db, userId: number, mobile: string) =>
  Boolean(
    db
      .prepare(
        `SELECT 1 FROM orders o LEFT JOIN order_customers c ON c.id = o.creator_id
         WHERE o.chaperon_id = ? AND (o.visit_mobile = ? OR c.mobile = ?) LIMIT 1`,
      )
      .get(userId, mobile, mobile),
  )

/** The privacy number linking the provider and the other party: the same pair keeps its number. */
export function bindPrivacy(db: Db, userId: number, phoneA: string, phoneB: string): string {
  return db.transaction(() => {
    const kept = db
      .prepare('SELECT secret_no FROM privacy_binds WHERE user_id = ? AND phone_a = ? AND phone_b = ?')
      .get(userId, phoneA, phoneB) as { secret_no: string } | undefined
    if (kept) return kept.secret_no
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM privacy_binds WHERE user_id = ?').get(userId) as { n: number }
    const secret = PRIVACY_POOL[n % PRIVACY_POOL.length]
    db.prepare(
      'INSERT INTO privacy_binds (user_id, phone_a, phone_b, secret_no, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, phoneA, phoneB, secret, now())
    return secret
  })()
}

/**
 * The order a chat is about: the given one when it is between this provider and customer,
 * else their latest order; undefined when they have none.
 */
export function chatOrder(db: Db, providerId: number, customerUid: string, id: number): OwnRow | undefined {
  const between = `${ORDER_SELECT} WHERE o.chaperon_id = ? AND c.uni_id = ?`
  if (id) {
    const r = db.prepare(`${between} AND o.id = ?`).get(providerId, customerUid, id) as OwnRow | undefined
    if (r) return r
  }
  return db.prepare(`${between} ORDER BY o.id DESC LIMIT 1`).get(providerId, customerUid) as OwnRow | undefined
}
