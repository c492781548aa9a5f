// Orders on offer: the append or designated order waiting for a provider, the order as the
// grab confirmation shows it, grabbing (exactly one provider wins) and refusing.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandInModule, UserRow } from '../context'
import type { Db } from '../db'
import { now } from '../db'
import { DEFAULT_POSITION } from '../db/seed'
import { ApiError, bad, fields, int, notFound, ok, optInt, optNum, optStr } from '../envelope'
import {
  AUDIT_CANCELLED,
  AUDIT_PENDING,
  AUDIT_TAKEN,
  hallRow,
  hallSchema,
  isPending,
  offerRecord,
  pendingOffer,
  publishOrder,
  type PublishInput,
  type PublishItem,
  type Viewpoint,
} from './hall-data'
import { seedHall, SERVICE_ITEMS } from './hall-seed'

export const TAKEN_BY_OTHER = '手慢了，该订单已被其他护工抢走'

/** The provider's position from `user_latitude` / `user_longitude`; 0, 0 when unknown. */
export function viewpoint(f: Record<string, unknown>): Viewpoint {
  const latitude = optNum(f, 'user_latitude', 0)
  const longitude = optNum(f, 'user_longitude', 0)
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) bad('坐标不正确')
  return { latitude, longitude }
}

/** Certified and not disabled: only such a provider takes orders. */
export function mayTakeOrders(u: UserRow): string | null {
  if (u.status !== 1) return '账号已被禁用，请联系客服'
  if (Number(u.auth_status) !== 2 || !u.base_information) return '您当前还未完成认证'
  return null
}

function orderOf(req: FastifyRequest) {
  const id = int(fields(req), 'id', '订单ID')
  const row = hallRow(req.server.db, id)
  if (!row) notFound('订单不存在')
  return row!
}

const PRICE = /^\d{1,9}(\.\d{1,2})?$/

/**
 * The order a test asks to publish. `kind` append, designated or assigned with `offer_to` (a
 * provider id) offers it to that provider; an append order gets a finished parent order of theirs.
 */
function publishFields(db: Db, f: Record<string, unknown>): PublishInput {
  const service = SERVICE_ITEMS.find((s) => s.id === optInt(f, 'project_id', 3))
  if (!service) bad('服务项目不存在')
  const item: PublishItem = {
    group_id: service.id,
    group_title: service.name,
    project_id: service.id,
    title: optStr(f, 'title', service.name),
    price: optStr(f, 'price', '100.00'),
    num: optInt(f, 'num', 1),
  }
  const goods = optStr(f, 'goods_price')
  if (goods) item.goods = { title: optStr(f, 'goods_title', '耗材包'), dese: optStr(f, 'goods_dese'), price: goods }
  if (!PRICE.test(item.price) || (goods && !PRICE.test(goods))) bad('价格格式错误')
  const hospitalId = optInt(f, 'hospital_id', 1)
  if (!db.prepare('SELECT 1 FROM hospitals WHERE id = ?').get(hospitalId)) bad('医院不存在')
  const input: PublishInput = {
    hospital_id: hospitalId,
    project_name: optStr(f, 'project_name', service.name),
    items: [item],
    is_remote: optInt(f, 'is_remote', 0) ? 1 : 0,
    latitude: optNum(f, 'latitude', DEFAULT_POSITION.latitude + 0.004),
    longitude: optNum(f, 'longitude', DEFAULT_POSITION.longitude + 0.004),
    address: optStr(f, 'address', '上海市黄浦区人民大道88号2号楼'),
    region_name: '黄浦区',
    visit_at: now() + Math.round(optNum(f, 'visit_in_hours', 24) * 3600),
    visit_text: optInt(f, 'visit_text', 1) === 1,
    visit_name: optStr(f, 'visit_name', '测试用户'),
    demand: optStr(f, 'demand'),
    creator_id: optInt(f, 'creator_id', 1),
    parent_order: optInt(f, 'parent_order', 0),
    appoint_chaperon_id: optInt(f, 'appoint_chaperon_id', 0),
    appoint_platform: optInt(f, 'appoint_platform', 0),
  }
  const kind = optStr(f, 'kind', 'plain')
  if (kind === 'plain') return input
  const offerTo = optInt(f, 'offer_to', 0)
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(offerTo)) bad('护工不存在')
  if (kind === 'designated' || kind === 'assigned') {
    return { ...input, appoint_chaperon_id: offerTo, appoint_platform: kind === 'assigned' ? 1 : 0 }
  }
  if (kind !== 'append') bad('订单类型不正确')
  const parent = publishOrder(db, {
    ...input,
    visit_at: input.visit_at - 7 * 24 * 3600,
    chaperon_id: offerTo,
    audit: 8,
    in_hall: false,
  })
  return { ...input, parent_order: parent }
}

