/*
 * Drives the order-taking endpoints end to end: grabbing, refusing, offers, the detail readable
 * without a login, the test control and share links. Before each test a new hall with seeded
 * orders is built. A test then picks an order by a condition on its columns, sends requests
 * through the client with a provider's token, and checks both the answer and the orders table. The
 * finders and tokens read variables filled in before each test, so they work only inside a running
 * test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { addCertified, client, freshHall, HERE } from '../../testing'
import { TAKEN_BY_OTHER } from './order'

/**
 * Replaced before each test. Tables passed to it.each are built while the tests are being
 * collected, when these are still unset, so the tables hold functions that fetch ids and tokens
 * later.
 */
let app: FastifyInstance, c: ReturnType<typeof client>
/**
 * Certified, but with no order designated or appended to them by the seed, so it serves as the
 * ordinary grabber and as the outsider.
 */
let me: string
/**
 * The provider to whom the seeded designated and append orders are offered.
 */
let second: string

beforeEach(async () => {
  ;({ app, c } = await freshHall())
  me = c.tokenOf('13800000006')
  second = c.tokenOf('13800000007')
})
// Returning the promise makes vitest wait for the close before the next test builds its own app.
afterEach(() => app.close())

/**
 * Reads the table directly, so a wrong answer from the API cannot hide a wrong write. For an
 * unknown id there is no row, and comparing before with after still holds.
 */
const orderRow = (id: number) =>
  app.db.prepare('SELECT audit, chaperon_id FROM orders WHERE id = ?').get(id) as { audit: number; chaperon_id: number }

/** Id of the first seeded order matching a condition on the orders table. */
const seeded = (where: string) =>
  (
    app.db
      .prepare(`SELECT o.id FROM orders o JOIN order_hall h ON h.order_id = o.id WHERE ${where} ORDER BY o.id`)
      .get() as {
      /**
       * The cast leaves out the case of no match: reading id then throws, so a changed seed fails
       * at the lookup rather than in a later check.
       */
      id: number
    }
  ).id

/**
 * Open to everybody: no parent, nobody appointed, nobody serving. Once such an order is taken it
 * no longer matches, and a second call returns a different one, so tests that take it keep the id
 * in a constant.
 */
const plain = () => seeded('o.parent_order = 0 AND o.appoint_chaperon_id = 0 AND o.chaperon_id = 0 AND o.audit = 1')
/**
 * Puts no condition on chaperon_id, so the same order is still found after its provider has
 * confirmed it.
 */
const designated = () => seeded('o.appoint_chaperon_id <> 0 AND o.appoint_platform = 0')
const appended = () => seeded('o.parent_order <> 0')

