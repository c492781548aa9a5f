/*
 * Follows an order after it has been taken: listing, service steps, detail, cancellation, remark,
 * completion and privacy numbers. Each test gets a new seeded hall, finds an order of the served
 * provider by its status and cancellation state, and acts on it through the API. The row helpers
 * then read the tables directly to confirm what was written or left alone. Decisions of the
 * platform go through the control client, while the provider's actions use a login token. The
 * order finder queries anew at each call, so a test that moves an order must keep its id.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVED_PROVIDER } from '../../db/seed/lifecycle'
import { client, freshHall } from '../../testing'

let app: FastifyInstance, c: ReturnType<typeof client>
/** The demo provider with orders at every status, and another certified one. */
let me: string
/**
 * Starts with an empty order list, so it can play the stranger in the ownership checks.
 */
let other: string

beforeEach(async () => {
  ;({ app, c } = await freshHall())
  me = c.tokenOf(SERVED_PROVIDER)
  other = c.tokenOf('13800000006')
})
afterEach(() => app.close())

/**
 * The columns compared as a whole to show that a refused step changed nothing.
 */
interface Row {
  id: number
  audit: number
  order_cancel_status: number
  notes: string
}
const row = (id: number) =>
  app.db.prepare('SELECT id, audit, order_cancel_status, notes FROM orders WHERE id = ?').get(id) as Row

/** The provider's first order at a status with a cancellation state. */
function mine(audit: number, cancelStatus = 0): number {
  // The lowest matching id wins. The cancellation state defaults to 0, so mine(12) skips orders
  // that have ever had a request recorded on them, and mine(12, 4) asks for one whose request was
  // rejected.
  const r = app.db
    .prepare(
      `SELECT o.id FROM orders o JOIN users u ON u.id = o.chaperon_id
       WHERE u.mobile = ? AND o.audit = ? AND o.order_cancel_status = ? ORDER BY o.id`,
    )
    .get(SERVED_PROVIDER, audit, cancelStatus) as { id: number } | undefined
  // Names the missing combination, such as 4/3, instead of letting an undefined id turn up later
  // in a request.
  if (!r) throw new Error(`no seeded order at ${audit}/${cancelStatus}`)
  return r.id
}

/**
 * Oldest first, so index 0 is the first request and a later one is appended after it.
 */
const cancelsOf = (orderId: number) =>
  app.db.prepare('SELECT id, status FROM order_cancels WHERE order_id = ? ORDER BY id').all(orderId) as {
    id: number
    status: number
  }[]

/**
 * Goes through the API rather than assuming an id, so the tests do not depend on how the seed
 * numbers its reasons.
 */
const firstReason = async () => (await c.get('/api/order/cancel/reason', me)).data[0].child[0].id as number
/**
 * The default token is evaluated at each call, so it picks up the value set before the current
 * test.
 */
const step = (id: number, audit: number, token = me) => c.get(`/api/order/saveAudit?id=${id}&audit=${audit}`, token)

describe('the seed', () => {
  it('spreads the served provider over every status, with each kind of cancellation and a remote order', async () => {
    const page = async (n: number) => (await c.get(`/api/order/list?page=${n}&audit=0`, me)).data.data
    // Two pages are needed: the provider has eleven orders and a page holds ten.
    const orders = [...(await page(1)), ...(await page(2))]
    expect(new Set(orders.map((o: { audit: number }) => o.audit))).toEqual(new Set([12, 3, 4, 9, 8, 5, 6]))
    expect(orders.some((o: { is_remote: number }) => o.is_remote === 1)).toBe(true)
    const states = orders.map((o: { order_cancel_status: number; order_cancel_type: number }) => [
      o.order_cancel_status,
      o.order_cancel_type,
    ])
    // These pairs must occur, but others may too. Type 2 is what a provider's own request gets;
    // status 1 is pending and 4 rejected.
    expect(states).toEqual(
      expect.arrayContaining([
        [1, 1],
        [1, 2],
        [4, 2],
      ]),
    )
  })
})