function register(app: FastifyInstance): void {
  const { db } = app

  // asked on every show of the hall, logged in or not: nobody logged in has no offer
  app.get('/api/order/getAppendOrder', async (req) => {
    const from = viewpoint(fields(req))
    const offer = req.user ? pendingOffer(db, req.user.id) : undefined
    if (!offer) return ok({})
    // the popup shows the place only when there is one: a remote order has none at all
    const record = offerRecord(db, offer, from)
    return ok(offer.is_remote ? { ...record, address: '' } : record)
  })

  app.get('/api/order/notLoginDetail', async (req) => {
    const f = fields(req)
    const row = orderOf(req)
    return ok(offerRecord(db, row, viewpoint(f)))
  })

  app.post('/api/order/receive', { preHandler: app.requireUser }, async (req) => {
    const me = req.user!
    const refusal = mayTakeOrders(me)
    if (refusal) throw new ApiError(403, refusal)
    const row = orderOf(req)
    if (row.offered_to !== 0 && row.offered_to !== me.id) throw new ApiError(403, '该订单已指定给其他护工')
    if (db.prepare('SELECT 1 FROM order_refusals WHERE order_id = ? AND user_id = ?').get(row.id, me.id)) {
      throw new ApiError(409, '您已拒绝该订单')
    }
    const done = app.feed.watch(() => hallRow(db, row.id))
    // one conditional update decides the race: only a still-free order is taken
    const take = db.transaction(() => {
      const changed = db
        .prepare(
          `UPDATE orders SET chaperon_id = ?, audit = ?
           WHERE id = ? AND chaperon_id = 0 AND audit = ? AND order_cancel_status = 0`,
        )
        .run(me.id, AUDIT_TAKEN, row.id, AUDIT_PENDING).changes
      if (changed) db.prepare('UPDATE order_hall SET taken_at = ? WHERE order_id = ?').run(now(), row.id)
      return changed === 1
    })
    if (!take()) {
      const current = hallRow(db, row.id)!
      if (current.chaperon_id === me.id) throw new ApiError(409, '您已接下该订单')
      if (current.chaperon_id) throw new ApiError(409, TAKEN_BY_OTHER)
      throw new ApiError(409, '该订单已取消')
    }
    done()
    return ok(null, row.parent_order || row.appoint_chaperon_id ? '接单成功' : '抢单成功')
  })

  app.post('/api/order/examine/refuse', { preHandler: app.requireUser }, async (req) => {
    const me = req.user!
    const row = orderOf(req)
    if (!row.parent_order && !row.appoint_chaperon_id) bad('只能拒绝追加订单或指定订单')
    if (row.offered_to !== me.id) throw new ApiError(403, '该订单不是指定给您的')
    if (!isPending(row)) throw new ApiError(409, '该订单已无法拒绝')
    const done = app.feed.watch(() => hallRow(db, row.id))
    db.prepare('INSERT OR IGNORE INTO order_refusals (order_id, user_id, created_at) VALUES (?, ?, ?)').run(
      row.id,
      me.id,
      now(),
    )
    done()
    return ok(null, '已拒绝该订单')
  })

  if (!app.opts.testControl) return

  // test control: publish an order into the hall (and so the feed)
  app.post('/sim/test/orders/publish', async (req) => {
    const input = publishFields(db, fields(req))
    let id = 0
    const done = app.feed.watch(() => (id ? hallRow(db, id) : undefined))
    id = publishOrder(db, input)
    done()
    return ok({ id })
  })

  // test control: withdraw an order from the hall, as a customer cancelling before it is taken
  app.post('/sim/test/orders/withdraw', async (req) => {
    const row = orderOf(req)
    if (row.chaperon_id) bad('订单已被接，无法撤回')
    const done = app.feed.watch(() => hallRow(db, row.id))
    db.prepare('UPDATE orders SET audit = ? WHERE id = ? AND chaperon_id = 0').run(AUDIT_CANCELLED, row.id)
    done()
    return ok(null)
  })
}

export const hallModule: StandInModule = {
  name: 'order-hall',
  schema: hallSchema,
  seed: (db) => seedHall(db),
  register,
}
