// What the operator console reads: providers, orders with their track and recordings, cancellations.
import {
  certificationLevel,
  type ConsoleCancel,
  type ConsoleDashboard,
  type ConsolePage,
  type ConsoleDeletion,
  type ConsoleMoney,
  type ConsoleWithdrawal,
  type ConsoleOrder,
  type ConsoleProvider,
  type ConsoleTrack,
} from '../../contract'
import type { Db } from '.'
import { timeText } from '.'
import { stepRecord } from './onboarding'
import { contractStatus, walletFigures } from './wallet'

export function providers(db: Db): ConsoleProvider[] {
  const rows = db
    .prepare(
      `SELECT id, mobile, COALESCE(NULLIF(realname, ''), username) AS name, status, auth_status, is_enter,
              base_information
       FROM users ORDER BY id DESC`,
    )
    .all() as Omit<ConsoleProvider, 'level'>[]
  return rows.map((r) => ({ ...r, level: certificationLevel(r) }))
}

export function providerSteps(db: Db, userId: number) {
  return {
    enter: stepRecord(db, 'enter', userId),
    auth: stepRecord(db, 'auth', userId),
    perfect: stepRecord(db, 'perfect', userId),
  }
}

export function setProviderStatus(db: Db, userId: number, enabled: boolean): boolean {
  return db.prepare('UPDATE users SET status = ? WHERE id = ?').run(enabled ? 1 : 2, userId).changes === 1
}

const ORDERS = `SELECT o.id, o.order_num, o.project_name, o.audit, o.chaperon_id, u.mobile AS chaperon_mobile, o.is_remote,
    o.appoint_chaperon_id, o.parent_order, o.order_cancel_status, o.address, o.latitude, o.longitude, o.visit_date_text,
    o.settlement, COALESCE(NULLIF(u.realname, ''), u.username, '') AS chaperon_name, o.created_at
  FROM orders o LEFT JOIN users u ON u.id = o.chaperon_id`

export function orders(db: Db): ConsoleOrder[] {
  return db.prepare(`${ORDERS} ORDER BY o.id DESC`).all() as ConsoleOrder[]
}

export const consoleOrder = (db: Db, id: number) =>
  db.prepare(`${ORDERS} WHERE o.id = ?`).get(id) as ConsoleOrder | undefined

// order ids are stored comma-joined; the pattern matches one whole id among them
const HAS_ORDER = `(',' || order_ids || ',') LIKE '%,' || ? || ',%'`

/** The position reports and recording segments filed for an order, oldest first, and the silences between them. */
export function orderTrack(db: Db, orderId: number): Omit<ConsoleTrack, 'order'> {
  const points = db
    .prepare(`SELECT longitude, latitude, created_at FROM places WHERE ${HAS_ORDER} ORDER BY created_at, id`)
    .all(String(orderId)) as ConsoleTrack['points']
  const recordings = db
    .prepare(
      `SELECT id, record_url, duration, file_size, created_at FROM recordings WHERE ${HAS_ORDER} ORDER BY created_at, id`,
    )
    .all(String(orderId)) as ConsoleTrack['recordings']
  return { points, recordings, gaps: trackGaps([...points, ...recordings].map((r) => r.created_at)) }
}

/** A silence longer than this (s) counts as a gap: reports come every 2 s while in service. */
export const GAP_SECONDS = 10

/** The silences longer than the threshold between the moments something arrived. */
export function trackGaps(moments: number[]): ConsoleTrack['gaps'] {
  const sorted = [...moments].sort((a, b) => a - b)
  const gaps: ConsoleTrack['gaps'] = []
  for (let i = 1; i < sorted.length; i++) {
    const seconds = sorted[i] - sorted[i - 1]
    if (seconds > GAP_SECONDS) gaps.push({ start: sorted[i - 1], end: sorted[i], seconds })
  }
  return gaps
}

export function cancellations(db: Db): ConsoleCancel[] {
  return db
    .prepare(
      `SELECT c.id, c.order_id, o.order_num, o.project_name, u.mobile, COALESCE(NULLIF(u.realname, ''), u.username) AS name, c.by_customer, c.reason_name, c.status, c.type,
              c.reward_chaperon, c.punish_chaperon, c.created_at
       FROM order_cancels c JOIN orders o ON o.id = c.order_id JOIN users u ON u.id = c.user_id
       ORDER BY c.status = 1 DESC, c.id DESC`,
    )
    .all() as ConsoleCancel[]
}

