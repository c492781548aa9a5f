// The hall's query: which orders a provider sees, filtered, sorted and paged as asked.
import { price, ZERO_MONEY } from '../../contract/money'
import type { Db } from './index'
import { now } from './index'
import {
  AUDIT_PENDING,
  isPending,
  orderDistance,
  orderItems,
  TAKEN_SHOWN_S,
  visitTime,
  type HallRow,
  type Viewpoint,
} from './orders'

const HALL_SELECT = `
SELECT o.*, h.name AS hospital_name,
  c.realname AS creator_realname, c.username AS creator_username, c.avatar AS creator_avatar,
  c.mobile AS creator_mobile, c.uni_id AS creator_uni_id,
  oh.published_at, oh.taken_at,
  CASE WHEN o.parent_order <> 0 THEN COALESCE(p.chaperon_id, 0) ELSE o.appoint_chaperon_id END AS offered_to
FROM order_hall oh
JOIN orders o ON o.id = oh.order_id
LEFT JOIN orders p ON p.id = o.parent_order
LEFT JOIN hospitals h ON h.id = o.hospital_id
LEFT JOIN order_customers c ON c.id = o.creator_id`

// What the hall's filters and sorts read, and no more: a listing reads every hall order, and the
// full rows (every column, joined names) are read only for the page shown
const HALL_KEY_SELECT = `
SELECT o.id, o.audit, o.chaperon_id, o.order_cancel_status, o.hospital_id, o.is_remote, o.latitude,
  o.longitude, o.visit_date, o.settlement_totle, oh.published_at, oh.taken_at,
  CASE WHEN o.parent_order <> 0 THEN COALESCE(p.chaperon_id, 0) ELSE o.appoint_chaperon_id END AS offered_to
FROM order_hall oh
JOIN orders o ON o.id = oh.order_id
LEFT JOIN orders p ON p.id = o.parent_order`

/** The columns of a hall order its listing filters and sorts by. */
export type HallKey = Pick<
  HallRow,
  | 'id'
  | 'audit'
  | 'chaperon_id'
  | 'order_cancel_status'
  | 'hospital_id'
  | 'is_remote'
  | 'latitude'
  | 'longitude'
  | 'visit_date'
  | 'settlement_totle'
  | 'published_at'
  | 'taken_at'
  | 'offered_to'
>

const HALL_ORDER = 'ORDER BY oh.published_at DESC, o.id DESC'

export function hallRows(db: Db): HallRow[] {
  return db.prepare(`${HALL_SELECT} ${HALL_ORDER}`).all() as HallRow[]
}

