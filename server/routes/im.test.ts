import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { now } from '../db'
import { issueUniToken } from '../db/users'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterEach(() => app.close())

const idOf = (mobile: string) =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const post = async (url: string, payload: object, token?: string) =>
  (await app.inject({ method: 'POST', url, payload, headers: token ? { 'x-im-token': token } : {} })).json()

describe('instant-messaging service', () => {
  it('logs in with a valid credential and refuses a bad or expired one', async () => {
    const { token } = issueUniToken(app.db, idOf('13800000006'))
    const expired = 'expired-credential'
    app.db
      .prepare('INSERT INTO uni_tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(expired, idOf('13800000006'), now() - 1)
    expect(await post('/im/login', { credential: token })).toEqual({ errCode: 0 })
    for (const credential of ['nope', expired, '']) {
      const ans = await post('/im/login', { credential })
      expect(ans.errCode).not.toBe(0)
      expect(ans.errMsg).toBe('登录凭证无效或已过期')
    }
    expect((await post('/im/conversations', { page: 1, limit: 300 }, expired)).errCode).not.toBe(0)
  })

  it('lists the provider’s own conversations newest first, by page and limit', async () => {
    const { token } = issueUniToken(app.db, idOf('13800000006'))
    const all = await post('/im/conversations', { page: 1, limit: 300 }, token)
    expect(all.errCode).toBe(0)
    expect(all.data.length).toBeGreaterThanOrEqual(2)
    const c = all.data[0]
    expect(Object.keys(c).sort()).toEqual(['id', 'last_msg_note', 'unread_count', 'update_time', 'user_info'])
    expect(c.user_info).toMatchObject({ uid: expect.any(String), nickname: expect.any(String) })
    // update_time in ms
    expect(c.update_time).toBeGreaterThan(1e12)
    const times = all.data.map((x: { update_time: number }) => x.update_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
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
    expect(first.unread_count).toBeGreaterThan(0)
    await post('/im/clearUnread', { id: first.id }, other)
    expect((await post('/im/conversations', { page: 1, limit: 300 }, own)).data[0].unread_count).toBe(
      first.unread_count,
    )
    expect(await post('/im/clearUnread', { id: first.id }, own)).toEqual({ errCode: 0 })
    expect((await post('/im/conversations', { page: 1, limit: 300 }, own)).data[0].unread_count).toBe(0)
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
    expect(ans.data).toMatchObject(data)
  })

  it('a hospital without a phone leaves kefu_phone out; an unknown id gets a clear msg', async () => {
    expect((await get('?hospital_id=2')).data).not.toHaveProperty('kefu_phone')
    expect(await get('?hospital_id=77')).toMatchObject({ code: 400, msg: '医院不存在' })
  })
})
