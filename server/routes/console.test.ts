/*
 * Runs the operator console's endpoints in-process and checks both the answers and what is left in
 * the database. `app` and the client `c` are replaced before each test; `c` acts as a provider
 * when given a token and as the operator through `control`. Sign-in, request origin and access are
 * checked first, then the flows for providers, orders, withdrawals and the trail. Most order flows
 * follow one path: publish, let a provider receive the order, then act on it or read it back.
 * Tests that fake the clock fake `Date` alone and restore it in `finally`, so a failed assertion
 * cannot leave a false time behind.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cookieOf } from './console'
import { SignInLimit } from '../plugins/sign-in-limit'
import { addOperator, setOperatorEnabled } from '../db/operators'
import { client, consoleOrigin, freshHall, operatorCookie, TEST_CONSOLE_PASSWORD } from '../testing'

let app: FastifyInstance
let c: ReturnType<typeof client>
// A fresh app also means a fresh sign-in limiter and an empty session map, so wrong passwords
// tried in one test cannot hold up the next.
beforeEach(async () => {
  ;({ app, c } = await freshHall())
})
afterEach(() => app.close())

/**
 * The origin headers are needed: without them the call would be answered 403 before the password
 * is looked at. The address is a parameter because waits are counted per address.
 */
const signIn = (password: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/console/api/login',
    payload: { password },
    headers: consoleOrigin(app),
    remoteAddress,
  })