/** Full hall rows of the given orders, in the order given; ids not in the hall are left out. */
export function hallRowsByIds(db: Db, ids: number[]): HallRow[] {
  if (!ids.length) return []
  const rows = db
    .prepare(`${HALL_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as HallRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Latitude and longitude bounds holding every point within `km` of a point; null when unbounded. */
export function boundingBox(from: Viewpoint, km: number) {
  const R = 6371
  const dLat = (km / R) * (180 / Math.PI)
  const south = from.latitude - dLat
  const north = from.latitude + dLat
  if (south <= -90 || north >= 90) return null
  const s = Math.sin(km / R) / Math.cos((from.latitude * Math.PI) / 180)
  if (s >= 1) return null
  const dLng = Math.asin(s) * (180 / Math.PI)
  const west = from.longitude - dLng
  const east = from.longitude + dLng
  // a box over the date line would need two ranges; such a search just reads everything
  if (west < -180 || east > 180) return null
  // a hair wider than the circle, so rounding never drops an order on its edge
  const m = 1e-9
  return { south: south - m, north: north + m, west: west - m, east: east + m }
}

/**
 * Hall rows that may lie within `km` of the point: the indexed coordinates bound the search,
 * and remote orders or orders without a position (which pass any distance) are added.
 */
export function hallRowsNear(db: Db, from: Viewpoint, km: number): HallRow[] {
  return near(db, HALL_SELECT, from, km) as HallRow[]
}

function near(db: Db, select: string, from: Viewpoint, km: number | null): unknown[] {
  const box = km === null ? null : boundingBox(from, km)
  if (!box) return db.prepare(`${select} ${HALL_ORDER}`).all()
  return db
    .prepare(
      `${select} WHERE o.id IN (
         SELECT id FROM orders WHERE latitude BETWEEN @south AND @north AND longitude BETWEEN @west AND @east
         UNION SELECT id FROM orders WHERE is_remote <> 0 OR (latitude = 0 AND longitude = 0))
       ${HALL_ORDER}`,
    )
    .all(box)
}

export function hallRow(db: Db, id: number): HallRow | undefined {
  return db.prepare(`${HALL_SELECT} WHERE o.id = ?`).get(id) as HallRow | undefined
}

// isPending, for the key columns of a listing
const PENDING_SQL = '(k.audit = @pending AND k.chaperon_id = 0 AND k.order_cancel_status = 0)'

/** Order ids a provider refused. */
export function refusedBy(db: Db, userId: number): Set<number> {
  if (!userId) return new Set()
  const rows = db.prepare('SELECT order_id FROM order_refusals WHERE user_id = ?').all(userId) as { order_id: number }[]
  return new Set(rows.map((r) => r.order_id))
}

/**
 * Whether a provider (0: nobody logged in) sees the order in the hall: pending orders offered
 * to everybody or to them, and orders taken in the last day, greyed.
 */
export function visibleTo(r: HallKey, userId: number, refused: Set<number>, at = now()): boolean {
  if (r.offered_to !== 0 && r.offered_to !== userId) return false
  if (isPending(r)) return !refused.has(r.id)
  return r.chaperon_id !== 0 && r.taken_at > at - TAKEN_SHOWN_S
}

/** Days of the time windows of the filter, by `date_type` 1..6; 7 is "a month or more". */
export const DATE_WINDOW_DAYS = [1, 3, 5, 7, 14, 30]

export interface HallQuery {
  from: Viewpoint
  /** Kilometres; 100 means no limit. */
  distance: number
  /** 0 none, 1..7 the windows of the filter. */
  date_type: number
  /** Service item ids; empty means all. */
  projects: number[]
  hospitals: number[]
  /** 0 default, 1 smart, 2 nearest, 3 highest price. */
  order_type: number
  /** Hospital the request is scoped to; null or 0 for all. */
  scope: number | null
}

export interface Listed {
  row: HallKey
  km: number | null
}

function inWindow(r: HallKey, dateType: number, at: number): boolean {
  if (!dateType) return true
  const t = visitTime(r.visit_date)
  if (t === null) return false
  const day = 24 * 3600
  if (dateType === 7) return t >= at + 30 * day
  return t <= at + DATE_WINDOW_DAYS[dateType - 1] * day
}

/** Orders of the hall a provider sees (0: logged out), filtered and sorted as asked. */
export function hallList(db: Db, viewer: number, q: HallQuery, at = now()): Listed[] {
  const refused = refusedBy(db, viewer)
  const wanted = q.projects.length ? new Set(q.projects) : null
  const listed: Listed[] = []
  const bounded = q.distance < 100 && q.from.latitude && q.from.longitude
  for (const row of near(db, HALL_KEY_SELECT, q.from, bounded ? q.distance : null) as HallKey[]) {
    if (!visibleTo(row, viewer, refused, at)) continue
    if (q.scope && row.hospital_id !== q.scope) continue
    if (q.hospitals.length && !q.hospitals.includes(row.hospital_id)) continue
    if (wanted && !orderItems(db, row.id).some((i) => wanted.has(i.project_id))) continue
    if (!inWindow(row, q.date_type, at)) continue
    const km = orderDistance(row, q.from)
    // remote orders and orders without a known distance pass the distance limit
    if (q.distance < 100 && km !== null && km > q.distance) continue
    listed.push({ row, km })
  }
  const far = (l: Listed) => (l.km === null ? Number.POSITIVE_INFINITY : l.km)
  const soon = (l: Listed) => visitTime(l.row.visit_date) ?? Number.POSITIVE_INFINITY
  const order: ((a: Listed, b: Listed) => number)[] = [
    // grabbable orders before taken ones, in every sort
    (a, b) => Number(!isPending(a.row)) - Number(!isPending(b.row)),
  ]
  if (q.order_type === 1) {
    // smart: orders offered to this provider first, then the soonest service, then the nearest
    order.push(
      (a, b) =>
        Number(b.row.offered_to === viewer && viewer !== 0) - Number(a.row.offered_to === viewer && viewer !== 0),
    )
    order.push((a, b) => soon(a) - soon(b))
    order.push((a, b) => far(a) - far(b))
  } else if (q.order_type === 2) {
    order.push((a, b) => far(a) - far(b))
  } else if (q.order_type === 3) {
    const prices = new Map(listed.map((l) => [l, price(l.row.settlement_totle) ?? ZERO_MONEY]))
    order.push((a, b) => prices.get(b)!.cmp(prices.get(a)!))
  }
  // ties keep the newest first
  order.push((a, b) => b.row.published_at - a.row.published_at || b.row.id - a.row.id)
  return listed.sort((a, b) => {
    for (const cmp of order) {
      const d = cmp(a, b)
      if (d) return d
    }
    return 0
  })
}

/**
 * One window of the hall as a provider sees it (`offset`, `size` rows), with the number of rows
 * in the whole list.
 */
export function hallPage(
  db: Db,
  viewer: number,
  q: HallQuery,
  window: { offset: number; size: number },
  at = now(),
): { rows: HallRow[]; total: number } {
  // the default view (newest first, no distance or time limit) is filtered, counted and cut in the
  // database, so it costs the same for ten orders or ten thousand; other views read the key columns
  const bounded = q.distance < 100 && q.from.latitude && q.from.longitude
  if (q.order_type === 0 && q.date_type === 0 && !bounded) {
    const where = `
      FROM (${HALL_KEY_SELECT}) k
      WHERE (k.offered_to = 0 OR k.offered_to = @viewer)
        AND ((${PENDING_SQL} AND k.id NOT IN (SELECT order_id FROM order_refusals WHERE user_id = @viewer))
          OR (k.chaperon_id <> 0 AND k.taken_at > @since))
        AND (@scope = 0 OR k.hospital_id = @scope)
        AND (@hospitals = '[]' OR k.hospital_id IN (SELECT value FROM json_each(@hospitals)))
        AND (@projects = '[]' OR EXISTS (SELECT 1 FROM order_projects op
          WHERE op.order_id = k.id AND op.project_id IN (SELECT value FROM json_each(@projects))))`
    const args = {
      viewer,
      since: at - TAKEN_SHOWN_S,
      scope: q.scope ?? 0,
      hospitals: JSON.stringify(q.hospitals),
      projects: JSON.stringify(q.projects),
      pending: AUDIT_PENDING,
    }
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${where}`).get(args) as { n: number }
    const ids = db
      .prepare(
        `SELECT k.id ${where} ORDER BY ${PENDING_SQL} DESC, k.published_at DESC, k.id DESC LIMIT @limit OFFSET @offset`,
      )
      .pluck()
      .all({ ...args, limit: window.size, offset: window.offset }) as number[]
    return { rows: hallRowsByIds(db, ids), total: n }
  }
  const listed = hallList(db, viewer, q, at)
  const shown = listed.slice(window.offset, window.offset + window.size)
  return {
    rows: hallRowsByIds(
      db,
      shown.map((l) => l.row.id),
    ),
    total: listed.length,
  }
}
