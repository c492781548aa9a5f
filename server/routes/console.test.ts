import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cookieOf, passwordMatches } from './console'
import { client, freshHall, operatorCookie, TEST_CONSOLE_PASSWORD } from '../testing'

let app: FastifyInstance
let c: ReturnType<typeof client>
beforeEach(async () => {
  ;({ app, c } = await freshHall())
})
afterEach(() => app.close())

const signIn = (password: string) => app.inject({ method: 'POST', url: '/console/api/login', payload: { password } })

describe('operator sign-in', () => {
  it('sets a session cookie kept from scripts and other sites, for the console only', async () => {
    const res = await signIn(TEST_CONSOLE_PASSWORD)
    expect(res.json().code).toBe(200)
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^tovrin_console=[\w-]{40,};/)
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Strict')
    expect(cookie).toContain('Path=/console;')
  })

  it.each(['', 'operator-tes', 'operator-test ', 'OPERATOR-TEST'])('refuses the password %j', async (pw) => {
    const res = await signIn(pw)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 401, msg: '密码错误' })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it.each([
    ['the same', 'abc', 'abc', true],
    ['a prefix', 'ab', 'abc', false],
    ['a longer one', 'abcd', 'abc', false],
    ['Chinese text', '运营密码', '运营密码', true],
  ])('compares %s', (_name, given, expected, same) => {
    expect(passwordMatches(given, expected)).toBe(same)
  })

  it('stops a guessing address after ten tries a minute', async () => {
    const codes: number[] = []
    for (let i = 0; i < 12; i++) codes.push((await signIn(`guess${i}`)).json().code)
    expect(codes.slice(0, 10).every((code) => code === 401)).toBe(true)
    expect(codes.slice(10)).toEqual([429, 429])
  })

  it('ends the session at sign-out', async () => {
    const cookie = await operatorCookie(app)
    const get = () => app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie } })
    expect((await get()).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/console/api/logout', headers: { cookie } })
    expect((await get()).statusCode).toBe(401)
  })
})

describe('who may call what', () => {
  it.each([
    ['no credential', {}],
    ["a provider's token", { 'access-token': 'TOKEN' }],
    ['a made-up cookie', { cookie: 'tovrin_console=forged' }],
    ['the cookie under another name', { cookie: 'other=SID' }],
  ])('refuses every console route with %s', async (_name, headers: Record<string, string>) => {
    const token = c.tokenOf('13800000006')
    const sid = (await operatorCookie(app)).split('=')[1]
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', token).replace('SID', sid)]),
    )
    for (const [method, url] of [
      ['GET', '/console/api/providers'],
      ['GET', '/console/api/orders'],
      ['POST', '/console/api/orders/publish'],
      ['POST', '/console/api/providers/audit'],
      ['POST', '/console/api/feed/drop'],
    ] as const) {
      const res = await app.inject({ method, url, headers: h, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode, url).toBe(401)
      expect(res.json()).toMatchObject({ code: 401, data: null })
    }
  })

  it("answers no provider route to the console's cookie", async () => {
    const cookie = await operatorCookie(app)
    const res = await app.inject({ method: 'GET', url: '/api/user/currentUser', headers: { cookie } })
    expect(res.json().code).toBe(10001)
  })

  it.each([
    ['tovrin_console=a; b=c', 'tovrin_console', 'a'],
    ['b=c;  tovrin_console=x=y ', 'tovrin_console', 'x=y'],
    ['xtovrin_console=a', 'tovrin_console', ''],
    ['', 'tovrin_console', ''],
  ])('reads the cookie %j', (header, name, value) => {
    expect(cookieOf({ headers: { cookie: header } } as never, name)).toBe(value)
  })
})