describe('operator sign-in', () => {
  it('sets a session cookie kept from scripts and other sites, for the console only', async () => {
    const res = await signIn(TEST_CONSOLE_PASSWORD)
    expect(res.json().code).toBe(200)
    const cookie = String(res.headers['set-cookie'])
    // The id is 32 random bytes in base64url, which makes 43 characters, so the pattern's minimum
    // of 40 holds.
    expect(cookie).toMatch(/^tovrin_console=[\w-]{40,};/)
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Strict')
    // The semicolon is part of the check: a longer path such as /console/api would not match.
    expect(cookie).toContain('Path=/console;')
  })

  // Nothing, one cut short, one with a trailing blank and one in capitals: the password is
  // compared exactly, without trimming or folding case.
  it.each(['', 'operator-tes', 'operator-test ', 'OPERATOR-TEST'])('refuses the password %j', async (pw) => {
    const res = await signIn(pw)
    // A wrong password is HTTP 200 with code 401 in the body, unlike a missing session, which is
    // HTTP 401 as well.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 401, msg: '账号或密码错误' })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('makes a guessing address wait ever longer, answering 429 with Retry-After, even to the right password', async () => {
    // With only `Date` faked, real timers and promises go on working, so the injected requests
    // still complete while the limiter sees a clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 })
    try {
      const tries: [number, string | undefined][] = []
      // Notes the HTTP status when the call was held back, otherwise the code in the body, so both
      // kinds of refusal fit in one list.
      const attempt = async (pw: string) => {
        const res = await signIn(pw)
        tries.push([res.statusCode === 429 ? 429 : res.json().code, res.headers['retry-after'] as string | undefined])
      }
      // The first five failures are free and the sixth, still answered 401, starts a wait of one
      // second. The right password then gets 429 because the wait is checked before the password.
      for (let i = 0; i < 6; i++) await attempt(`guess${i}`)
      await attempt(TEST_CONSOLE_PASSWORD)
      vi.advanceTimersByTime(1_000)
      // One second later guess6 is let through as the seventh failure and doubles the wait to two
      // seconds, which is what guess7 is told. A held attempt is not counted as a failure, so two
      // seconds are enough for the right password below.
      await attempt('guess6')
      await attempt('guess7')
      expect(tries).toEqual([
        ...Array.from({ length: 6 }, () => [401, undefined]),
        [429, '1'],
        [401, undefined],
        [429, '2'],
      ])
      expect((await signIn('guess', '10.0.0.2')).json().code).toBe(401)
      vi.advanceTimersByTime(2_000)
      expect((await signIn(TEST_CONSOLE_PASSWORD)).json().code).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  // Five wrong passwords are the most that cost nothing. Ten of them pass without a 429 here only
  // because the right one in the middle sets the count back to zero.
  it('counts failures only: a right password clears the address', async () => {
    const codes: number[] = []
    for (const pw of ['a', 'b', 'c', 'd', 'e', TEST_CONSOLE_PASSWORD, 'f', 'g', 'h', 'i', 'j', TEST_CONSOLE_PASSWORD])
      codes.push((await signIn(pw)).json().code)
    expect(codes).toEqual([401, 401, 401, 401, 401, 200, 401, 401, 401, 401, 401, 200])
  })

  it('ends the session at sign-out', async () => {
    const cookie = await operatorCookie(app)
    // Sends the old cookie again after sign-out. A browser would have dropped it, so the 401 shows
    // that the session itself is gone on the server.
    const get = () => app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie } })
    expect((await get()).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/console/api/logout', headers: { cookie, ...consoleOrigin(app) } })
    expect((await get()).statusCode).toBe(401)
  })
})

describe('the sign-in limiter', () => {
  // Seconds to milliseconds on a made-up clock; the limiter takes the time as an argument, so no
  // fake timers are needed here.
  const at = (s: number) => 1_000_000 + s * 1000
  // The address is the one thing the limiter needs from a request, so a stub with `ip` stands in
  // for it.
  const ip = (address: string) => ({ ip: address }) as never
  type Event = ['fail' | 'pass', number, string]
  /** `n` wrong passwords from address `a` at second 0. */
  const fails = (n: number): Event[] => Array.from({ length: n }, () => ['fail', 0, 'a'])
  // what happened (what, at second, from), then a check at a second from an address -> its wait (0: may try)
  it.each<[string, Event[], number, string, number]>([
    ['five failures cost nothing', fails(5), 0, 'a', 0],
    ['the sixth waits a second', fails(6), 0, 'a', 1],
    ['the eighth waits four', fails(8), 0, 'a', 4],
    ['the wait counts down', fails(8), 3, 'a', 1],
    ['another address is not held', fails(8), 0, 'b', 0],
    ['a pass clears the address', [...fails(8), ['pass', 0, 'a']], 0, 'a', 0],
    ['the wait ends', fails(6), 1, 'a', 0],
    ['a failure after an hour of quiet starts afresh', [...fails(20), ['fail', 3600, 'a']], 3600, 'a', 0],
    ['the wait stops growing at 15 minutes', fails(40), 0, 'a', 900],
  ])('%s', (_name, events, checkAt, from, wait) => {
    // Built with the defaults, as the console does. The wait doubles from the sixth failure on: 1,
    // 2, then 4 seconds for the eighth, of which 1 is left at second 3. Forty failures reach the
    // ceiling of 900 seconds. After an hour of quiet the old count is dropped, so the next failure
    // is a first one again and free.
    const limit = new SignInLimit()
    for (const [what, second, address] of events) {
      if (what === 'fail') limit.failed(ip(address), at(second))
      else limit.passed(ip(address))
    }
    // Stays 0 when `check` does not throw, which is how the table writes "may try".
    let answered = 0
    try {
      limit.check(ip(from), at(checkAt))
    } catch (e) {
      answered = (e as { seconds: number }).seconds
    }
    expect(answered).toBe(wait)
  })

  it('keeps its table bounded, making room by the wait that ends first', () => {
    // The 0 leaves no free failures, so one wrong password already means a wait, and the 2 is the
    // number of addresses the table can hold. Address a has failed twice and waits longer than b,
    // so when c comes in the entry of b is the one given up.
    const limit = new SignInLimit(0, 1_000, 60_000, 3_600_000, 2)
    limit.failed(ip('a'), at(0))
    limit.failed(ip('a'), at(0))
    limit.failed(ip('b'), at(0))
    limit.failed(ip('c'), at(0))
    expect(() => limit.check(ip('a'), at(0))).toThrow()
    // Having lost its entry, b may try again at once; a and c are still held.
    expect(() => limit.check(ip('b'), at(0))).not.toThrow()
    expect(() => limit.check(ip('c'), at(0))).toThrow()
  })
})

describe('where a change may come from', () => {
  // Counts rows in the table itself, so a refused publish is shown to have left nothing behind.
  const orderCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
  // An `origin` header, when there is one, decides alone and must match in scheme, host and port;
  // saying same-origin beside a foreign origin does not help. `sec-fetch-site` counts only without
  // an origin, and only as same-origin. With neither header the change is refused.
  it.each<[string, Record<string, string>, number]>([
    ['its own origin', { origin: 'http://localhost' }, 200],
    ['no origin, a browser saying same-origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['another site', { origin: 'http://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['another port of the same host', { origin: 'http://localhost:8081' }, 403],
    ['another scheme', { origin: 'https://localhost' }, 403],
    ['another site, saying same-origin', { origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' }, 403],
    ['no origin, same-site', { 'sec-fetch-site': 'same-site' }, 403],
    ['no origin, cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['nothing at all', {}, 403],
  ])('publishing with %s answers %i', async (_name, from, status) => {
    // The session is valid in every row of the table, so the answer depends on the origin headers
    // alone.
    const cookie = await operatorCookie(app)
    const before = orderCount()
    // No body is sent, which is enough to publish because every field has a default.
    const res = await app.inject({ method: 'POST', url: '/console/api/orders/publish', headers: { cookie, ...from } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(status === 200 ? { code: 200 } : { code: 403, data: null })
    expect(orderCount()).toBe(before + (status === 200 ? 1 : 0))
  })

  // The sign-in carries the right password and the sign-out a live session, so both would set a
  // cookie if the handler ran. The missing header below shows that it did not.
  it.each([
    ['a sign-in', 'login', { password: TEST_CONSOLE_PASSWORD }],
    ['a sign-out', 'logout', {}],
    ['a chat reply', 'im/reply', { conversation_id: 'single_1_1001', text: 'x' }],
    ['a push', 'push', { mobile: '13800000006', payload: 'x' }],
  ])('refuses %s from another site before any work', async (_name, path, payload) => {
    const cookie = await operatorCookie(app)
    const res = await app.inject({
      method: 'POST',
      url: `/console/api/${path}`,
      headers: { cookie, origin: 'http://evil.example' },
      payload,
    })
    expect(res.statusCode).toBe(403)
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  // The origin rule guards changes; a GET with a live session is answered whatever its origin.
  it('reads from anywhere the session allows', async () => {
    const cookie = await operatorCookie(app)
    const res = await app.inject({ url: '/console/api/orders', headers: { cookie, origin: 'http://evil.example' } })
    expect(res.json().code).toBe(200)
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
    // The cookie comes as name=value, and a base64url id has no '=' of its own, so the second part
    // is the whole id.
    const sid = (await operatorCookie(app)).split('=')[1]
    // The table is built before any app exists, so it holds the words TOKEN and SID, and the real
    // values are put in here.
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', token).replace('SID', sid)]),
    )
    // Reads and changes alike, since the session is asked for on both.
    for (const [method, url] of [
      ['GET', '/console/api/providers'],
      ['GET', '/console/api/orders'],
      ['POST', '/console/api/orders/publish'],
      ['POST', '/console/api/providers/audit'],
      ['POST', '/console/api/feed/drop'],
    ] as const) {
      // Sends a good origin along, so the 401 can come only from the missing session and not from
      // the origin check, which answers 403.
      const res = await app.inject({
        method,
        url,
        headers: { ...consoleOrigin(app), ...h },
        payload: method === 'POST' ? {} : undefined,
      })
      // The url is given as the message, so a failure names the route inside the loop.
      expect(res.statusCode, url).toBe(401)
      expect(res.json()).toMatchObject({ code: 401, data: null })
    }
  })

  // The two sides keep separate credentials: the provider API reports code 10001 in its body for a
  // caller who shows only the operator's cookie.
  it("answers no provider route to the console's cookie", async () => {
    const cookie = await operatorCookie(app)
    const res = await app.inject({ method: 'GET', url: '/api/user/currentUser', headers: { cookie } })
    expect(res.json().code).toBe(10001)
  })

  // Blanks around a part are dropped, only the first '=' splits name from value, and the name must
  // match in full, so xtovrin_console is another cookie. An absent one reads as ''.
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
    ).json().data.list
    // Throws when a phone is not in the list, so a provider left out fails the test as surely as a
    // wrong level.
    const levelOf = (mobile: string) => list.find((p: { mobile: string }) => p.mobile === mobile).level
    expect(['13800000006', '13800000004', '13800000005', '13800000000'].map(levelOf)).toEqual([6, 4, 5, 0])
    const me = c.tokenOf('13800000006')
    const id = c.idOf('13800000006')
    // Asks as the provider, whose token still gets an answer while disabled: the status in it goes
    // to 2 and comes back to 1.
    const status = async () => (await c.get('/api/user/currentUser', me)).data.status
    expect((await c.control('providers/status', `id=${id}&enabled=0`)).code).toBe(200)
    expect(await status()).toBe(2)
    expect((await c.control('providers/status', `id=${id}&enabled=1`)).code).toBe(200)
    expect(await status()).toBe(1)
    // An unknown id is reported, not passed over as a change that had no effect.
    expect((await c.control('providers/status', `id=999999&enabled=1`)).code).toBe(404)
  })
})

describe('orders as the customer', () => {
  it('publishes at a place of the stand-in, cancels a taken order as a request, withdraws a free one', async () => {
    const me = c.tokenOf('13800000006')
    // `at` is the order's id, used in every later step of this test.
    const at = (await c.control('orders/publish', 'place_id=sh_0002')).data.id
    const row = () =>
      app.db.prepare('SELECT address, latitude, audit FROM orders WHERE id = ?').get(at) as Record<string, unknown>
    // Position and address both come from the place named by place_id; the request sent neither.
    expect(row()).toMatchObject({ latitude: 31.2318, address: expect.stringContaining('人民大道120号') })
    expect((await c.control('orders/publish', 'place_id=nowhere')).code).toBe(400)
    // While no provider has the order there is nobody to ask, so cancelling is refused and the
    // message points to withdrawing. Once it is received, the same call opens a request.
    expect((await c.control('orders/cancel', `id=${at}`)).msg).toBe('订单未被接，请直接撤回')
    expect((await c.post('/api/order/receive', `id=${at}`, me)).code).toBe(200)
    const asked = await c.control('orders/cancel', `id=${at}`)
    expect(asked.code).toBe(200)
    // The request is read back as the provider, who finds it under the id the console was given.
    const mine = (await c.get(`/api/order/cancel/detail?id=${asked.data.id}`, me)).data
    expect(mine).toMatchObject({ status: 1 })
    // One order can have only one request waiting for a decision.
    expect((await c.control('orders/cancel', `id=${at}`)).msg).toBe('已有待处理的取消申请')
    const pending = (
      await app.inject({
        method: 'GET',
        url: '/console/api/cancellations',
        headers: { cookie: await operatorCookie(app) },
      })
    ).json().data.list
    expect(pending[0]).toMatchObject({ id: asked.data.id, by_customer: 1, status: 1, mobile: '13800000006' })
  })

  it('answers the position reports and recordings of one order in order, not those of another', async () => {
    const me = c.tokenOf('13800000006')
    const id = (await c.control('orders/publish')).data.id
    await c.post('/api/order/receive', `id=${id}`, me)
    // `order_ids` is a comma-separated list and must match by whole id. With id 12, "112" contains
    // the digits but is another order, while "7,12" does name it. So only the first and last
    // reports belong to the track.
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
    // The longitudes serve as labels here: they show which reports were kept and in which order.
    expect(track.points.map((p: { longitude: number }) => p.longitude)).toEqual([121.47, 121.5])
    expect(track.order).toMatchObject({ id, chaperon_mobile: '13800000006' })
  })

  // Ten seconds between two marks is no gap and eleven is, as the last row shows. Reports and
  // filed segments count alike as marks: reports up to 4 and a segment at 30 leave one gap of 26
  // seconds.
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
    // In seconds, as the stored times are; `Date` wants milliseconds, hence the factor in the loop
    // below.
    const t0 = 1_800_000_000
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (const at of reports) {
        // A report is stamped with the server's clock and carries no time of its own, so the clock
        // is moved before each one.
        vi.setSystemTime(new Date((t0 + at) * 1000))
        await c.post('/api/order/savePlaces', `order_ids=${id}&longitude=121.47&latitude=31.23`, me)
      }
    } finally {
      vi.useRealTimers()
    }
    // Segments are written straight to the table, where created_at can be set to the second that
    // the row asks for.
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
    // The table gives offsets in seconds, and the answer has absolute times, so t0 is added to
    // both ends but not to the length.
    expect(track.gaps).toEqual(gaps.map(([start, end, seconds]) => ({ start: t0 + start, end: t0 + end, seconds })))
  })
})

describe('account deletion requests', () => {
  it("lists a provider's request once, with who filed it", async () => {
    const me = c.tokenOf('13800000006')
    const id = c.idOf('13800000006')
    // Both calls are answered 200, so filing again is no error for the provider, yet the list
    // below must hold a single entry.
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
    // Marks the contract as signed directly in the table; the money figures report it as 'signed'
    // at the end of this test.
    app.db.prepare('UPDATE users SET is_signing_gm = 1 WHERE id = ?').run(id)
    const waiting = async () => (await c.get('/api/account/wait-list?withdraw_status=0&page=1', me)).data
    const { data: rows, bank } = await waiting()
    const entry = rows[0] as { id: number; settlement: string }
    // Applies for one entry with its whole settlement. It runs twice on the same entry, which
    // works only if the refusal in between has released it.
    const apply = () =>
      c.post(
        '/api/account/apply-cash',
        `order_ids=${entry.id}&bank_id=${bank.id}&withdraw_amount=${entry.settlement}`,
        me,
      )
    const cookie = await operatorCookie(app)
    const listed = async () =>
      (await app.inject({ method: 'GET', url: '/console/api/withdrawals', headers: { cookie } })).json().data.list
    const figures = async () =>
      (await app.inject({ method: 'GET', url: '/console/api/money', headers: { cookie } }))
        .json()
        .data.find((m: { id: number }) => m.id === id)

    expect((await apply()).code).toBe(200)
    // Picks the highest id, so the test does not depend on how the list is sorted.
    const newest = async () => (await listed()).reduce((a: { id: number }, b: { id: number }) => (b.id > a.id ? b : a))
    const first = await newest()
    expect(first).toMatchObject({ user_id: id, status: 1 })
    // Amounts are compared as numbers, so a different way of writing the same sum does not matter.
    expect(Number(first.amount)).toBe(Number(entry.settlement))
    expect((await c.control('withdrawals/refuse', `id=${first.id}`)).code).toBe(200)
    // Refusing puts the entry back among the withdrawable ones; refusing the same request again is
    // an error, since it is already dealt with.
    expect((await waiting()).data.map((r: { id: number }) => r.id)).toContain(entry.id)
    expect((await c.control('withdrawals/refuse', `id=${first.id}`)).code).toBe(400)

    // Read after the refusal, so the difference measured at the end comes from the second request
    // alone.
    const before = Number((await figures()).figures.withdraw_ok)
    expect((await apply()).code).toBe(200)
    const second = await newest()
    expect(second.id).not.toBe(first.id)
    // The second attempt to pay and the attempt to pay the refused request must both fail, so the
    // paid total may grow by exactly one settlement.
    expect((await c.control('withdrawals/pay', `id=${second.id}`)).code).toBe(200)
    expect((await c.control('withdrawals/pay', `id=${second.id}`)).msg).toBe('提现申请已处理')
    expect((await c.control('withdrawals/pay', `id=${first.id}`)).code).toBe(400)
    const after = await figures()
    // Compared to two decimals because adding money as floating-point numbers can leave a tiny
    // remainder.
    expect(Number(after.figures.withdraw_ok)).toBeCloseTo(before + Number(entry.settlement), 2)
    expect(after.contract).toBe('signed')
  })
})

describe('named operators and the trail', () => {
  const as = (cookie: string, url: string) => app.inject({ method: 'GET', url, headers: { cookie } })
  /** The trail as its rows' action and outcome, newest first, with the page itself. */
  const trailOf = async (cookie: string, query: string) => {
    // `steps` reduces each row to a pair, so a test can compare the whole trail at once, while
    // `page` keeps targets and totals for closer checks.
    const page = (await as(cookie, `/console/api/audit?${query}`)).json().data
    return { page, steps: page.list.map((e: { action: string; outcome: string }) => [e.action, e.outcome]) }
  }

  it('signs in a second operator with their own password; a disabled one and a wrong pair are refused', async () => {
    addOperator(app.db, '李运营', 'li-secret-1')
    const login = (name: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/console/api/login',
        payload: { name, password },
        headers: consoleOrigin(app),
      })
    // The password is right for the first operator and wrong for this one: name and password must
    // belong together.
    expect((await login('李运营', TEST_CONSOLE_PASSWORD)).json().code).toBe(401)
    expect((await login('nobody', 'li-secret-1')).json().code).toBe(401)
    const li = await operatorCookie(app, 'li-secret-1', '李运营')
    expect((await as(li, '/console/api/session')).json().data).toEqual({ operator: '李运营' })
    expect((await as(await operatorCookie(app), '/console/api/session')).json().data).toEqual({ operator: 'admin' })

    setOperatorEnabled(app.db, '李运营', false)
    // The same pair was accepted a moment ago; being disabled is enough to refuse it, with the
    // same code as a wrong password.
    expect((await login('李运营', 'li-secret-1')).json().code).toBe(401)
    // stored as a salted scrypt hash, never the password itself
    const stored = (
      app.db.prepare("SELECT password_hash FROM operators WHERE name = '李运营'").get() as {
        password_hash: string
      }
    ).password_hash
    // The algorithm and its settings are stored in front of the hash, separated by dollar signs.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(stored).not.toContain('li-secret-1')
  })

  it('records each action under its operator with target and outcome, filters them, and keeps every row', async () => {
    addOperator(app.db, '李运营', 'li-secret-1')
    const li = await operatorCookie(app, 'li-secret-1', '李运营')
    const post = (path: string, payload: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: `/console/api/${path}`,
        payload,
        headers: { cookie: li, ...consoleOrigin(app) },
      })
    const id = (await post('orders/publish', { price: '88.00' })).json().data.id
    // Nobody has taken the order, so completing it fails. The attempt is made on purpose: failures
    // belong in the trail too.
    expect((await post('orders/complete', { id })).json().code).not.toBe(200)
    // Carries no cookie, so the row can only be filed under the name typed into the form.
    await app.inject({
      method: 'POST',
      url: '/console/api/login',
      payload: { name: '李运营', password: 'x' },
      headers: consoleOrigin(app),
    })

    const { page: trail, steps } = await trailOf(li, 'operator=李运营')
    // Newest first, so the list reads backwards through the test, from the failed sign-in to the
    // one that gave the cookie.
    expect(steps).toEqual([
      ['login', '失败：账号或密码错误'],
      ['orders/complete', '失败：订单不在服务中或取消处理中'],
      ['orders/publish', '成功'],
      ['login', '成功'],
    ])
    expect(trail.list[2].target).toContain('price=88.00')
    // Searches the whole page of the trail, so the password may not show up in a target, an
    // outcome or elsewhere.
    expect(JSON.stringify(trail)).not.toContain('li-secret-1')
    const published = (await as(li, '/console/api/audit?action=orders/publish')).json().data
    expect(published.total).toBe(1)

    // Plain SQL fails as well, so the rule is kept by the database and does not depend on the
    // routes behaving.
    expect(() => app.db.prepare('DELETE FROM operator_audit').run()).toThrow(/append-only/)
    expect(() => app.db.prepare("UPDATE operator_audit SET operator = 'x'").run()).toThrow(/append-only/)
  })

  it('records the console actions other modules add, and nothing a guard refused', async () => {
    const cookie = await operatorCookie(app)
    const post = (path: string, payload: Record<string, unknown>, from = consoleOrigin(app)) =>
      app.inject({ method: 'POST', url: `/console/api/${path}`, payload, headers: { cookie, ...from } })
    // Chat answers use errCode with 0 for success, where other console calls use code with 200;
    // the trail has to understand both.
    expect((await post('im/reply', { conversation_id: 'single_1_1001', text: '十点到' })).json().errCode).toBe(0)
    expect((await post('im/reply', { conversation_id: 'nowhere', text: 'x' })).json().errCode).toBe(404)
    expect((await post('push', { mobile: '13800000006', payload: 'x', record: 1 })).json().code).toBe(400)
    // This call is stopped by the origin check and the next by the missing session. Neither may
    // appear in the trail, though the failed push above, refused for its payload, does.
    expect((await post('orders/publish', {}, { origin: 'http://evil.example' })).statusCode).toBe(403)
    const unsigned = await app.inject({
      method: 'POST',
      url: '/console/api/orders/publish',
      headers: consoleOrigin(app),
    })
    expect(unsigned.statusCode).toBe(401)

    const { page: trail, steps } = await trailOf(cookie, 'operator=admin')
    expect(steps).toEqual([
      ['push', '失败：参数格式错误：payload'],
      ['im/reply', '失败：会话不存在'],
      ['im/reply', '成功'],
      ['login', '成功'],
    ])
    expect(trail.list[2].target).toBe('conversation_id=single_1_1001 text=十点到')
  })
})