export function deletionRequests(db: Db): ConsoleDeletion[] {
  return db
    .prepare(
      `SELECT a.id, a.user_id, u.mobile, COALESCE(NULLIF(u.realname, ''), u.username) AS name, a.status, a.created_at
       FROM account_cancellations a JOIN users u ON u.id = a.user_id ORDER BY a.id DESC`,
    )
    .all() as ConsoleDeletion[]
}

/** Earnings and the payroll contract of every certified provider and of anyone with money. */
export function money(db: Db, signMs: number): ConsoleMoney[] {
  return providers(db)
    .filter((p) => p.level === 6 || db.prepare('SELECT 1 FROM wallet_entries WHERE user_id = ? LIMIT 1').get(p.id))
    .map((p) => ({
      id: p.id,
      mobile: p.mobile,
      name: p.name,
      figures: walletFigures(db, p.id),
      contract: contractStatus(db, p.id, signMs).status,
    }))
}

export function withdrawals(db: Db): ConsoleWithdrawal[] {
  return db
    .prepare(
      `SELECT w.id, w.user_id, u.mobile, COALESCE(NULLIF(u.realname, ''), u.username) AS name, w.bank_name, w.bank_number, w.amount, w.status, w.created_at
       FROM withdrawals w JOIN users u ON u.id = w.user_id ORDER BY w.status = 1 DESC, w.id DESC`,
    )
    .all() as ConsoleWithdrawal[]
}

/** What a console list may be narrowed by; dates are "YYYY-MM-DD", both ends included. */
export interface ListQuery {
  page?: number | ''
  size?: number | ''
  q?: string
  status?: number | ''
  kind?: string
  from?: string
  to?: string
}

/** How a list's rows answer a query: the texts a search looks in, the status, kind and day of a row. */
export interface ListFields<T> {
  text: (r: T) => (string | null | undefined)[]
  status?: (r: T) => number
  kind?: (r: T) => string
  day?: (r: T) => string
}

export const DEFAULT_PAGE_SIZE = 20

/** The page of the rows matching the query, in their order. */
export function pageOf<T>(rows: T[], query: ListQuery, fields: ListFields<T>): ConsolePage<T> {
  const q = query.q?.trim() ?? ''
  const { status, kind, from, to } = query
  const matching = rows.filter((r) => {
    if (q && !fields.text(r).some((t) => t?.includes(q))) return false
    if (status !== undefined && status !== '' && fields.status && fields.status(r) !== status) return false
    if (kind && fields.kind && fields.kind(r) !== kind) return false
    const day = fields.day?.(r).slice(0, 10) ?? ''
    if (from && day < from) return false
    if (to && day > to) return false
    return true
  })
  const size = query.size || DEFAULT_PAGE_SIZE
  const page = query.page || 1
  return { list: matching.slice((page - 1) * size, page * size), total: matching.length }
}

/** The day of a time in seconds, as the stand-in writes days. */
export const dayOf = (seconds: number) => timeText(seconds * 1000).slice(0, 10)

export function dashboard(db: Db): ConsoleDashboard {
  const today = timeText().slice(0, 10)
  const byStatus = db
    .prepare(`SELECT audit, COUNT(*) AS n FROM orders WHERE substr(created_at, 1, 10) = ? GROUP BY audit`)
    .all(today) as { audit: number; n: number }[]
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
  return {
    today: Object.fromEntries(byStatus.map((r) => [r.audit, r.n])),
    in_service: count(`SELECT COUNT(DISTINCT chaperon_id) AS n FROM orders WHERE audit = 4 AND chaperon_id <> 0`),
    applications: providers(db).filter((p) => p.level === 4).length,
    cancellations: count('SELECT COUNT(*) AS n FROM order_cancels WHERE status = 1'),
    withdrawals: count('SELECT COUNT(*) AS n FROM withdrawals WHERE status = 1'),
  }
}