describe('providers', () => {
  it('lists each with its level, and disabling keeps the app out until enabled', async () => {
    const list = (
      await app.inject({ method: 'GET', url: '/console/api/providers', headers: { cookie: await operatorCookie(app) } })
    ).json().data
    const levelOf = (mobile: string) => list.find((p: { mobile: string }) => p.mobile === mobile).level
    expect(['13800000006', '13800000004', '13800000005', '13800000000'].map(levelOf)).toEqual([6, 4, 5, 0])
    const me = c.tokenOf('13800000006')
    const id = c.idOf('13800000006')
    const status = async () => (await c.get('/api/user/currentUser', me)).data.status
    expect((await c.control('providers/status', `id=${id}&enabled=0`)).code).toBe(200)
    expect(await status()).toBe(2)
    expect((await c.control('providers/status', `id=${id}&enabled=1`)).code).toBe(200)
    expect(await status()).toBe(1)
    expect((await c.control('providers/status', `id=999999&enabled=1`)).code).toBe(404)
  })
})

describe('orders as the customer', () => {
  it('publishes at a place of the stand-in, cancels a taken order as a request, withdraws a free one', async () => {
    const me = c.tokenOf('13800000006')
    const at = (await c.control('orders/publish', 'place_id=sh_0002')).data.id
    const row = () =>
      app.db.prepare('SELECT address, latitude, audit FROM orders WHERE id = ?').get(at) as Record<string, unknown>
    expect(row()).toMatchObject({ latitude: 31.2318, address: expect.stringContaining('人民大道120号') })
    expect((await c.control('orders/publish', 'place_id=nowhere')).code).toBe(400)
    expect((await c.control('orders/cancel', `id=${at}`)).msg).toBe('订单未被接，请直接撤回')
    expect((await c.post('/api/order/receive', `id=${at}`, me)).code).toBe(200)
    const asked = await c.control('orders/cancel', `id=${at}`)
    expect(asked.code).toBe(200)
    const mine = (await c.get(`/api/order/cancel/detail?id=${asked.data.id}`, me)).data
    expect(mine).toMatchObject({ status: 1 })
    expect((await c.control('orders/cancel', `id=${at}`)).msg).toBe('已有待处理的取消申请')
    const pending = (
      await app.inject({
        method: 'GET',
        url: '/console/api/cancellations',
        headers: { cookie: await operatorCookie(app) },
      })
    ).json().data
    expect(pending[0]).toMatchObject({ id: asked.data.id, by_customer: 1, status: 1, mobile: '13800000006' })
  })

  it('answers the position reports and recordings of one order in order, not those of another', async () => {
    const me = c.tokenOf('13800000006')
    const id = (await c.control('orders/publish')).data.id
    await c.post('/api/order/receive', `id=${id}`, me)
    for (const [lng, lat, ids] of [
      [121.47, 31.23, `${id}`],
      [121.48, 31.24, `${id + 100}`],
      [121.49, 31.25, `1${id}`],
      [121.5, 31.26, `7,${id}`],
    ] as const)
      await c.post('/api/order/savePlaces', `order_ids=${ids}&longitude=${lng}&latitude=${lat}`, me)
    const cookie = await operatorCookie(app)
    const track = (
      await app.inject({ method: 'GET', url: `/console/api/orders/track?id=${id}`, headers: { cookie } })
    ).json().data
    expect(track.points.map((p: { longitude: number }) => p.longitude)).toEqual([121.47, 121.5])
    expect(track.order).toMatchObject({ id, chaperon_mobile: '13800000006' })
  })

  it.each([
    // seconds of each position report and of each filed segment; the gaps expected
    [[0, 2, 4, 6], [], []],
    [[0, 2, 17, 19], [], [[2, 17, 15]]],
    [[0, 2, 4], [30], [[4, 30, 26]]],
    // a segment filed in a silence of the reports breaks it in two
    [
      [0, 40],
      [20],
      [
        [0, 20, 20],
        [20, 40, 20],
      ],
    ],
    [[0, 10, 21], [], [[10, 21, 11]]],
  ])('reports at %j and segments at %j leave the gaps %j', async (reports, segments, gaps) => {
    const me = c.tokenOf('13800000006')
    const id = (await c.control('orders/publish')).data.id
    await c.post('/api/order/receive', `id=${id}`, me)
    const t0 = 1_800_000_000
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (const at of reports) {
        vi.setSystemTime(new Date((t0 + at) * 1000))
        await c.post('/api/order/savePlaces', `order_ids=${id}&longitude=121.47&latitude=31.23`, me)
      }
    } finally {
      vi.useRealTimers()
    }
    for (const [i, at] of segments.entries())
      app.db
        .prepare(
          'INSERT INTO recordings (user_id, order_ids, record_url, duration, file_size, created_at) VALUES (?, ?, ?, 1000, 10, ?)',
        )
        .run(c.idOf('13800000006'), String(id), `http://x/${id}-${i}.webm`, t0 + at)
    const cookie = await operatorCookie(app)
    const track = (
      await app.inject({ method: 'GET', url: `/console/api/orders/track?id=${id}`, headers: { cookie } })
    ).json().data
    expect(track.gaps).toEqual(gaps.map(([start, end, seconds]) => ({ start: t0 + start, end: t0 + end, seconds })))
  })
})

