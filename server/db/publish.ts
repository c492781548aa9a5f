// Publishing an order with its project items, as the console and the seed do.
import { afterTax, moneyText, price, ZERO_MONEY } from '../../contract/money'
import type { Db } from './index'
import { now, timeText } from './index'
import { AUDIT_PENDING, AUDIT_TAKEN } from './orders'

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

/** Writes an order with its project items; answers its id. */
export function publishOrder(db: Db, o: PublishInput): number {
  const priced = o.items.map((i) => {
    const unit = price(i.price)
    const goods = i.goods ? price(i.goods.price) : null
    if (unit === null || (i.goods && goods === null)) throw new Error(`not a price: ${i.price}`)
    return { ...i, unit, goodsPrice: goods, num: i.num ?? 1 }
  })
  const total = priced.reduce((sum, i) => sum.plus(i.unit.times(i.num)).plus(i.goodsPrice ?? 0), ZERO_MONEY)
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
          settlement_totle: moneyText(total),
          settlement: moneyText(afterTax(total)),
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
        moneyText(i.unit),
        moneyText(afterTax(i.unit)),
        i.num,
        g?.title ?? '',
        g?.dese ?? '',
        i.goodsPrice ? moneyText(i.goodsPrice) : '',
        i.goodsPrice ? moneyText(i.goodsPrice) : '',
        i.goodsPrice ? moneyText(afterTax(i.goodsPrice)) : '',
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
