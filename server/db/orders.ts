// Orders: their statuses, their rows, their distance, and the records the app reads of them.
// The hall's query, the grab and refusal, and publishing live beside this module.
import { AUDIT_NAMES, type HallCard, type OrderAddress, type OrderRecord, type ProjectGroup } from '../../contract'
import type { Db } from './index'
import { now } from './index'

/** `audit` of an order waiting for a provider. */
export const AUDIT_PENDING = 1
/** `audit` of an order just taken: the provider is to depart. */
export const AUDIT_TAKEN = 12
export const AUDIT_CANCELLED = 6

export { AUDIT_NAMES }

/** How long a taken order stays in the hall, greyed. */
export const TAKEN_SHOWN_S = 24 * 3600

/** An order with the names of its hospital and customer. */
export interface OrderRow {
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
}

/** An order as the hall lists it. */
export interface HallRow extends OrderRow {
  published_at: number
  taken_at: number
  /** The one provider an append or designated order is offered to; 0 for every provider. */
  offered_to: number
}

export function isPending(r: Pick<HallRow, 'audit' | 'chaperon_id' | 'order_cancel_status'>): boolean {
  return r.audit === AUDIT_PENDING && r.chaperon_id === 0 && r.order_cancel_status === 0
}

/** Great-circle distance in km. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export interface Viewpoint {
  latitude: number
  longitude: number
}

/** Distance of the order from the provider; null for remote orders or an unknown position. */
export function orderDistance(
  r: Pick<OrderRow, 'is_remote' | 'latitude' | 'longitude'>,
  from: Viewpoint,
): number | null {
  if (r.is_remote || !from.latitude || !from.longitude || (!r.latitude && !r.longitude)) return null
  return distanceKm(from, r)
}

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

export function orderItems(db: Db, orderId: number): ProjectItemRow[] {
  return db.prepare('SELECT * FROM order_projects WHERE order_id = ? ORDER BY id').all(orderId) as ProjectItemRow[]
}

/** Names of the order's projects, each once, in their order. */
export function projectNames(items: ProjectItemRow[]): string[] {
  return [...new Set(items.map((i) => i.title))]
}

export function projectGroups(items: ProjectItemRow[]): ProjectGroup[] {
  const groups = new Map<number, ProjectGroup>()
  for (const i of items) {
    const g = groups.get(i.group_id) ?? { id: i.group_id, title: i.group_title, projects: [] }
    g.projects.push({
      id: i.id,
      project_id: i.project_id,
      icon: i.icon,
      title: i.title,
      settlement_totle: i.settlement_totle,
      total_price: i.total_price,
      num: i.num,
      // an item without consumables still carries the record, with an empty price
      bind_goods: {
        price: i.goods_price,
        title: i.goods_title,
        dese: i.goods_dese,
        settlement_totle: i.goods_settlement_totle,
        total_price: i.goods_total_price,
      },
    })
    groups.set(i.group_id, g)
  }
  return [...groups.values()]
}

export const maskPhone = (m: string | null | undefined) =>
  m && m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : ''

/** A card of the hall list. */
export function hallCard(db: Db, r: HallRow, from: Viewpoint): HallCard {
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

/** The place of an order as a record; a remote order has none. */
export function addressRecord(r: OrderRow): OrderAddress {
  return r.is_remote
    ? { address: '', latitude: 0, longitude: 0, city_name: r.city_name, region_name: r.region_name }
    : {
        address: r.address,
        latitude: r.latitude,
        longitude: r.longitude,
        city_name: r.city_name,
        region_name: r.region_name,
      }
}

/** The order as the grab confirmation reads it; phone numbers only masked. */
export function offerRecord(db: Db, r: OrderRow, from: Viewpoint): OrderRecord {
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
    address: addressRecord(r),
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
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Math.floor(new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime() / 1000)
}

// ---- a provider's own orders

/** Ids of the provider's orders at one of the given steps and not cancelled, in id order. */
export function ordersAt(db: Db, userId: number, audits: number[]): number[] {
  const rows = db
    .prepare(
      `SELECT id FROM orders WHERE chaperon_id = ? AND audit IN (${audits.map(() => '?').join(',')})
       AND order_cancel_status NOT IN (1, 2) ORDER BY id`,
    )
    .all(userId, ...audits) as { id: number }[]
  return rows.map((r) => r.id)
}

/** The ids among `ids` of orders the provider took, in the order given. */
export function ownOrderIds(db: Db, userId: number, ids: number[]): number[] {
  const own = db.prepare('SELECT 1 FROM orders WHERE id = ? AND chaperon_id = ?')
  return ids.filter((id) => own.get(id, userId))
}

export function savePlace(db: Db, userId: number, orderIds: number[], at: Viewpoint): void {
  db.prepare('INSERT INTO places (user_id, order_ids, longitude, latitude, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    orderIds.join(','),
    at.longitude,
    at.latitude,
    now(),
  )
}
