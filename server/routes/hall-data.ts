// Orders as the hall and the grab confirmation see them: who an order is offered to,
// whether a provider may see it, its distance, and the records the app reads.
import type { Db } from '../db'
import { now } from '../db'

/** `audit` of an order waiting for a provider. */
export const AUDIT_PENDING = 1
/** `audit` of an order just taken: the provider is to depart. */
export const AUDIT_TAKEN = 12
export const AUDIT_CANCELLED = 6

/**
 * Labels by `audit` code, read by offerRecord; a code missing here comes out as an empty name.
 */
export const AUDIT_NAMES: Record<number, string> = {
  1: '待接单',
  12: '待出发',
  3: '待开始',
  4: '服务中',
  9: '待评价',
  8: '已评价',
  5: '已完成',
  6: '已取消',
}

/** How long a taken order stays in the hall, greyed. */
export const TAKEN_SHOWN_S = 24 * 3600

/**
 * An order is in the hall only if it has an order_hall row, whose taken_at stays 0 until somebody
 * takes it. The pair key of order_refusals keeps one row per order and provider. Amounts are
 * stored as text, so they are read back as they were written.
 */
export const hallSchema = `
CREATE TABLE IF NOT EXISTS service_projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS order_customers (
  id INTEGER PRIMARY KEY,
  realname TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  uni_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS order_projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  group_id INTEGER NOT NULL,
  group_title TEXT NOT NULL,
  project_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  settlement_totle TEXT NOT NULL,
  total_price TEXT NOT NULL,
  num INTEGER NOT NULL DEFAULT 1,
  goods_title TEXT NOT NULL DEFAULT '',
  goods_dese TEXT NOT NULL DEFAULT '',
  goods_price TEXT NOT NULL DEFAULT '',
  goods_settlement_totle TEXT NOT NULL DEFAULT '',
  goods_total_price TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_projects_order ON order_projects(order_id);
CREATE TABLE IF NOT EXISTS order_hall (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  published_at INTEGER NOT NULL,
  taken_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS order_refusals (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, user_id)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

/**
 * One row of HALL_SELECT: the order's own columns plus the joined ones. hospital_name and the
 * creator_ fields are null when the left join finds no match, so readers need a fallback.
 */
export interface HallRow {
  id: number
  hospital_id: number
  order_num: string
  audit: number
  chaperon_id: number
  is_remote: number
  parent_order: number
  appoint_chaperon_id: number
  appoint_platform: number
  project_name: string
  settlement_totle: string
  settlement: string
  city_name: string
  region_name: string
  address: string
  latitude: number
  longitude: number
  visit_date: string
  visit_date_text: string
  visit_name: string
  visit_mobile: string
  demand: string
  annex: string
  order_cancel_status: number
  created_at: string
  hospital_name: string | null
  creator_realname: string | null
  creator_username: string | null
  creator_avatar: string | null
  creator_mobile: string | null
  creator_uni_id: string | null
  published_at: number
  taken_at: number
  /** The one provider an append or designated order is offered to; 0 for every provider. */
  offered_to: number
}

/**
 * The inner join on orders starts from order_hall, so an order without a hall row is left out,
 * while the left joins keep orders whose hospital, customer or parent is missing. For an order
 * with a parent, offered_to is the parent's provider and its own appoint_chaperon_id is ignored: a
 * parent taken by 7 gives 7. A missing parent, or one nobody took, gives 0, which means everybody.
 */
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

/**
 * Newest first, with the higher id first among orders published in the same second. Nothing is
 * filtered here: long-taken and refused orders are included, and visibleTo decides per provider.
 */
export function hallRows(db: Db): HallRow[] {
  return db.prepare(`${HALL_SELECT} ORDER BY oh.published_at DESC, o.id DESC`).all() as HallRow[]
}

/**
 * Undefined also for an order that exists but has no hall row.
 */
export function hallRow(db: Db, id: number): HallRow | undefined {
  return db.prepare(`${HALL_SELECT} WHERE o.id = ?`).get(id) as HallRow | undefined
}

/**
 * All three must hold: an order with a provider set, or with any cancel status other than 0, is no
 * longer pending even while `audit` is still 1.
 */
export function isPending(r: HallRow): boolean {
  return r.audit === AUDIT_PENDING && r.chaperon_id === 0 && r.order_cancel_status === 0
}

/** Order ids a provider refused. */
export function refusedBy(db: Db, userId: number): Set<number> {
  // Id 0 stands for nobody logged in, who can't have refused anything, so the query is skipped.
  if (!userId) return new Set()
  const rows = db.prepare('SELECT order_id FROM order_refusals WHERE user_id = ?').all(userId) as { order_id: number }[]
  return new Set(rows.map((r) => r.order_id))
}

/**
 * Whether a provider (0: nobody logged in) sees the order in the hall: pending orders offered
 * to everybody or to them, and orders taken in the last day, greyed.
 */
export function visibleTo(r: HallRow, userId: number, refused: Set<number>, at = now()): boolean {
  // Comes first because it holds for taken orders too: one offered to 7 stays hidden from provider
  // 5 and from a visitor with id 0, whatever its state.
  if (r.offered_to !== 0 && r.offered_to !== userId) return false
  // Refusals count only while the order is pending; once taken, it can show up greyed for a
  // provider who refused it.
  if (isPending(r)) return !refused.has(r.id)
  // Orders that stopped being pending without a provider, such as cancelled ones, drop out on
  // chaperon_id. The time limit is strict: with `at` 100000 the cutoff is 13600, so taken_at 13601
  // is shown and 13600 is not.
  return r.chaperon_id !== 0 && r.taken_at > at - TAKEN_SHOWN_S
}

/** Great-circle distance in km. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  // Haversine formula on a sphere of radius 6371 km; coordinates come in degrees and are turned
  // into radians here. Two points one degree of latitude apart on the same meridian give about
  // 111.19 km.
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN; the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Where the provider is, in degrees; 0 in either field is treated by orderDistance as position
 * unknown.
 */
export interface Viewpoint {
  latitude: number
  longitude: number
}

/** Distance of the order from the provider; null for remote orders or an unknown position. */
export function orderDistance(r: HallRow, from: Viewpoint): number | null {
  // The two sides are tested differently: one zero is enough to make the provider's position
  // unknown, while the order's counts as unknown only when both its coordinates are 0.
  if (r.is_remote || !from.latitude || !from.longitude || (!r.latitude && !r.longitude)) return null
  return distanceKm(from, r)
}

/**
 * Tells an unknown distance from a zero one: null gives an empty text, 0 gives "0.00".
 */
export const distanceText = (d: number | null) => (d === null ? '' : d.toFixed(2))

export interface ProjectItemRow {
  id: number
  group_id: number
  group_title: string
  project_id: number
  title: string
  icon: string
  settlement_totle: string
  total_price: string
  num: number
  goods_title: string
  goods_dese: string
  goods_price: string
  goods_settlement_totle: string
  goods_total_price: string
}

/**
 * The order by id matters to the callers: projectNames and projectGroups both keep the sequence
 * they are given.
 */
export function orderItems(db: Db, orderId: number): ProjectItemRow[] {
  return db.prepare('SELECT * FROM order_projects WHERE order_id = ? ORDER BY id').all(orderId) as ProjectItemRow[]
}

/** Names of the order's projects, each once, in their order. */
export function projectNames(items: ProjectItemRow[]): string[] {
  // A Set keeps the place of the first occurrence, so titles A, B, A become A, B.
  return [...new Set(items.map((i) => i.title))]
}

/**
 * Gathers items under their group, in the order groups first appear. Items of groups 2, 1, 2 give
 * group 2 with two projects, then group 1 with one. The group's title is taken from its first
 * item.
 */
export function projectGroups(items: ProjectItemRow[]) {
  const groups = new Map<number, { id: number; title: string; projects: unknown[] }>()
  for (const i of items) {
    const g = groups.get(i.group_id) ?? { id: i.group_id, title: i.group_title, projects: [] }
    // bind_goods hangs on goods_price alone: without a price the other goods fields are dropped
    // and it is null. The price is text, so "0" still counts as one.
    g.projects.push({
      id: i.id,
      project_id: i.project_id,
      icon: i.icon,
      title: i.title,
      settlement_totle: i.settlement_totle,
      total_price: i.total_price,
      num: i.num,
      bind_goods: i.goods_price
        ? {
            price: i.goods_price,
            title: i.goods_title,
            dese: i.goods_dese,
            settlement_totle: i.goods_settlement_totle,
            total_price: i.goods_total_price,
          }
        : null,
    })
    // For a group already in the map this stores the same object again, which doesn't move it from
    // its place.
    groups.set(i.group_id, g)
  }
  return [...groups.values()]
}

/**
 * Keeps the first 3 and last 4 characters: 12345678901 becomes 123****8901. Below 7 characters the
 * two ends would overlap and repeat digits, so nothing is shown.
 */
export const maskPhone = (m: string | null | undefined) =>
  m && m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : ''

/** A card of the hall list. */
export function hallCard(db: Db, r: HallRow, from: Viewpoint) {
  // Runs one query for the items of this order, so a list of 50 cards costs 50 of them. The name
  // falls back with || rather than ??, so that an empty realname gives way to the username as a
  // null one does.
  const items = orderItems(db, r.id)
  return {
    id: r.id,
    chaperon_id: r.chaperon_id,
    project_name: r.project_name,
    project: projectNames(items),
    parent_order: r.parent_order,
    appoint_chaperon_id: r.appoint_chaperon_id,
    appoint_platform: r.appoint_platform,
    settlement_totle: r.settlement_totle,
    settlement: r.settlement,
    is_remote: r.is_remote,
    distince: distanceText(orderDistance(r, from)),
    visit_date_text: r.visit_date_text,
    visit_date: r.visit_date,
    city_name: r.city_name,
    address: r.is_remote ? '' : r.address,
    creator_avatar: r.creator_avatar ?? '',
    creator_name: r.creator_realname || r.creator_username || '',
  }
}

/** The order as the grab confirmation reads it; phone numbers only masked. */
export function offerRecord(db: Db, r: HallRow, from: Viewpoint) {
  // Fields are picked one by one because the row also carries visit_mobile and creator_mobile in
  // full; spreading the row here would send them out. A remote order keeps the same address object
  // with blank street and zero coordinates, so its shape doesn't depend on the kind of order.
  const items = orderItems(db, r.id)
  return {
    id: r.id,
    order_num: r.order_num,
    audit: r.audit,
    audit_name: AUDIT_NAMES[r.audit] ?? '',
    is_remote: r.is_remote,
    parent_order: r.parent_order,
    appoint_chaperon_id: r.appoint_chaperon_id,
    appoint_platform: r.appoint_platform,
    chaperon_id: r.chaperon_id,
    project_name: r.project_name,
    project: projectNames(items),
    projects_arr: projectGroups(items),
    settlement_totle: r.settlement_totle,
    settlement: r.settlement,
    hospital_name: r.hospital_name ?? '',
    city_name: r.city_name,
    distince: distanceText(orderDistance(r, from)),
    address: r.is_remote
      ? { address: '', latitude: 0, longitude: 0, city_name: r.city_name, region_name: r.region_name }
      : {
          address: r.address,
          latitude: r.latitude,
          longitude: r.longitude,
          city_name: r.city_name,
          region_name: r.region_name,
        },
    visit_date: r.visit_date,
    visit_date_text: r.visit_date_text,
    visit: { name: r.visit_name, hide_phone: maskPhone(r.visit_mobile) },
    visit_name: r.visit_name,
    demand: r.demand,
    release: {
      realname: r.creator_realname ?? '',
      username: r.creator_username ?? '',
      avatar: r.creator_avatar ?? '',
    },
    order_cancel_status: r.order_cancel_status,
    created_at: r.created_at,
  }
}

/** Local time of a "YYYY-MM-DD HH:mm[:ss]" text in seconds; null when unreadable. */
export function visitTime(text: string): number | null {
  // The time and its seconds are optional, and a T may stand in for the space. The pattern isn't
  // anchored at the end, so text after the part it reads is ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return null
  // Groups that didn't match are undefined, so the defaults apply: a bare date means midnight.
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  // Date counts months from 0, hence the minus 1, and reads the parts in the server's time zone.
  // Digits out of range aren't refused but roll over: "2024-02-30" comes out as 1 March.
  return Math.floor(new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime() / 1000)
}