describe('the order list', () => {
  it.each([
    [12, 3],
    [3, 2],
    [4, 1],
    [9, 1],
    [8, 1],
  ])('status %d lists only such orders of the provider', async (audit, count) => {
    const res = await c.get(`/api/order/list?page=1&audit=${audit}`, me)
    expect(res.code).toBe(200)
    // Comparing with a filled array checks the number of orders and their status at once: 12 with
    // 3 expects [12, 12, 12].
    expect(res.data.data.map((o: { audit: number }) => o.audit)).toEqual(Array(count).fill(audit))
    // Counts pages, not orders: three orders still give 1, and the eleven of the unfiltered list
    // give 2.
    expect(res.data.countNum).toBe(1)
    expect(res.data.data[0]).toMatchObject({
      hospital_name: '上海仁和康复医院',
      audit_name: expect.any(String),
      project: [expect.any(String)],
      release: { avatar: expect.any(String) },
    })
  })

  it('pages every status ten to a page, newest first', async () => {
    const first = (await c.get('/api/order/list?page=1&audit=0', me)).data
    const second = (await c.get('/api/order/list?page=2&audit=0', me)).data
    expect(first.countNum).toBe(2)
    expect(first.data).toHaveLength(10)
    const ids = [...first.data, ...second.data].map((o: { id: number }) => o.id)
    // Sorting a copy in descending order and finding it equal proves newest first across the page
    // break as well.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Eleven distinct ids mean that no order is repeated or lost between the pages.
    expect(new Set(ids).size).toBe(11)
  })

  it('lists cancellation requests on the cancelled tab, keyed by the request, with the state text', async () => {
    const tab = (await c.get('/api/order/list?page=1&audit=6', me)).data.data
    const texts = tab.map((o: { order_cancel_status: number; order_cancel_status_text: string }) => [
      o.order_cancel_status,
      o.order_cancel_status_text,
    ])
    // Withdrawn and rejected requests stay on this tab although their orders go on, because the
    // tab lists requests.
    expect(texts).toEqual(
      expect.arrayContaining([
        [1, '取消中'],
        [2, '已取消'],
        [3, '已撤回'],
        [4, '已驳回'],
      ]),
    )
    // The id shown must be that of a request belonging to the same order, which is what the
    // cancellation detail and revoke endpoints expect.
    for (const o of tab) expect(cancelsOf(o.id).map((x) => x.id)).toContain(o.order_cancel_id)
  })

  it('shows another provider none of these orders, and refuses an unknown filter', async () => {
    for (const audit of [0, 12, 6]) expect((await c.get(`/api/order/list?audit=${audit}`, other)).data.data).toEqual([])
    // 7 lies within the numeric range the query allows, so it is the route's own list of filters
    // that refuses it.
    expect(await c.get('/api/order/list?audit=7', me)).toMatchObject({ code: 400, msg: '订单状态不正确' })
    expect((await c.get('/api/order/list?audit=0')).code).toBe(10001)
  })
})