describe('grabbing', () => {
  it('lets exactly one of twenty providers asking at once take the order', async () => {
    const id = plain()
    // Pads the index to four digits, so 7 becomes 0007 and each of the twenty providers has a
    // distinct mobile of eleven digits.
    const tokens = Array.from({ length: 20 }, (_, i) => addCertified(app, `1370000${String(i).padStart(4, '0')}`))
    // All twenty requests are started before any answer is awaited, so they compete for the same
    // row.
    const answers = await Promise.all(tokens.map((t) => c.post('/api/order/receive', `id=${id}`, t)))
    // Keeps positions rather than answers: Promise.all preserves order, so the index of the winner
    // also finds their token.
    const won = answers.flatMap((a, i) => (a.code === 200 ? [i] : []))
    expect(won).toHaveLength(1)
    const lost = answers.filter((a) => a.code !== 200)
    expect(lost).toHaveLength(19)
    // The set folds nineteen messages into one, which proves that every loser got the same text.
    expect(new Set(lost.map((a) => a.msg))).toEqual(new Set([TAKEN_BY_OTHER]))
    // Resolves the winning token to its user, so the row is checked to name the provider who was
    // told of success and not just some provider.
    const winner = app.db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(tokens[won[0]]) as {
      user_id: number
    }
    expect(orderRow(id)).toEqual({ audit: 12, chaperon_id: winner.user_id })
  })

  it('shows a taken order greyed in the hall, with chaperon_id set, and lets nobody take it again', async () => {
    const id = plain()
    expect((await c.post('/api/order/receive', `id=${id}`, me)).msg).toBe('抢单成功')
    // Looked up as another provider. Had the taken order left the hall, find would give undefined
    // and the next line would throw.
    const card = (await c.list({}, second)).data.data.find((x: { id: number }) => x.id === id)
    expect(card.chaperon_id).toBe(c.idOf('13800000006'))
    // The holder and a stranger are refused with different messages.
    expect((await c.post('/api/order/receive', `id=${id}`, me)).msg).toBe('您已接下该订单')
    expect((await c.post('/api/order/receive', `id=${id}`, second)).msg).toBe(TAKEN_BY_OTHER)
  })

  it.each([
    ['an uncertified provider', '13800000004', () => plain(), 403, '您当前还未完成认证'],
    ['a disabled provider', '13800000009', () => plain(), 403, '账号已被禁用，请联系客服'],
    ['another provider than the designated one', '13800000006', () => designated(), 403, '该订单已指定给其他护工'],
    ['an order that does not exist', '13800000006', () => 99999, 404, '订单不存在'],
  ])('refuses %s', async (_name, mobile, id, code, msg) => {
    // Here id() may be called repeatedly: a refusal changes nothing, so the same order matches
    // each time.
    const before = orderRow(id())
    const res = await c.post('/api/order/receive', `id=${id()}`, c.tokenOf(mobile))
    expect(res).toMatchObject({ code, msg })
    expect(orderRow(id())).toEqual(before)
  })

  it('answers 10001 without a login and a Chinese msg for a malformed id', async () => {
    expect((await c.post('/api/order/receive', `id=${plain()}`)).code).toBe(10001)
    // Decodes to "1 OR 1". A lenient parse would stop after the digit and take it for order 1; the
    // whole value has to be an integer.
    const res = await c.post('/api/order/receive', 'id=1%20OR%201', me)
    expect(res.code).toBe(400)
    expect(res.msg).toBe('参数格式错误：订单ID')
  })

  it('refuses a withdrawn order and keeps it free', async () => {
    const id = plain()
    expect((await c.control('orders/withdraw', `id=${id}`)).code).toBe(200)
    expect(await c.post('/api/order/receive', `id=${id}`, me)).toMatchObject({ code: 409, msg: '该订单已取消' })
    // Withdrawing moves audit from 1 to 6, and the refused grab must leave chaperon_id at 0.
    expect(orderRow(id)).toEqual({ audit: 6, chaperon_id: 0 })
  })

  it('lets the designated provider confirm a designated order', async () => {
    // Same endpoint as grabbing, but the success message for a designated order differs from the
    // one for an open order.
    const res = await c.post('/api/order/receive', `id=${designated()}`, second)
    expect(res).toMatchObject({ code: 200, msg: '接单成功' })
    expect(orderRow(designated()).chaperon_id).toBe(c.idOf('13800000007'))
  })
})

describe('refusing', () => {
  it('takes a refused designated order out of the provider hall and offer, and out of their reach', async () => {
    const id = designated()
    expect(await c.post('/api/order/examine/refuse', `id=${id}`, second)).toMatchObject({ code: 200 })
    const listed = (await c.list({}, second)).data.data.map((x: { id: number }) => x.id)
    expect(listed).not.toContain(id)
    expect((await c.post('/api/order/receive', `id=${id}`, second)).msg).toBe('您已拒绝该订单')
    // A refusal leaves these two columns as they were: the order is still at audit 1 and without a
    // provider, though this provider can no longer take it.
    expect(orderRow(id)).toEqual({ audit: 1, chaperon_id: 0 })
  })

  // The two codes separate the reasons: 400 for an order that is not of a kind one can refuse, 403
  // for one that is but belongs to somebody else's offer.
  it.each([
    ['a plain order', () => plain(), () => second, 400],
    ['an order offered to somebody else', () => designated(), () => me, 403],
  ])('refuses to refuse %s', async (_name, id, token, code) => {
    expect((await c.post('/api/order/examine/refuse', `id=${id()}`, token())).code).toBe(code)
  })
})

