// The order/ prefix after the grab: the provider's list by status, the detail, the service
// steps, the remark and cancellation requests. A provider reads and changes only their own.
import type { CancelReasonGroup, CancelRecord, OrderRecord, Page } from '../../../contract'
import { REMARK_MAX } from '../../../contract/limits'
import type { App, StandInModule } from '../../context'
import {
  cancelEntry,
  cancelRecord,
  cancelRow,
  detailRecord,
  listEntry,
  openCancel,
  orderRow,
  ownCancels,
  ownOrders,
  reasonGroups,
  reasonName,
  revokeCancel,
  stepOrder,
  storeNotes,
  STEP_FROM,
} from '../../db/lifecycle'
import { hallRow } from '../../db/hall'
import { onOfferTo } from '../../db/grab'
import { ApiError, bad, notFound, ok, paged } from '../../envelope'
import { Fields, given, Int, OptInt, OptText } from '../../schemas'

/**
 * Eleven orders therefore make a page of ten and a page of one.
 */
export const PAGE_SIZE = 10
/** The filter of the cancelled tab: it lists cancellation requests rather than orders. */
export const CANCELLED_TAB = 6
/**
 * 0 is the default and means every status. An order at 5 has no filter of its own and shows up
 * only there.
 */
const LIST_FILTERS = [0, 12, 3, 4, 9, 8, CANCELLED_TAB]

/**
 * Keyed by the outcomes of stepOrder other than success, so the lookup in the route is
 * type-checked against them.
 */
const STEP_REFUSALS = {
  missing: [404, '订单不存在'],
  'not-mine': [403, '无权操作该订单'],
  locked: [409, '订单取消处理中，暂不能操作'],
  'wrong-status': [409, '订单状态已变化，请刷新后重试'],
} as const

const CANCEL_REFUSALS = {
  missing: [404, '订单不存在'],
  'not-mine': [403, '无权操作该订单'],
  pending: [409, '该订单已提交取消申请，请等待平台处理'],
  cancelled: [409, '该订单已取消'],
  'wrong-status': [409, '当前订单状态不能取消'],
} as const

/**
 * The first two entries are identical on purpose of privacy: the answer does not reveal that
 * somebody else's request exists.
 */
const REVOKE_REFUSALS = {
  missing: [404, '取消申请不存在'],
  'not-mine': [404, '取消申请不存在'],
  'by-customer': [409, '该取消申请由客户发起，无法撤销'],
  decided: [409, '取消申请已处理，无法撤销'],
} as const

/**
 * Throws, so no route continues after it. TypeScript does not narrow a variable after calling an
 * arrow function declared like this, hence the cast after the call in the cancel route.
 */
const refuse = ([code, msg]: readonly [number, string]): never => {
  throw new ApiError(code, msg)
}

function register(app: App): void {
  const { db } = app

  app.get(
    '/order/list',
    { schema: { querystring: Fields({ page: OptInt('页码', 1, 100000), audit: OptInt('订单状态', 0, 99) }) } },
    async (req) => {
      const me = req.user!.id
      const audit = given(req.query.audit, 0)
      // The schema admits 0 to 99, so a number such as 7 is turned away here.
      if (!LIST_FILTERS.includes(audit)) bad('订单状态不正确')
      const page = given(req.query.page, 1)
      // All rows are converted before the page is cut, so the work grows with the provider's whole
      // list and not with the page size.
      const rows =
        audit === CANCELLED_TAB
          ? ownCancels(db, me).map((c) => cancelEntry(db, c.cancel, c.order))
          : ownOrders(db, me, audit).map((r) => listEntry(db, r))
      return ok<Page<OrderRecord>>(paged(rows, page, PAGE_SIZE))
    },
  )

  // another provider's order reads as none; one still on offer shows without actions
  app.get('/order/detail', { schema: { querystring: Fields({ id: Int('订单ID') }) } }, async (req) => {
    const me = req.user!.id
    const row = orderRow(db, req.query.id) ?? notFound('订单不存在')
    // The hall is consulted only when the caller does not serve the order.
    const offer = row.chaperon_id === me ? undefined : hallRow(db, row.id)
    if (row.chaperon_id !== me && !(offer && onOfferTo(db, offer, me))) notFound('订单不存在')
    return ok<OrderRecord>(detailRecord(db, row, me))
  })

  // a GET in the app's contract, though it changes the order
  app.get(
    '/order/saveAudit',
    { schema: { querystring: Fields({ id: Int('订单ID'), audit: Int('订单状态') }) } },
    async (req) => {
      const { id, audit } = req.query
      // Looked up by target status. A target no step leads to, such as 8, gets 400 before the
      // order is even read.
      if (!STEP_FROM[audit]) bad('订单状态不正确')
      const outcome = stepOrder(db, id, req.user!.id, audit)
      if (outcome !== 'moved') refuse(STEP_REFUSALS[outcome])
      return ok(null)
    },
  )

  app.post(
    '/order/notesStore',
    { schema: { body: Fields({ id: Int('订单ID'), notes: OptText('备注', 4 * REMARK_MAX) }) } },
    async (req) => {
      // A missing remark counts as an empty one and so clears what was stored.
      const notes = req.body.notes ?? ''
      // the app's field counts UTF-16 units; so does this check
      if (notes.length > REMARK_MAX) bad(`备注最多${REMARK_MAX}字`)
      // Existence is settled first, so a failed store below can be reported as lack of ownership.
      const row = orderRow(db, req.body.id) ?? notFound('订单不存在')
      if (!storeNotes(db, row.id, req.user!.id, notes)) throw new ApiError(403, '无权操作该订单')
      return ok(null)
    },
  )

  app.get('/order/cancel/reason', { schema: { querystring: Fields({}) } }, async () =>
    ok<CancelReasonGroup[]>(reasonGroups(db)),
  )

  app.get(
    '/order/cancel',
    { schema: { querystring: Fields({ id: Int('订单ID'), cancel_reason_id: Int('取消原因') }) } },
    async (req) => {
      const { id, cancel_reason_id } = req.query
      // An id of 0 skips the lookup and ends in the same message as a reason that is not found.
      const reason = cancel_reason_id ? reasonName(db, cancel_reason_id) : undefined
      if (!reason) bad('请选择取消原因')
      const outcome = openCancel(db, { orderId: id, userId: req.user!.id, reason: reason! })
      // A string is a reason for refusal; success is an object with the id of the new request.
      if (typeof outcome === 'string') refuse(CANCEL_REFUSALS[outcome])
      // Answers the request's id, not the order's; the detail and revoke routes below take that
      // id.
      return ok((outcome as { id: number }).id, '提交成功')
    },
  )

  app.get('/order/cancel/detail', { schema: { querystring: Fields({ id: Int('取消申请ID') }) } }, async (req) => {
    const c = cancelRow(db, req.query.id)
    // somebody else's request reads as none at all
    if (!c || c.user_id !== req.user!.id) notFound('取消申请不存在')
    return ok<CancelRecord>(cancelRecord(c!))
  })

  app.get('/order/cancel/revoke', { schema: { querystring: Fields({ id: Int('取消申请ID') }) } }, async (req) => {
    // The caller's id goes along, so ownership is judged together with the state of the request.
    const outcome = revokeCancel(db, req.query.id, req.user!.id)
    if (outcome !== 'revoked') refuse(REVOKE_REFUSALS[outcome])
    return ok(null, '撤销成功')
  })
}

export const orderLifecycleModule: StandInModule = { name: 'order-lifecycle', scope: 'api', register }