describe('the service steps', () => {
  it('moves an order along 12 → 3 → 4 → 9, each step once, and in-service follows', async () => {
    const id = mine(12)
    // Asked again after the steps, to see the order enter the in-service list at 4 and leave it at
    // 9.
    const served = async () => (await c.get('/api/order/inService?status=1', me)).data as number[]
    expect(await step(id, 3)).toMatchObject({ code: 200 })
    expect(await step(id, 4)).toMatchObject({ code: 200 })
    expect(await served()).toContain(id)
    expect(await step(id, 9)).toMatchObject({ code: 200 })
    expect(row(id).audit).toBe(9)
    expect(await served()).not.toContain(id)
    expect((await c.get('/api/order/inService', me)).data).not.toContain(id)
  })

  // After the name come the seeded status and cancellation state, the target status, whether the
  // step is first made once with success, and the expected code and message.
  it.each([
    ['a repeated step', 12, 0, 3, true, 409, '订单状态已变化，请刷新后重试'],
    ['a step from the wrong status', 12, 0, 9, false, 409, '订单状态已变化，请刷新后重试'],
    ['a step back', 4, 3, 3, false, 409, '订单状态已变化，请刷新后重试'],
    ['a step to a status no step reaches', 9, 0, 8, false, 400, '订单状态不正确'],
    ['a step of an order with a pending cancellation', 12, 1, 3, false, 409, '订单取消处理中，暂不能操作'],
  ])('refuses %s and changes nothing', async (_name, audit, cancel, to, first, code, msg) => {
    const id = mine(audit, cancel)
    if (first) expect((await step(id, to)).code).toBe(200)
    // Taken after the optional first step, so only the refused request is measured.
    const before = row(id)
    expect(await step(id, to)).toMatchObject({ code, msg })
    expect(row(id)).toEqual(before)
  })

  it("refuses another provider's step and a missing order", async () => {
    const id = mine(12)
    expect(await step(id, 3, other)).toMatchObject({ code: 403, msg: '无权操作该订单' })
    expect(row(id).audit).toBe(12)
    expect(await step(999999, 3)).toMatchObject({ code: 404 })
    // Calls the endpoint directly: leaving the token out of step() would fill in the provider's
    // own.
    expect(await c.get(`/api/order/saveAudit?id=${id}&audit=3`)).toMatchObject({ code: 10001 })
    expect(row(id).audit).toBe(12)
  })
})

describe('the order detail', () => {
  it('shows the provider their order with phones, remark and cancellation', async () => {
    const id = mine(12, 1)
    const o = (await c.get(`/api/order/detail?id=${id}`, me)).data
    expect(o).toMatchObject({
      id,
      is_my: 1,
      audit: 12,
      order_cancel_status: 1,
      order_cancel_type: 2,
      order_cancel_id: cancelsOf(id)[0].id,
      visit: { mobile: expect.stringMatching(/^1\d{10}$/), hide_phone: expect.stringContaining('****') },
      release: { mobile: expect.any(String), uni_id: expect.any(String) },
      notes: expect.any(String),
    })
  })

  it("reads another provider's order as none, and an order still on offer without actions or phones", async () => {
    const taken = mine(12)
    expect(await c.get(`/api/order/detail?id=${taken}`, other)).toMatchObject({ code: 404, msg: '订单不存在' })
    // An order open to everybody, so the other provider may look at it without having taken it.
    const open = (
      app.db
        .prepare(
          'SELECT o.id FROM orders o JOIN order_hall h ON h.order_id = o.id WHERE o.audit = 1 AND o.parent_order = 0 AND o.appoint_chaperon_id = 0',
        )
        .get() as { id: number }
    ).id
    const o = (await c.get(`/api/order/detail?id=${open}`, other)).data
    expect(o.is_my).toBe(0)
    // An exact match, so an additional mobile field would fail the test.
    expect(o.visit).toEqual({ name: expect.any(String), hide_phone: expect.stringContaining('****') })
    // The keys must be absent, not merely empty.
    for (const key of ['notes', 'annex', 'order_cancel_type', 'order_cancel_id']) expect(o).not.toHaveProperty(key)
    expect(o.release).not.toHaveProperty('mobile')
  })
})