describe('offers and the order before grabbing', () => {
  it('offers the append order first, then the designated ones, and nothing to others or visitors', async () => {
    const first = await c.get(`/api/order/getAppendOrder?${HERE}`, second)
    expect(first.data.id).toBe(appended())
    expect(first.data).toMatchObject({ parent_order: expect.any(Number), visit_name: expect.any(String) })
    // A string with exactly two decimals, not a number.
    expect(first.data.distince).toMatch(/^\d+\.\d{2}$/)
    expect(first.data.address).toMatchObject({ address: expect.any(String), latitude: expect.any(Number) })
    // Refusing the append order uncovers the next offer, which shows the order of precedence. A
    // nonzero appoint_chaperon_id marks it as a designated one.
    await c.post('/api/order/examine/refuse', `id=${appended()}`, second)
    expect((await c.get(`/api/order/getAppendOrder?${HERE}`, second)).data.appoint_chaperon_id).toBeTruthy()
    // The undefined token stands for a visitor. Both get a successful answer with an empty object,
    // not null and not an error.
    for (const token of [me, undefined]) {
      const none = await c.get(`/api/order/getAppendOrder?${HERE}`, token)
      expect(none).toEqual({ code: 200, msg: expect.any(String), data: {} })
    }
  })

  it('offers a remote append order without any place', async () => {
    // This provider starts without offers, so the one answered below must be the order just
    // published.
    await c.control('orders/publish', `kind=append&is_remote=1&offer_to=${c.idOf('13800000006')}`)
    const offer = (await c.get(`/api/order/getAppendOrder?${HERE}`, me)).data
    expect(offer).toMatchObject({ is_remote: 1, address: '', distince: '' })
  })

  it('answers the order without a login, with its project groups, consumables and masked phone', async () => {
    // Picks the order by its exact total, since the amounts below depend on it. Each net amount is
    // 93.4% of its gross: 383.00 gives 357.72, 120.00 gives 112.08 and 35.00 gives 32.69.
    const id = seeded("o.project_name = '居家照护' AND o.settlement_totle = '383.00'")
    const res = await c.get(`/api/order/notLoginDetail?id=${id}`)
    expect(res.code).toBe(200)
    const o = res.data
    expect(o).toMatchObject({ id, settlement_totle: '383.00', settlement: '357.72', hospital_name: '上海仁和康复医院' })
    expect(o.project).toEqual(['留置导尿', 'PICC维护'])
    const [group] = o.projects_arr
    expect(group.title).toBe('居家照护')
    expect(group.projects[0]).toMatchObject({
      title: '留置导尿',
      settlement_totle: '120.00',
      total_price: '112.08',
      num: 1,
    })
    expect(group.projects[0].bind_goods).toMatchObject({ price: '35.00', title: '一次性导尿包', total_price: '32.69' })
    expect(o.visit).toEqual({ name: '刘桂芳', hide_phone: '139****2002' })
    // Searches the whole answer as text, so the full number would be caught in any field, not just
    // under visit.
    expect(JSON.stringify(o)).not.toContain('13911112002')
    expect(o.address).toMatchObject({ address: expect.stringContaining('马当路'), latitude: expect.any(Number) })
  })

  it('answers a remote order without an address and an unknown one with 404', async () => {
    const remote = (await c.get(`/api/order/notLoginDetail?id=${seeded('o.is_remote = 1')}`)).data
    // In the detail a remote order keeps its address object with an empty text inside, while the
    // offer above has an empty string in its place.
    expect(remote.address.address).toBe('')
    expect(remote.distince).toBe('')
    expect((await c.get('/api/order/notLoginDetail?id=99999')).code).toBe(404)
  })
})

