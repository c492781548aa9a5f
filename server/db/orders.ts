// Orders as the hall and the grab confirmation see them: who an order is offered to,
// whether a provider may see it, its distance, and the records the app reads.
import { AUDIT_NAMES, type HallCard, type OrderAddress, type OrderRecord, type ProjectGroup } from '../../contract'
import type { Db } from './index'
import { now, timeText } from './index'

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

export function isPending(r: Pick<HallRow, 'audit' | 'chaperon_id' | 'order_cancel_status'>): boolean {
  return r.audit === AUDIT_PENDING && r.chaperon_id === 0 && r.order_cancel_status === 0
}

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

// ---- money: decimal texts, computed in whole cents so no binary fraction creeps in

/** Cents of a decimal text such as "93.40"; null when it is not one. */
export function cents(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export const centsText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** Share of a price the provider keeps after the tax the platform pays for them. */
export const AFTER_TAX_PERMILLE = 934

export const afterTax = (c: number) => Math.round((c * AFTER_TAX_PERMILLE) / 1000)

// ---- publishing

export interface PublishItem {
  group_id: number
  group_title: string
  /** Service item (filter option) the project belongs to. */
  project_id: number
  title: string
  icon?: string
  /** Unit price including tax, a decimal text. */
  price: string
  num?: number
  goods?: { title: string; dese: string; price: string }
}

export interface PublishInput {
  hospital_id: number
  project_name: string
  items: PublishItem[]
  is_remote?: number
  latitude?: number
  longitude?: number
  address?: string
  city_name?: string
  region_name?: string
  /** Start of the service, seconds. */
  visit_at: number
  /** Whether the order carries the friendly time text besides the plain one. */
  visit_text?: boolean
  visit_name: string
  visit_mobile?: string
  demand?: string
  creator_id?: number
  parent_order?: number
  appoint_chaperon_id?: number
  appoint_platform?: number
  /** Already taken by this provider (a greyed card). */
  chaperon_id?: number
  /** Status code; a taken order defaults to 12. */
  audit?: number
  /** Whether the order is put in the hall. */
  in_hall?: boolean
  published_at?: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export function visitDate(at: number): string {
  const d = new Date(at * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function visitDateText(at: number): string {
  const d = new Date(at * 1000)
  return `${d.getMonth() + 1}月${d.getDate()}日(周${WEEKDAYS[d.getDay()]}) ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Writes an order with its project items; answers its id. Prices are summed in cents. */
export function publishOrder(db: Db, o: PublishInput): number {
  const priced = o.items.map((i) => {
    const unit = cents(i.price)
    const goods = i.goods ? cents(i.goods.price) : 0
    if (unit === null || goods === null) throw new Error(`not a price: ${i.price}`)
    return { ...i, unit, goodsCents: goods, num: i.num ?? 1 }
  })
  const total = priced.reduce((sum, i) => sum + i.unit * i.num + i.goodsCents, 0)
  const taken = o.chaperon_id ?? 0
  const write = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (hospital_id, audit, chaperon_id, is_remote, parent_order, appoint_chaperon_id,
             appoint_platform, project_name, settlement_totle, settlement, city_name, region_name, address,
             latitude, longitude, visit_date, visit_date_text, visit_name, visit_mobile, demand, creator_id, created_at)
           VALUES (@hospital_id, @audit, @chaperon_id, @is_remote, @parent_order, @appoint_chaperon_id,
             @appoint_platform, @project_name, @settlement_totle, @settlement, @city_name, @region_name, @address,
             @latitude, @longitude, @visit_date, @visit_date_text, @visit_name, @visit_mobile, @demand, @creator_id, @created_at)`,
        )
        .run({
          hospital_id: o.hospital_id,
          audit: o.audit ?? (taken ? AUDIT_TAKEN : AUDIT_PENDING),
          chaperon_id: taken,
          is_remote: o.is_remote ?? 0,
          parent_order: o.parent_order ?? 0,
          appoint_chaperon_id: o.appoint_chaperon_id ?? 0,
          appoint_platform: o.appoint_platform ?? 0,
          project_name: o.project_name,
          settlement_totle: centsText(total),
          settlement: centsText(afterTax(total)),
          city_name: o.city_name ?? '上海市',
          region_name: o.region_name ?? '',
          address: o.is_remote ? '' : (o.address ?? ''),
          latitude: o.is_remote ? 0 : (o.latitude ?? 0),
          longitude: o.is_remote ? 0 : (o.longitude ?? 0),
          visit_date: visitDate(o.visit_at),
          visit_date_text: o.visit_text ? visitDateText(o.visit_at) : '',
          visit_name: o.visit_name,
          visit_mobile: o.visit_mobile ?? '',
          demand: o.demand ?? '',
          creator_id: o.creator_id ?? 0,
          created_at: timeText(),
        }).lastInsertRowid,
    )
    db.prepare('UPDATE orders SET order_num = ? WHERE id = ?').run(
      `TV${visitDate(now()).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      id,
    )
    const item = db.prepare(
      `INSERT INTO order_projects (order_id, group_id, group_title, project_id, title, icon, settlement_totle,
         total_price, num, goods_title, goods_dese, goods_price, goods_settlement_totle, goods_total_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const i of priced) {
      const g = i.goods
      item.run(
        id,
        i.group_id,
        i.group_title,
        i.project_id,
        i.title,
        i.icon ?? '',
        centsText(i.unit),
        centsText(afterTax(i.unit)),
        i.num,
        g?.title ?? '',
        g?.dese ?? '',
        g ? centsText(i.goodsCents) : '',
        g ? centsText(i.goodsCents) : '',
        g ? centsText(afterTax(i.goodsCents)) : '',
      )
    }
    if (o.in_hall ?? true) {
      const at = o.published_at ?? now()
      db.prepare('INSERT INTO order_hall (order_id, published_at, taken_at) VALUES (?, ?, ?)').run(
        id,
        at,
        taken ? at : 0,
      )
    }
    return id
  })
  return write()
}

// ---- the hall list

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

const priceOf = (r: HallKey) => cents(r.settlement_totle) ?? 0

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
    order.push((a, b) => priceOf(b.row) - priceOf(a.row))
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

/** Whether the order is one a provider could grab or confirm now. */
export function grabbableFor(db: Db, r: HallRow, userId: number): boolean {
  if (!isPending(r)) return false
  if (r.offered_to !== 0 && r.offered_to !== userId) return false
  return !hasRefused(db, r.id, userId)
}

/** Whether a provider (0: nobody logged in) may read an order before taking it: open to all, or on offer to them. */
export function onOfferTo(db: Db, r: HallRow, userId: number): boolean {
  if (isPending(r) && r.offered_to === 0) return true
  return userId !== 0 && r.offered_to === userId && grabbableFor(db, r, userId)
}

/** The append order, else the designated order, waiting longest for this provider's answer. */
export function pendingOffer(db: Db, userId: number): HallRow | undefined {
  if (!userId) return undefined
  return hallRows(db)
    .filter((r) => r.offered_to === userId && grabbableFor(db, r, userId))
    .sort(
      (a, b) => Number(!a.parent_order) - Number(!b.parent_order) || a.published_at - b.published_at || a.id - b.id,
    )[0]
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

// ---- taking and refusing

export const hasRefused = (db: Db, orderId: number, userId: number) =>
  Boolean(db.prepare('SELECT 1 FROM order_refusals WHERE order_id = ? AND user_id = ?').get(orderId, userId))

export function refuse(db: Db, orderId: number, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO order_refusals (order_id, user_id, created_at) VALUES (?, ?, ?)').run(
    orderId,
    userId,
    now(),
  )
}

/** Takes a still-free order for the provider; false when someone else was first or it is gone. */
export function take(db: Db, orderId: number, userId: number): boolean {
  // one conditional update decides the race: only a still-free order is taken
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE orders SET chaperon_id = ?, audit = ?
         WHERE id = ? AND chaperon_id = 0 AND audit = ? AND order_cancel_status = 0`,
      )
      .run(userId, AUDIT_TAKEN, orderId, AUDIT_PENDING).changes
    if (changed) db.prepare('UPDATE order_hall SET taken_at = ? WHERE order_id = ?').run(now(), orderId)
    return changed === 1
  })()
}

/** Withdraws a not yet taken order from the hall, as its customer cancelling it. */
export function withdraw(db: Db, orderId: number): void {
  db.prepare('UPDATE orders SET audit = ? WHERE id = ? AND chaperon_id = 0').run(AUDIT_CANCELLED, orderId)
}