describe('cancellation', () => {
  it('opens one request per order, even for two submissions at once; the order is locked', async () => {
    const id = mine(12)
    const reason = await firstReason()
    // Both requests are on their way before either is answered.
    const answers = await Promise.all(
      [1, 2].map(() => c.get(`/api/order/cancel?id=${id}&cancel_reason_id=${reason}`, me)),
    )
    // Sorted because either of the two may win.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 409])
    expect(answers.find((a) => a.code === 409)?.msg).toBe('该订单已提交取消申请，请等待平台处理')
    // The successful answer carries the id of the request, and exactly that one pending request is
    // stored.
    expect(cancelsOf(id)).toEqual([{ id: answers.find((a) => a.code === 200)!.data, status: 1 }])
    expect(row(id).order_cancel_status).toBe(1)
    expect((await c.get('/api/order/inService', me)).data).not.toContain(id)
    const detail = (await c.get(`/api/order/cancel/detail?id=${cancelsOf(id)[0].id}`, me)).data
    expect(detail).toMatchObject({ status: 1, type: 2, order_id: id, cancel_reason_name: '临时有事，无法上门' })
    // QX followed by fourteen digits.
    expect(detail.cancel_num).toMatch(/^QX\d{8}\d{6}$/)
  })

  // Order, reason and token are functions because the app does not exist yet when the table is
  // built. One reason is a plain 0 and the others come from a request, and awaiting handles both.
  it.each([
    ['without a reason', () => mine(12), () => 0, () => me, 400, '请选择取消原因'],
    ["of another provider's order", () => mine(12), firstReason, () => other, 403, '无权操作该订单'],
    ['of a finished order', () => mine(9), firstReason, () => me, 409, '当前订单状态不能取消'],
    ['of a cancelled order', () => mine(6, 2), firstReason, () => me, 409, '该订单已取消'],
  ])('refuses a request %s and records nothing', async (_name, id, reason, token, code, msg) => {
    // Calling id() again finds the same order, since a refused request leaves its state alone.
    const before = cancelsOf(id())
    expect(await c.get(`/api/order/cancel?id=${id()}&cancel_reason_id=${await reason()}`, token())).toMatchObject({
      code,
      msg,
    })
    expect(cancelsOf(id())).toEqual(before)
  })

  it('takes a new request after a rejection', async () => {
    const id = mine(12, 4)
    expect((await c.get(`/api/order/cancel?id=${id}&cancel_reason_id=${await firstReason()}`, me)).code).toBe(200)
    // The rejected request is kept and the new one is added behind it, so a rejection does not
    // lock the order.
    expect(cancelsOf(id).map((x) => x.status)).toEqual([4, 1])
  })

  it('revokes only the provider’s own pending request, once', async () => {
    const id = mine(12)
    const asked = await c.get(`/api/order/cancel?id=${id}&cancel_reason_id=${await firstReason()}`, me)
    const revoke = (token: string) => c.get(`/api/order/cancel/revoke?id=${asked.data}`, token)
    // A stranger hears that the request does not exist, not that it belongs to somebody else.
    expect(await revoke(other)).toMatchObject({ code: 404, msg: '取消申请不存在' })
    expect(row(id).order_cancel_status).toBe(1)
    expect(await revoke(me)).toMatchObject({ code: 200 })
    expect(row(id).order_cancel_status).toBe(3)
    expect(await revoke(me)).toMatchObject({ code: 409, msg: '取消申请已处理，无法撤销' })
    // Once revoked, the request no longer blocks the service steps: the order moves from 12 to 3.
    expect(await step(id, 3)).toMatchObject({ code: 200 })
  })

  it("refuses to revoke a customer's request, and shows nobody else's request", async () => {
    // A seeded order whose pending request came from the customer; the provider may see it but not
    // take it back.
    const id = mine(3, 1)
    const cancel = cancelsOf(id)[0].id
    expect(await c.get(`/api/order/cancel/revoke?id=${cancel}`, me)).toMatchObject({ code: 409 })
    expect(row(id).order_cancel_status).toBe(1)
    expect(await c.get(`/api/order/cancel/detail?id=${cancel}`, other)).toMatchObject({ code: 404 })
  })

  // Amounts come back with two decimals, so 50.5 reads 50.50. Compensation turns the request into
  // type 1 and a penalty leaves it at 2; both end the order at 6. A rejection leaves the order at
  // 12 with cancellation state 4.
  it.each([
    ['compensate', '30', { status: 2, type: 1, reward_chaperon: '30.00' }, 6, 2],
    ['penalty', '50.5', { status: 2, type: 2, punish_chaperon: '50.50' }, 6, 2],
    ['reject', '', { status: 4, type: 2 }, 12, 4],
  ])('the platform decides %s', async (outcome, amount, record, audit, cancelStatus) => {
    const id = mine(12)
    const asked = await c.get(`/api/order/cancel?id=${id}&cancel_reason_id=${await firstReason()}`, me)
    const decided = await c.control('cancellations/decide', `id=${asked.data}&outcome=${outcome}&amount=${amount}`)
    expect(decided.code).toBe(200)
    expect((await c.get(`/api/order/cancel/detail?id=${asked.data}`, me)).data).toMatchObject(record)
    expect(row(id)).toMatchObject({ audit, order_cancel_status: cancelStatus })
    // A decision is final: a second one on the same request is refused.
    expect((await c.control('cancellations/decide', `id=${asked.data}&outcome=reject`)).code).toBe(400)
  })

  it('answers the reasons in groups and the refund rule', async () => {
    const groups = (await c.get('/api/order/cancel/reason', me)).data
    expect(groups.map((g: { name: string }) => g.name)).toEqual(['护士原因', '客户原因', '其他原因'])
    expect(groups[0].child[0]).toEqual({ id: expect.any(Number), name: '临时有事，无法上门' })
    // Read without a token, unlike the reasons above.
    const rule = (await c.get('/api/agreement/user/cancelRule')).data
    expect(rule.title).toBe('退款规则')
    expect(rule.content).toContain('<ol>')
  })
})