describe('account deletion requests', () => {
  it("lists a provider's request once, with who filed it", async () => {
    const me = c.tokenOf('13800000006')
    const id = c.idOf('13800000006')
    for (let i = 0; i < 2; i++) expect((await c.post('/api/mine/account/cancel', `user_id=${id}`, me)).code).toBe(200)
    const cookie = await operatorCookie(app)
    const list = (await app.inject({ method: 'GET', url: '/console/api/deletions', headers: { cookie } })).json().data
    expect(list).toEqual([
      {
        id: expect.any(Number),
        user_id: id,
        mobile: '13800000006',
        name: '王秀兰',
        status: 0,
        created_at: expect.any(String),
      },
    ])
  })
})

describe('withdrawals', () => {
  it('refuses one back to withdrawable, so the same entry can be applied for anew, and pays the next once', async () => {
    const me = c.tokenOf('13800000006')
    const id = c.idOf('13800000006')
    app.db.prepare('UPDATE users SET is_signing_gm = 1 WHERE id = ?').run(id)
    const waiting = async () => (await c.get('/api/account/wait-list?withdraw_status=0&page=1', me)).data
    const { data: rows, bank } = await waiting()
    const entry = rows[0] as { id: number; settlement: string }
    const apply = () =>
      c.post(
        '/api/account/apply-cash',
        `order_ids=${entry.id}&bank_id=${bank.id}&withdraw_amount=${entry.settlement}`,
        me,
      )
    const cookie = await operatorCookie(app)
    const listed = async () =>
      (await app.inject({ method: 'GET', url: '/console/api/withdrawals', headers: { cookie } })).json().data
    const figures = async () =>
      (await app.inject({ method: 'GET', url: '/console/api/money', headers: { cookie } }))
        .json()
        .data.find((m: { id: number }) => m.id === id)

    expect((await apply()).code).toBe(200)
    const newest = async () => (await listed()).reduce((a: { id: number }, b: { id: number }) => (b.id > a.id ? b : a))
    const first = await newest()
    expect(first).toMatchObject({ user_id: id, status: 1 })
    expect(Number(first.amount)).toBe(Number(entry.settlement))
    expect((await c.control('withdrawals/refuse', `id=${first.id}`)).code).toBe(200)
    expect((await waiting()).data.map((r: { id: number }) => r.id)).toContain(entry.id)
    expect((await c.control('withdrawals/refuse', `id=${first.id}`)).code).toBe(400)

    const before = Number((await figures()).figures.withdraw_ok)
    expect((await apply()).code).toBe(200)
    const second = await newest()
    expect(second.id).not.toBe(first.id)
    expect((await c.control('withdrawals/pay', `id=${second.id}`)).code).toBe(200)
    expect((await c.control('withdrawals/pay', `id=${second.id}`)).msg).toBe('提现申请已处理')
    expect((await c.control('withdrawals/pay', `id=${first.id}`)).code).toBe(400)
    const after = await figures()
    expect(Number(after.figures.withdraw_ok)).toBeCloseTo(before + Number(entry.settlement), 2)
    expect(after.contract).toBe('signed')
  })
})