describe('the grab confirmation of another provider’s order', () => {
  const take = (id: number, token: string) => c.post('/api/order/receive', `id=${id}`, token)
  // Names instead of tokens, because the table below is built before any token exists.
  type Who = 'nobody' | 'me' | 'second'
  const tokenFor = (who: Who) => (who === 'me' ? me : who === 'second' ? second : undefined)
  const takenByMe = async () => {
    // The id is fixed before taking; afterwards plain() would return another order.
    const id = plain()
    await take(id, me)
    return id
  }

  it.each<[string, () => Promise<number>, Who, number]>([
    ['an open order, logged out', async () => plain(), 'nobody', 200],
    ['an open order, logged in', async () => plain(), 'me', 200],
    ['my taken order, to me', takenByMe, 'me', 200],
    ['my taken order, to another provider', takenByMe, 'second', 404],
    ['my taken order, logged out', takenByMe, 'nobody', 404],
    ['an order designated to another, logged out', async () => designated(), 'nobody', 404],
    ['an order designated to another, logged in', async () => designated(), 'me', 404],
    ['an order designated to me', async () => designated(), 'second', 200],
    ['an append order of another’s', async () => appended(), 'me', 404],
    ['an append order offered to me', async () => appended(), 'second', 200],
    [
      'a designated order I refused',
      async () => {
        const id = designated()
        await c.post('/api/order/examine/refuse', `id=${id}`, second)
        return id
      },
      'second',
      404,
    ],
  ])('%s: only the caller’s or an open order is answered', async (_name, make, who, code) => {
    const id = await make()
    const res = await c.get(`/api/order/notLoginDetail?id=${id}`, tokenFor(who))
    expect(res.code).toBe(code)
    // The body must be identical in all refused cases, so a caller cannot tell a hidden order from
    // a missing one. Answered orders are searched for any unmasked mobile of eleven digits.
    if (code === 404) expect(res).toEqual({ code: 404, msg: '订单不存在', data: null })
    else expect(JSON.stringify(res.data)).not.toMatch(/1[3-9]\d{9}/)
  })
})

describe('test control', () => {
  it('is off without a console password', async () => {
    // Built separately with no console password and its own in-memory database. The shared hook
    // closes only the app of the hall, so this one is closed by hand.
    const plainApp = await buildApp({ dbFile: ':memory:' })
    const res = await plainApp.inject({ method: 'POST', url: '/console/api/orders/publish', payload: {} })
    expect(res.statusCode).toBe(404)
    await plainApp.close()
  })

  it('publishes an order into the hall with its price split after tax', async () => {
    const res = await c.control('orders/publish', 'price=100.00&goods_price=20.00&project_id=2')
    const card = (await c.list({}, me)).data.data.find((x: { id: number }) => x.id === res.data.id)
    // The total is 100.00 plus 20.00, and 93.4% of 120.00 is 112.08.
    expect(card).toMatchObject({ settlement_totle: '120.00', settlement: '112.08', project_name: '陪诊服务' })
    // JavaScript would read 1e3 as 1000, but a price in exponent form is refused.
    expect((await c.control('orders/publish', 'price=1e3')).code).toBe(400)
  })

  // The flags tell the kinds apart on the hall card: designated and assigned orders both have no
  // parent and differ in appoint_platform.
  it.each([
    ['append', { parent_order: expect.any(Number), appoint_chaperon_id: 0 }],
    ['designated', { parent_order: 0, appoint_platform: 0 }],
    ['assigned', { parent_order: 0, appoint_platform: 1 }],
  ])('publishes an order of kind %s offered to one provider only', async (kind, flags) => {
    const to = c.idOf('13800000006')
    const { data } = await c.control('orders/publish', `kind=${kind}&offer_to=${to}`)
    const offer = await c.get(`/api/order/getAppendOrder?${HERE}`, me)
    if (kind === 'append') expect(offer.data.id).toBe(data.id)
    const card = (await c.list({}, me)).data.data.find((x: { id: number }) => x.id === data.id)
    expect(card).toMatchObject(flags)
    const others = (await c.list({}, c.tokenOf('13800000007'))).data.data.map((x: { id: number }) => x.id)
    expect(others).not.toContain(data.id)
  })
})

describe('share links', () => {
  // Encoded because it goes into a form body.
  const path = encodeURIComponent('/pages_main/pages/confirmtion-order/confirmtion-order')

  it('answers the link in msg', async () => {
    const res = await c.post('/api/wxa/app/generatescheme', `querys=${encodeURIComponent('id=3')}&path=${path}`)
    expect(res.code).toBe(200)
    // The link comes back in msg, where other endpoints put their text for the user.
    expect(res.msg).toMatch(/^weixin:\/\/dl\/business\/\?t=[\w-]+$/)
  })

  it.each([
    ['a path outside the app', `querys=id%3D3&path=${encodeURIComponent('https://evil.example/x')}`],
    ['a query with markup', `querys=${encodeURIComponent('id=<script>')}&path=${path}`],
    ['no path', 'querys=id%3D3'],
  ])('refuses %s', async (_name, body) => {
    const res = await c.post('/api/wxa/app/generatescheme', body)
    expect(res.code).toBe(400)
    // Asks for at least one Chinese character rather than an exact sentence, so the wording may
    // change.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