describe('the remark and completion', () => {
  it('stores up to 1000 characters on the provider’s own order only', async () => {
    const id = mine(12)
    const save = (notes: string, token = me) =>
      c.post('/api/order/notesStore', `id=${id}&notes=${encodeURIComponent(notes)}`, token)
    // Each of these characters is one UTF-16 unit but three bytes in UTF-8, so a limit counted in
    // bytes would refuse this text.
    expect(await save('护'.repeat(1000))).toMatchObject({ code: 200 })
    expect(row(id).notes).toBe('护'.repeat(1000))
    expect(await save('护'.repeat(1001))).toMatchObject({ code: 400, msg: '备注最多1000字' })
    expect(await save('别人的备注', other)).toMatchObject({ code: 403 })
    // An empty remark is valid and clears the stored one.
    expect(await save('')).toMatchObject({ code: 200 })
    expect(row(id).notes).toBe('')
  })

  it('completes an order being served, not one with a pending cancellation', async () => {
    // The request on this order was withdrawn, which no longer stands in the way of completion.
    const id = mine(4, 3)
    expect((await c.control('orders/complete', `id=${id}`)).code).toBe(200)
    expect(row(id).audit).toBe(5)
    expect((await c.control('orders/complete', `id=${mine(12, 1)}`)).code).toBe(400)
  })
})

describe('privacy numbers', () => {
  const bind = (a: string, b: string, token = me) =>
    c.post('/api/privacy/BindAxb', `phoneNoA=${a}&phoneNoB=${b}`, token)

  it('binds the provider to a party of their order, the same pair keeping its number', async () => {
    const first = await bind(SERVED_PROVIDER, '13911113001')
    expect(first.data.secretBindDTO.secretNo).toMatch(/^1715001\d{4}$/)
    // The whole answer must be equal, not just the number, so binding a pair again returns the
    // existing binding.
    expect((await bind(SERVED_PROVIDER, '13911113001')).data).toEqual(first.data)
    expect((await bind(SERVED_PROVIDER, '13911110001')).code).toBe(200)
  })

  // The provider's mobile is an imported constant, so unlike the tokens it can stand directly in
  // the table.
  it.each([
    ["another provider's own number", '13800000006', '13911113001', 403, '主叫号码与当前账号不符'],
    ['a number of no order of theirs', SERVED_PROVIDER, '13900000000', 403, '被叫号码不属于您的订单'],
    ['a malformed number', SERVED_PROVIDER, 'abc', 400, '参数格式错误：被叫号码'],
  ])('refuses %s', async (_name, a, b, code, msg) => {
    expect(await bind(a, b)).toMatchObject({ code, msg })
    // The seed has no bindings, so zero rows show that the refusal came before anything was
    // written.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM privacy_binds').get()).toEqual({ n: 0 })
  })
})
