// The services around the order chat: the feedback host, the message archive and order/uniDetail.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodeForm } from '../../src/platform/form'
import { buildApp } from '../app'
import { issueToken } from '../db/users'
import { operatorInject, TEST_CONSOLE_PASSWORD } from '../testing'

let app: FastifyInstance
let token: string
// Every test gets its own app on an in-memory database, so reports and archive records kept by one
// test are gone before the next. The token belongs to the provider whose phone ends in 08, the
// sender the archive tests rely on.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', consolePassword: TEST_CONSOLE_PASSWORD })
  const { id } = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000008'").get() as { id: number }
  token = issueToken(app.db, id)
})
afterEach(() => app.close())

/**
 * Posts the way the chat client does, as a url-encoded form. The default `tk = token` is evaluated
 * at each call, so it picks up the token made for the current test.
 */
const form = async (url: string, data: Record<string, unknown>, tk = token) =>
  (
    await app.inject({
      method: 'POST',
      url,
      payload: encodeForm(data),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': tk },
    })
  ).json()

describe('feedback host', () => {
  // `over` is spread last, so a case names just the field it breaks and the refusal can come from
  // nothing else.
  const report = (over: Record<string, unknown> = {}) => ({
    desc: '接单页面偶尔加载很慢需要优化',
    mobile: '',
    user_id: 1,
    complaint_id: '',
    imageArr: [],
    annex: '',
    type: '1',
    sub_type: 1,
    ...over,
  })

  it('lists the topics of each type', async () => {
    const topics = async (type: string) =>
      (await app.inject({ url: `/api/feedback/getCustomParam?type=${type}` })).json()
    expect((await topics('1')).data.map((t: { name: string }) => t.name)).toContain('功能异常')
    expect((await topics('2')).data.map((t: { name: string }) => t.name)).toContain('服务态度差')
  })

  // Topics belong to one type: sub_type 5 is refused here under type '1', while the next test
  // stores it under type '2'. Blanks do not count towards the ten characters.
  it.each([
    ['ten spaces are no ten characters', { desc: '          ' }, '请输入十个字以上内容'],
    ['nine characters', { desc: '一二三四五六七八九' }, '请输入十个字以上内容'],
    ['a topic of the other type', { sub_type: 5 }, '反馈类型不存在'],
    [
      'five pictures',
      { imageArr: ['a', 'b', 'c', 'd', 'e'].map((x) => `https://b/${x}.png`) },
      '参数格式错误：imageArr',
    ],
  ])('refuses %s', async (_, over, msg) => {
    expect(await form('/api/feedback/store', report(over))).toMatchObject({ code: 400, msg })
  })

  // Ten characters is the lowest length accepted, against nine in the table above. The form claims
  // user_id 99, yet the row must carry the id behind the token.
  it('keeps a report of exactly ten characters as the logged-in provider, the pictures joined in annex', async () => {
    const pics = ['https://b/1.png', 'https://b/2.png']
    const ans = await form(
      '/api/feedback/store',
      report({
        desc: '一二三四五六七八九十',
        imageArr: pics,
        type: '2',
        sub_type: 5,
        complaint_id: 'uni_c_1001',
        user_id: 99,
      }),
    )
    expect(ans.code).toBe(200)
    const [kept] = (await operatorInject(app, { url: '/console/api/feedback' })).json().data.list
    const { id } = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000008'").get() as { id: number }
    expect(kept).toMatchObject({
      desc: '一二三四五六七八九十',
      user_id: id,
      complaint_id: 'uni_c_1001',
      annex: pics.join(','),
      imageArr: pics,
    })
  })
})

describe('message archive and order/uniDetail', () => {
  const record = (over: Record<string, unknown> = {}) => ({
    msg_id: 'm1',
    conversation_id: '',
    from_uid: 'uni_p_0008',
    to_uid: 'uni_c_1001',
    type: 'text',
    body: '明天见',
    is_read: false,
    is_revoke: false,
    about_msg_id: '',
    appid: '__UNI__B06D3A5',
    from_platform: 2,
    to_platform: 1,
    create_time: 1700000000000,
    event_type: 3,
    enter_session: 1,
    ...over,
  })
  // The id depends on the provider's row, so it is looked up in each test instead of standing in
  // `record`.
  const conversation = async () => {
    const { id } = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000008'").get() as { id: number }
    const { conversationWith } = await import('../db/im')
    return conversationWith(app.db, id, 'uni_c_1001')!.id
  }

  it('keeps a record once per message, and only for the sender’s own conversation', async () => {
    const conversation_id = await conversation()
    expect((await form('/api/im/message/store', record({ conversation_id }))).code).toBe(200)
    // Same msg_id 'm1' with another enter_session: the repeat is answered 200 but changes nothing,
    // as the kept record below still has enter_session 1.
    expect((await form('/api/im/message/store', record({ conversation_id, enter_session: 0 }))).code).toBe(200)
    expect(
      (await form('/api/im/message/store', record({ conversation_id, msg_id: 'm2', from_uid: 'uni_p_0006' }))).code,
    ).toBe(400)
    const kept = (await operatorInject(app, { url: '/console/api/archive' })).json().data
    // The exact match also shows that values sent as form text come back as numbers and booleans.
    expect(kept).toEqual([{ ...record({ conversation_id }), is_read: false, is_revoke: false }])
  })

  it('gives the order between provider and customer, the given one first, or an empty list', async () => {
    const get = async (q: string) =>
      (await app.inject({ url: `/api/order/uniDetail?${q}`, headers: { 'access-token': token } })).json()
    const latest = await get('uni_id=uni_c_1001&user_id=0&id=0')
    expect(latest.code).toBe(200)
    expect(latest.data).toMatchObject({
      audit: expect.any(Number),
      project_id: expect.any(Number),
      hospital_name: expect.any(String),
    })
    // With no order to give, `data` is an empty list and not null, though a found order is a
    // single object.
    expect((await get('uni_id=uni_nobody&user_id=0&id=0')).data).toEqual([])
    // another provider's token sees none of these orders
    const other = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }
    // The query asks for user_id=8, but the token is that of the provider ending in 06, and the
    // answer follows the token.
    const ans = (
      await app.inject({
        url: '/api/order/uniDetail?uni_id=uni_c_1001&user_id=8&id=0',
        headers: { 'access-token': issueToken(app.db, other.id) },
      })
    ).json()
    expect(ans.data).toEqual([])
  })
})
