/*
 * Drives the messaging endpoints, the operator's endpoints for replies and faults, and the
 * hospital settings endpoint through a complete app built anew for each test. Requests are mostly
 * injected without a network, and the messaging ones carry a provider's token in a header. The
 * expectations lean on seeded providers, customers, orders and conversations, so a change to the
 * seed data can break them. Results are checked through the answers and, where an answer alone
 * proves too little, by reading the history, the conversation list or the tables again.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { now } from '../db'
import { issueUniToken } from '../db/users'
import { operatorInject, TEST_CONSOLE_PASSWORD } from '../testing'

let app: FastifyInstance
// The database lives in memory and is rebuilt for each test, so conversations, cleared counts and
// queued faults from one test can't reach the next.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', consolePassword: TEST_CONSOLE_PASSWORD })
})
afterEach(() => app.close())

const idOf = (mobile: string) =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
/**
 * Only the parsed body is returned, so the tests judge a call by its errCode and not by the HTTP
 * status. Without a token the header is left out altogether.
 */
const post = async (url: string, payload: object, token?: string) =>
  (await app.inject({ method: 'POST', url, payload, headers: token ? { 'x-im-token': token } : {} })).json()

describe('instant-messaging service', () => {
  it('logs in with a valid credential and refuses a bad or expired one', async () => {
    const { token } = issueUniToken(app.db, idOf('13800000006'))
    const expired = 'expired-credential'
    // The row is inserted directly because the test needs an expiry that has already passed; one
    // unit before now() is enough.
    app.db
      .prepare('INSERT INTO uni_tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(expired, idOf('13800000006'), now() - 1)
    expect(await post('/im/login', { credential: token })).toEqual({ errCode: 0 })
    for (const credential of ['nope', expired, '']) {
      const ans = await post('/im/login', { credential })
      // The refusal's errCode is a string, not a number, so the check is "not 0" instead of a
      // comparison with a numeric code.
      expect(ans.errCode).not.toBe(0)
      expect(ans.errMsg).toBe('登录凭证无效或已过期')
    }
    // Expiry has to hold beyond the login route: the same stale token is refused as the header of
    // an ordinary call too.
    expect((await post('/im/conversations', { page: 1, limit: 300 }, expired)).errCode).not.toBe(0)
  })

  it('lists the provider’s own conversations newest first, by page and limit', async () => {
    const { token } = issueUniToken(app.db, idOf('13800000006'))
    const all = await post('/im/conversations', { page: 1, limit: 300 }, token)
    expect(all.errCode).toBe(0)
    expect(all.data.length).toBeGreaterThanOrEqual(2)
    const c = all.data[0]
    // The exact key set matters: the record behind it also has fields such as title and
    // friend_uid, which the list route leaves out by picking five.
    expect(Object.keys(c).sort()).toEqual(['id', 'last_msg_note', 'unread_count', 'update_time', 'user_info'])
    expect(c.user_info).toMatchObject([{ uid: expect.any(String), nickname: expect.any(String) }])
    // update_time in ms
    expect(c.update_time).toBeGreaterThan(1e12)
    const times = all.data.map((x: { update_time: number }) => x.update_time)
    // Sorting a copy is essential, since sort works in place and would otherwise compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // With a limit of 1, page 2 skips one row, so it must hold exactly the second conversation of
    // the full list.
    const second = await post('/im/conversations', { page: 2, limit: 1 }, token)
    expect(second.data.map((x: { id: string }) => x.id)).toEqual([all.data[1].id])

    // another provider sees none of them
    const other = issueUniToken(app.db, idOf('13800000004')).token
    expect((await post('/im/conversations', { page: 1, limit: 300 }, other)).data).toEqual([])
  })

  it('clears the unread count of the caller’s own conversation only', async () => {
    const own = issueUniToken(app.db, idOf('13800000006')).token
    const other = issueUniToken(app.db, idOf('13800000004')).token
    const [first] = (await post('/im/conversations', { page: 1, limit: 300 }, own)).data
    // A seeded unread count above zero is a precondition; with zero, the checks below would pass
    // even if clearing did nothing.
    expect(first.unread_count).toBeGreaterThan(0)
    // The route answers errCode 0 whether or not the conversation belongs to the caller, so the
    // effect is read from the owner's list instead.
    await post('/im/clearUnread', { id: first.id }, other)
    expect((await post('/im/conversations', { page: 1, limit: 300 }, own)).data[0].unread_count).toBe(
      first.unread_count,
    )
    expect(await post('/im/clearUnread', { id: first.id }, own)).toEqual({ errCode: 0 })
    expect((await post('/im/conversations', { page: 1, limit: 300 }, own)).data[0].unread_count).toBe(0)
  })
})

describe('whom a provider may write to', () => {
  // 13800000006 talks with 1001 and 1002 and serves no order; 13800000008 serves orders of 1001 to 1004
  const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM im_conversations').get() as { n: number }).n
  // Each row gives the case, the provider's mobile, the customer's uid and the expected errCode. A
  // uid that exists but is out of reach gets the same 404 as one that doesn't exist.
  it.each([
    ['a customer of one of their orders, new to chat', '13800000008', 'uni_c_1003', 0],
    ['a customer they already talk with', '13800000006', 'uni_c_1001', 0],
    ["a customer of another provider's orders only", '13800000006', 'uni_c_1003', 404],
    ['a customer nobody knows', '13800000008', 'uni_nobody', 404],
    ['another provider', '13800000008', 'uni_p_0006', 404],
  ])('opens a conversation with %s: %s to %s answers %i', async (_name, mobile, friend, errCode) => {
    const token = issueUniToken(app.db, idOf(mobile)).token
    const before = count()
    const ans = await post('/im/conversation', { friend_uid: friend }, token)
    expect(ans.errCode).toBe(errCode)
    // Only 13800000008 starts without the conversation it asks for, so its success with uni_c_1003
    // adds one row. 13800000006 reuses the one it has with uni_c_1001, and a refusal must leave no
    // row behind.
    expect(count()).toBe(before + (errCode === 0 && mobile === '13800000008' ? 1 : 0))
    if (errCode === 0) expect(ans.data.friend_uid).toBe(friend)
  })

  it.each([
    [
      'only the peers of their conversations',
      '13800000006',
      'uni_c_1001,uni_c_1002,uni_c_1003',
      ['uni_c_1001', 'uni_c_1002'],
    ],
    ['nobody before a conversation', '13800000008', 'uni_c_1001,uni_c_1003', []],
    ['nobody for unknown ids', '13800000006', 'uni_nobody,uni_p_0008', []],
  ])('answers names of %s', async (_name, mobile, uids, names) => {
    const token = issueUniToken(app.db, idOf(mobile)).token
    const ans = await post('/im/users', { uids }, token)
    // Uids the caller may not see are dropped silently: the call still succeeds, with a shorter or
    // empty list.
    expect(ans.errCode).toBe(0)
    expect(ans.data.map((u: { uid: string }) => u.uid).sort()).toEqual(names)
  })

  it('answers the name of a customer once a conversation with them is open', async () => {
    const token = issueUniToken(app.db, idOf('13800000008')).token
    await post('/im/conversation', { friend_uid: 'uni_c_1003' }, token)
    // uni_c_1001 is also a customer of this provider's orders but has no open conversation, so an
    // order alone does not reveal a name. toEqual also proves that no avatar_file is sent for this
    // customer.
    expect((await post('/im/users', { uids: 'uni_c_1003,uni_c_1001' }, token)).data).toEqual([
      { uid: 'uni_c_1003', nickname: expect.any(String) },
    ])
  })
})

describe('messages', () => {
  const PROVIDER = '13800000006'
  // Builds a body the send route accepts for the conversation of uni_p_0006 with uni_c_1001. The
  // overrides are spread last, so a test can spoil one field and keep the others valid.
  const text = (conversation_id: string, unique_id: string, over: object = {}) => ({
    unique_id,
    type: 'text',
    from_uid: 'uni_p_0006',
    to_uid: 'uni_c_1001',
    conversation_id,
    text: '明天见',
    body: '明天见',
    client_create_time: 1700000000000,
    ...over,
  })
  // This conversation is already seeded, so opening it creates nothing. Its messages are recorded
  // as the baseline that later histories are compared with.
  const setup = async () => {
    const token = issueUniToken(app.db, idOf(PROVIDER)).token
    const conv = await post('/im/conversation', { friend_uid: 'uni_c_1001' }, token)
    // the seeded history the conversation already holds
    const seeded = (conv.messages as { unique_id: string }[]).map((m) => m.unique_id)
    return { token, id: conv.data.id as string, conv, seeded }
  }
  const history = async (token: string, conversation_id: string) =>
    (await post('/im/conversation', { conversation_id }, token)).messages as { unique_id: string }[]

  it('resolves a conversation by customer and by id, creating one for an order customer new to chat', async () => {
    const { token, id, conv } = await setup()
    expect(conv).toMatchObject({ errCode: 0, uid: 'uni_p_0006', data: { friend_uid: 'uni_c_1001', title: '陈先生' } })
    expect((await post('/im/conversation', { conversation_id: id }, token)).data.id).toBe(id)
    // a customer of one of the provider's orders
    app.db
      .prepare(
        "UPDATE orders SET chaperon_id = ? WHERE creator_id = (SELECT id FROM order_customers WHERE uni_id = 'uni_c_1004')",
      )
      .run(idOf(PROVIDER))
    // The update above hands the orders of uni_c_1004 to this provider, which is what permits the
    // new conversation; it starts with no messages and nothing unread.
    const fresh = await post('/im/conversation', { friend_uid: 'uni_c_1004' }, token)
    expect(fresh).toMatchObject({ errCode: 0, data: { friend_uid: 'uni_c_1004', unread_count: 0 }, messages: [] })
    expect((await post('/im/conversation', { friend_uid: 'uni_nobody' }, token)).errCode).toBe(404)
    // another provider cannot open it by id
    const other = issueUniToken(app.db, idOf('13800000004')).token
    expect((await post('/im/conversation', { conversation_id: id }, other)).errCode).toBe(404)
  })

  it('answers a repeated unique_id with the message it already has, so a retry delivers once', async () => {
    const { token, id, seeded } = await setup()
    const first = await post('/im/send', text(id, 'u-1'), token)
    expect(first).toMatchObject({ errCode: 0, data: { _id: expect.any(String), create_time: expect.any(Number) } })
    // Equal data means the same _id and create_time, so the second call answered from the kept
    // message and did not store another.
    expect(await post('/im/send', text(id, 'u-1'), token)).toMatchObject({ errCode: 0, data: first.data })
    expect((await history(token, id)).map((m) => m.unique_id)).toEqual([...seeded, 'u-1'])
  })

  it.each([
    ['another sender', { from_uid: 'uni_p_0004' }],
    ['another addressee', { to_uid: 'uni_c_1002' }],
    ['a local file as sound', { type: 'sound', text: '', body: { url: 'blob:http://x/1' } }],
  ])('refuses a message from %s', async (_, over) => {
    const { token, id, seeded } = await setup()
    const ans = await post('/im/send', text(id, 'u-x', over), token)
    // A refusal by the schema can carry its number in code instead of errCode, so whichever is
    // present is read.
    expect(ans.errCode ?? ans.code).not.toBe(0)
    expect((await history(token, id)).map((m) => m.unique_id)).toEqual(seeded)
  })

  it('meets the faults a test sets: a refusal keeps nothing, a time-out answers nothing', async () => {
    const { token, id, seeded } = await setup()
    // The faults form a queue and each send takes one from the front: the first send is refused,
    // the second hangs and the third goes through.
    await operatorInject(app, {
      method: 'POST',
      url: '/console/api/im/faults',
      payload: { faults: ['refuse', 'timeout'] },
    })
    expect((await post('/im/send', text(id, 'u-2'), token)).errCode).toBe(40301)
    // The timed-out send never gets a reply, so an injected call would wait forever. A real port,
    // picked by the system through 0, lets fetch give up after 300 ms.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const sent = fetch(`http://127.0.0.1:${port}/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-im-token': token },
      body: JSON.stringify(text(id, 'u-2')),
      signal: AbortSignal.timeout(300),
    })
    await expect(sent).rejects.toThrow()
    expect((await history(token, id)).map((m) => m.unique_id)).toEqual(seeded)
    // The queue is empty by now, and neither failed attempt kept u-2, so the same unique_id can
    // still be sent.
    expect((await post('/im/send', text(id, 'u-2'), token)).errCode).toBe(0)
  })

  it('counts a customer reply as unread and pushes it to the provider’s devices', async () => {
    const { token, id } = await setup()
    app.db.prepare('INSERT INTO devices (cid, user_id, updated_at) VALUES (?, ?, ?)').run('cid-6', idOf(PROVIDER), 1)
    const pushed: unknown[] = []
    // The listener has to be in place before the reply is made, and the device row above is what
    // links cid-6 to the provider.
    app.push.listen('cid-6', (ev) => pushed.push(ev))
    // The row is found by id and not by position, because a new message can move the conversation
    // within the list.
    const row = async () =>
      (await post('/im/conversations', { page: 1, limit: 300 }, token)).data.find((c: { id: string }) => c.id === id)
    const before = (await row()).unread_count
    await operatorInject(app, {
      method: 'POST',
      url: '/console/api/im/reply',
      payload: { conversation_id: id, text: '好的，谢谢' },
    })
    expect(await row()).toMatchObject({ unread_count: before + 1, last_msg_note: '好的，谢谢' })
    // Comparing the whole array proves there was exactly one push, not merely that a matching one
    // arrived.
    expect(pushed).toEqual([
      {
        type: 'receive',
        payload: {
          type: 'uni-im',
          data: {
            conversation_id: id,
            message: expect.objectContaining({ text: '好的，谢谢', from_uid: 'uni_c_1001' }),
          },
        },
      },
    ])
  })
})

