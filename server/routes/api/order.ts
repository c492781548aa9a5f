// The order/ prefix: the orders in service, position reports, the order on offer, the order as
// the grab confirmation shows it, grabbing (exactly one provider wins), refusing, recordings.
import { Type } from 'typebox'
import type { OrderRecord } from '../../../contract'
import type { App, StandInModule } from '../../context'
import { isPending, offerRecord, ordersAt, ownOrderIds, savePlace } from '../../db/orders'
import { hallRow } from '../../db/hall'
import { hasRefused, onOfferTo, pendingOffer, refuse, take } from '../../db/grab'
import { fileRecording, recordingByUrl } from '../../db/recordings'
import type { UserRow } from '../../db/users'
import { ApiError, bad, notFound, ok } from '../../envelope'
import { Fields, given, IdListText, idList, Int, OptNum, Position, viewpoint } from '../../schemas'

export const TAKEN_BY_OTHER = '手慢了，该订单已被其他护工抢走'

/** Steps of an order the provider is still serving: 12 to depart, 3 to start, 4 in service. */
export const IN_SERVICE = [12, 3, 4]

/** Certified and not disabled: only such a provider takes orders. */
export function mayTakeOrders(u: UserRow): string | null {
  if (u.status !== 1) return '账号已被禁用，请联系客服'
  if (Number(u.auth_status) !== 2 || !u.base_information) return '您当前还未完成认证'
  return null
}

const OrderId = Fields({ id: Int('订单ID') })

function register(app: App): void {
  const { db } = app

  const orderOf = (id: number) => hallRow(db, id) ?? notFound('订单不存在')

  app.get(
    '/order/inService',
    {
      schema: { querystring: Fields({ status: Type.Optional(Type.String({ title: '状态', maxLength: 8 })) }) },
    },
    async (req) => {
      const status = req.query.status ?? ''
      if (status !== '' && status !== '1') bad('状态参数不正确')
      return ok(ordersAt(db, req.user!.id, status === '1' ? [4] : IN_SERVICE))
    },
  )

  app.post(
    '/order/savePlaces',
    {
      schema: {
        body: Fields({
          order_ids: IdListText('订单ID'),
          longitude: OptNum('经度', -180, 180),
          latitude: OptNum('纬度', -90, 90),
        }),
      },
    },
    async (req) => {
      const q = req.body
      const ids = idList(q.order_ids, '订单ID').filter((id) => id !== 0)
      const own = ownOrderIds(db, req.user!.id, ids)
      savePlace(db, req.user!.id, own, { latitude: given(q.latitude, 0), longitude: given(q.longitude, 0) })
      return ok(null)
    },
  )

  // asked on every show of the hall, logged in or not: nobody logged in has no offer
  app.get('/order/getAppendOrder', { schema: { querystring: Fields(Position) } }, async (req) => {
    const offer = req.user ? pendingOffer(db, req.user.id) : undefined
    if (!offer) return ok({})
    // the popup shows the place only when there is one: a remote order has none at all
    const record = offerRecord(db, offer, viewpoint(req.query))
    return ok<OrderRecord>(offer.is_remote ? { ...record, address: '' } : record)
  })

  // the grab confirmation's order: one still open to everybody, or, logged in, one on offer
  // to the caller or taken by them; any other is nobody else's business
  app.get(
    '/order/notLoginDetail',
    { schema: { querystring: Fields({ id: Int('订单ID'), ...Position }) } },
    async (req) => {
      const row = orderOf(req.query.id)
      const me = req.user?.id ?? 0
      if (!(me !== 0 && row.chaperon_id === me) && !onOfferTo(db, row, me)) notFound('订单不存在')
      return ok(offerRecord(db, row, viewpoint(req.query)))
    },
  )

  app.post('/order/receive', { schema: { body: OrderId } }, async (req) => {
    const me = req.user!
    const refusal = mayTakeOrders(me)
    if (refusal) throw new ApiError(403, refusal)
    const row = orderOf(req.body.id)
    if (row.offered_to !== 0 && row.offered_to !== me.id) throw new ApiError(403, '该订单已指定给其他护工')
    if (hasRefused(db, row.id, me.id)) throw new ApiError(409, '您已拒绝该订单')
    const done = app.feed.watch(() => hallRow(db, row.id))
    if (!take(db, row.id, me.id)) {
      const current = hallRow(db, row.id)!
      if (current.chaperon_id === me.id) throw new ApiError(409, '您已接下该订单')
      if (current.chaperon_id) throw new ApiError(409, TAKEN_BY_OTHER)
      throw new ApiError(409, '该订单已取消')
    }
    done()
    return ok(null, row.parent_order || row.appoint_chaperon_id ? '接单成功' : '抢单成功')
  })

  app.post('/order/examine/refuse', { schema: { body: OrderId } }, async (req) => {
    const me = req.user!
    const row = orderOf(req.body.id)
    if (!row.parent_order && !row.appoint_chaperon_id) bad('只能拒绝追加订单或指定订单')
    if (row.offered_to !== me.id) throw new ApiError(403, '该订单不是指定给您的')
    if (!isPending(row)) throw new ApiError(409, '该订单已无法拒绝')
    const done = app.feed.watch(() => hallRow(db, row.id))
    refuse(db, row.id, me.id)
    done()
    return ok(null, '已拒绝该订单')
  })

  app.post(
    '/order/recording/save',
    {
      schema: {
        body: Fields({
          order_ids: Type.String({ title: '订单ID', minLength: 1, maxLength: 2000, pattern: '^[0-9,]*$' }),
          record_url: Type.String({ title: '录音地址', minLength: 1, maxLength: 1024 }),
          duration: OptNum('录音时长', 0, 24 * 3600 * 1000),
          file_size: OptNum('文件大小', 0, 2 ** 40),
        }),
      },
    },
    async (req) => {
      const q = req.body
      const ids = idList(q.order_ids, '订单ID')
      if (!ids.length) bad('订单ID格式错误')
      const url = q.record_url
      if (!/^https?:\/\/\S+$/.test(url)) bad('录音地址不正确')
      const duration = given(q.duration, 0)
      const size = given(q.file_size, 0)
      if (!Number.isInteger(size)) bad('录音时长或大小不正确')
      const userId = req.user!.id

      const filed = recordingByUrl(db, url)
      if (filed) {
        if (filed.user_id !== userId) bad('录音地址已被使用')
        return ok({ id: filed.id })
      }
      const own = ownOrderIds(db, userId, ids)
      if (!own.length) throw new ApiError(404, '订单不存在')
      const id = fileRecording(db, {
        user_id: userId,
        order_ids: own.join(','),
        record_url: url,
        duration: Math.round(duration),
        file_size: size,
      })
      return ok({ id })
    },
  )
}

export const orderModule: StandInModule = { name: 'order', scope: 'api', register }
