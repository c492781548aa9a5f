/*
 * Exercises the region lookup, the saved addresses and the provider's profile through a test
 * client, against an app that is rebuilt before each test and closed after it. A request acts for
 * the provider whose token is passed last, and a call without a token stands for a visitor who is
 * not logged in. Address tests first turn a district code into the platform's own region ids with
 * the lookup endpoint, then send those ids to the store endpoint. Where the API gives no way to
 * seed or inspect a state, the tests go straight to the same database through app.db.
 */
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { regionIdsOf } from '../../db/regions'
import { client, form, freshHall } from '../../testing'

let app: FastifyInstance, c: ReturnType<typeof client>
// The inner parentheses make the braces a destructuring assignment to the two outer variables
// instead of a block, and void drops its value so that the hook resolves to nothing.
beforeEach(async () => void ({ app, c } = await freshHall()))
afterEach(() => app.close())

/**
 * Use it with seeded codes: for an unknown one, get finds no row and the cast hides the undefined.
 */
const region = (code: string) =>
  app.db.prepare('SELECT id, name, level FROM regions WHERE code = ?').get(code) as {
    id: number
    name: string
    level: number
  }

/** A form of the address screen for a district, with the ids the lookup gives. */
async function addressOf(code: string, over: Record<string, unknown> = {}) {
  const ids = (await c.post('/api/index/region/area', form({ region_id: code }))).data
  // Spread order matters: the looked-up ids come after the id of 0 that marks a new address, and
  // the overrides come last so that a test can replace even a looked-up id. The three names do not
  // follow the code passed in.
  return {
    id: 0,
    ...ids,
    province_name: '上海市',
    city_name: '上海市',
    region_name: '黄浦区',
    address: '人民大道185号',
    is_default: 1,
    ...over,
  }
}

describe('region lookup', () => {
  it.each([
    ['310101', '上海市', '上海市', '黄浦区'],
    ['110108', '北京市', '北京市', '海淀区'],
    ['440305', '广东省', '深圳市', '南山区'],
  ])('gives the platform ids of district %s, not its codes', async (code, province, city, district) => {
    const res = await c.post('/api/index/region/area', form({ region_id: code }))
    expect(res.code).toBe(200)
    const { province_id, city_id, region_id } = res.data
    // Reading the names back by id proves that each id points at a row of the right level. The
    // check after it catches a lookup that merely echoes the code as a number.
    const names = [province_id, city_id, region_id].map(
      (id) => (app.db.prepare('SELECT name FROM regions WHERE id = ?').get(id) as { name: string }).name,
    )
    expect(names).toEqual([province, city, district])
    expect(region_id).not.toBe(Number(code))
  })

  // The cases are a six-digit code without a region, a province's code, a code that is too short
  // and one that is not a number. The endpoint and regionIdsOf must agree on all four.
  it.each(['999999', '310000', '3101', 'abc'])('refuses %s, which names no district', async (code) => {
    const res = await c.post('/api/index/region/area', form({ region_id: code }))
    expect(res).toEqual({ code: 400, msg: '暂不支持该地区', data: null })
    expect(regionIdsOf(app.db, code)).toBeNull()
  })
})