describe('lists and the actions a row allows', () => {
  it('pages, searches by phone and filters by status server-side', async () => {
    const cookie = await operatorCookie(app)
    const page = async (q: string) =>
      (await app.inject({ method: 'GET', url: `/console/api/providers?${q}`, headers: { cookie } })).json().data
    // `total` counts all matches and not just the rows of the page, so it exceeds the two rows
    // returned.
    const all = await page('size=2&page=1')
    expect(all.list).toHaveLength(2)
    expect(all.total).toBeGreaterThan(2)
    expect((await page('page=2&size=2')).list[0].id).not.toBe(all.list[0].id)
    expect((await page('q=13800000004')).list.map((p: { mobile: string }) => p.mobile)).toEqual(['13800000004'])
    const waiting = await page('status=4')
    expect(waiting.list.every((p: { level: number }) => p.level === 4)).toBe(true)
    // `every` is true for an empty list, so the check above proves something only together with
    // this one.
    expect(waiting.total).toBeGreaterThan(0)
  })

  it('refuses to withdraw or complete an order that is not in a state for it', async () => {
    const id = (await c.control('orders/publish')).data.id
    // A free order is not in service, so it cannot be completed, but it can still be withdrawn
    // once.
    expect((await c.control('orders/complete', `id=${id}`)).code).not.toBe(200)
    expect((await c.control('orders/withdraw', `id=${id}`)).code).toBe(200)
    // The message names the state that the first withdrawal left the order in.
    expect((await c.control('orders/withdraw', `id=${id}`)).msg).toBe('订单已取消，无法撤回')
  })
})