describe('index/getSetting', () => {
  const get = async (q: string) => (await app.inject({ method: 'GET', url: `/api/index/getSetting${q}` })).json()

  it.each([
    ['?hospital_id=1', 200, { hospital_name: '上海仁和康复医院', kefu_phone: '021-61234567' }],
    ['?hospital_id=2', 200, { hospital_name: '上海东湖护理院' }],
    // a new user has no hospital yet: the platform's own answers, so the service entry shows
    ['', 200, { hospital_name: '上海仁和康复医院', kefu_phone: '021-61234567' }],
    ['?hospital_id=', 200, { hospital_name: '上海仁和康复医院', kefu_phone: '021-61234567' }],
  ])('%s answers the hospital’s settings without a login', async (q, code, data) => {
    const ans = await get(q)
    expect(ans.code).toBe(code)
    // toMatchObject ignores extra keys, so the missing phone of hospital 2 would go unnoticed
    // here; the next test checks it separately.
    expect(ans.data).toMatchObject(data)
  })

  it('a hospital without a phone leaves kefu_phone out; an unknown id gets a clear msg', async () => {
    expect((await get('?hospital_id=2')).data).not.toHaveProperty('kefu_phone')
    expect(await get('?hospital_id=77')).toMatchObject({ code: 400, msg: '医院不存在' })
  })
})

describe('seeded conversations', () => {
  it('each end in the message they preview, and their unread ones are the customer’s last messages', () => {
    const rows = app.db.prepare('SELECT id, customer_uid, last_msg_note, unread_count FROM im_conversations').all() as {
      id: string
      customer_uid: string
      last_msg_note: string
      unread_count: number
    }[]
    // Without this guard an empty table would let the loop, and with it the test, pass without
    // checking anything.
    expect(rows.length).toBeGreaterThan(0)
    for (const c of rows) {
      const history = app.db
        .prepare('SELECT from_uid, text FROM im_messages WHERE conversation_id = ? ORDER BY create_time, rowid')
        .all(c.id) as { from_uid: string; text: string }[]
      expect(history.at(-1)?.text).toBe(c.last_msg_note)
      // With 5 messages and 2 unread this takes the last two. A plain slice(-unread_count) would
      // return the whole history for a count of 0, whereas this gives an empty tail, which every()
      // accepts.
      const tail = history.slice(history.length - c.unread_count)
      expect(tail.every((m) => m.from_uid === c.customer_uid)).toBe(true)
    }
  })
})