describe('addresses', () => {
  it('keeps each provider to their own addresses, with one default', async () => {
    const mine = c.tokenOf('13800000006')
    const other = c.tokenOf('13800000004')
    const a = (await c.post('/api/mine/address/store', form(await addressOf('310101')), mine)).data.id
    const b = (
      await c.post('/api/mine/address/store', form(await addressOf('310104', { address: '东湖路70号' })), mine)
    ).data.id
    // Both forms asked to be the default. Storing b therefore has to take the flag from a, which
    // leaves a single row with 1.
    const list = (await c.post('/api/mine/address/list', form({ page: 1 }), mine)).data
    expect(list.data.map((r: { id: number; is_default: number }) => [r.id, r.is_default])).toEqual([
      [b, 1],
      [a, 0],
    ])
    expect((await c.post('/api/mine/address/list', form({ page: 1 }), other)).data.data).toEqual([])
    // Another provider's address is answered as if it did not exist, so the reply does not reveal
    // that the id is in use.
    expect((await c.get(`/api/mine/address/detail?id=${a}`, other)).msg).toBe('地址不存在')
    expect((await c.post('/api/mine/address/delete', form({ id: a }), other)).msg).toBe('地址不存在')
    // A form with a non-zero id is an edit. Sent by someone else it must neither change the row
    // nor add a new one under their name.
    const hijack = await c.post('/api/mine/address/store', form(await addressOf('310101', { id: a })), other)
    expect(hijack.msg).toBe('地址不存在')
    expect((await c.post('/api/mine/address/delete', form({ id: a }), mine)).code).toBe(200)
    expect((await c.get(`/api/mine/address/detail?id=${a}`, mine)).code).toBe(400)
  })

  it('keeps the sent position, replaces it on an edit, and finds one for a known place', async () => {
    const t = c.tokenOf('13800000006')
    const sent = await addressOf('310101', { longitude: 121.4752, latitude: 31.2318 })
    const id = (await c.post('/api/mine/address/store', form(sent), t)).data.id
    expect((await c.get(`/api/mine/address/detail?id=${id}`, t)).data).toMatchObject({
      longitude: 121.4752,
      latitude: 31.2318,
    })
    // Sending the id again turns the same form into an edit, so the new coordinates have to
    // replace the first pair.
    await c.post('/api/mine/address/store', form({ ...sent, id, longitude: 121.46, latitude: 31.22 }), t)
    expect((await c.get(`/api/mine/address/detail?id=${id}`, t)).data).toMatchObject({
      longitude: 121.46,
      latitude: 31.22,
    })
    // This form has no coordinates, so the route fills in 0 and 0, yet the detail must show a real
    // position. The expected pair equals that of the edit above, but this is a separate address
    // with its own text.
    const typed = await addressOf('310104', { address: '徐汇区 东湖路70号' })
    const typedId = (await c.post('/api/mine/address/store', form(typed), t)).data.id
    expect((await c.get(`/api/mine/address/detail?id=${typedId}`, t)).data).toMatchObject({
      longitude: 121.46,
      latitude: 31.22,
    })
  })

  it.each([
    ['no region', { city_id: 0 }, '请输入所属地区'],
    ['codes in the id fields', { province_id: 310000, city_id: 310100, region_id: 310101 }, '所属地区不正确'],
    ['a district of another city', { region_id: -1 }, '所属地区不正确'],
    ['no address text', { address: '' }, '缺少参数：详细地址'],
  ])('refuses an address with %s', async (_, over, msg) => {
    const body = await addressOf('310101', over)
    // The table of cases is built before beforeEach has opened a database, so -1 serves as a
    // marker that is swapped here for the real id of a Beijing district under a Shanghai city.
    if (body.region_id === -1) body.region_id = region('110108').id
    // An empty text marks the case where the field is left out altogether, which gives the
    // missing-parameter message.
    if (body.address === '') delete (body as Record<string, unknown>).address
    const res = await c.post('/api/mine/address/store', form(body), c.tokenOf('13800000006'))
    expect(res).toMatchObject({ code: 400, msg })
  })
})

describe('profile', () => {
  it('counts the figures from the provider’s own served orders', async () => {
    const id = c.idOf('13800000006')
    const t = c.tokenOf('13800000006')
    // the income is the wallet's: its seeded earnings and what the served orders add to them
    const before = new Big((await c.get('/api/account/info', t)).data.totle_revenue)
    const add = app.db.prepare('INSERT INTO orders (chaperon_id, audit, settlement, creator_id) VALUES (?, ?, ?, ?)')
    // Orders at 9, 8 and 5 count: 93.40 + 10.05 + 0.55 = 104.00 over three orders. Their creators
    // are 1, 1 and 2, hence two users served. The order at 4 and the other provider's order must
    // change nothing.
    add.run(id, 9, '93.40', 1)
    add.run(id, 8, '10.05', 1)
    add.run(id, 5, '0.55', 2)
    add.run(id, 4, '500.00', 3) // still in service
    add.run(c.idOf('13800000004'), 8, '70.00', 4)
    const res = await c.get(`/api/mine/index?user_id=${id}`, t)
    expect(res.data).toEqual({ total_income: before.plus('104.00').toFixed(2), total_order: 3, total_service_user: 2 })
    expect((await c.get(`/api/mine/index?user_id=${c.idOf('13800000004')}`, t)).code).toBe(400)
    expect((await c.get(`/api/mine/index?user_id=${id}`)).code).toBe(10001)
  })

  it('stores an avatar URL for the provider only and records a deletion request', async () => {
    const id = c.idOf('13800000006')
    const t = c.tokenOf('13800000006')
    const url = 'http://stand-in.test/bucket/2026-12/23/a.png'
    expect((await c.post('/api/mine/info/edit', form({ user_id: id, avatar: url }), t)).code).toBe(200)
    expect((await c.get('/api/user/currentUser', t)).data.avatar).toBe(url)
    const other = await c.post('/api/mine/info/edit', form({ user_id: c.idOf('13800000004'), avatar: url }), t)
    expect(other.code).toBe(400)
    expect((await c.post('/api/mine/info/edit', form({ user_id: id, avatar: 'javascript:alert(1)' }), t)).code).toBe(
      400,
    )

    // Asking twice must give the same request back, so the table ends with one row at status 0.
    const first = await c.post('/api/mine/account/cancel', form({ user_id: id }), t)
    const again = await c.post('/api/mine/account/cancel', form({ user_id: id }), t)
    expect(first.code).toBe(200)
    expect(again.data.id).toBe(first.data.id)
    expect(app.db.prepare('SELECT user_id, status FROM account_cancellations').all()).toEqual([
      { user_id: id, status: 0 },
    ])
  })
})
