/*
 * Runs the recording save route through the whole app on an in-memory database, then reads the
 * recordings table directly to see what was stored. Each test gets a newly built app, two accounts
 * looked up by phone and a token for the first of them. Orders are inserted straight into their
 * table, so a test decides who owns them. Refusals are read from `code` in the JSON body, because
 * the HTTP status is expected to be 200 for them too.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { issueToken } from '../../db/users'

let app: FastifyInstance
let me: number
let other: number
let token: string

/**
 * The phone must already be in the newly built database; without its row, reading `id` throws and
 * the setup of every test fails.
 */
const userOf = (mobile: string) =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const order = (chaperon: number) =>
  Number(app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)').run(chaperon).lastInsertRowid)

/**
 * The default token is evaluated at each call, so it is the one issued by the latest `beforeEach`.
 * An empty string does not trigger the default and sends no token header at all.
 */
async function save(payload: Record<string, string>, as = token) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/order/recording/save',
    headers: as ? { 'access-token': as } : {},
    payload,
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: { id: number } | null }
}
const rows = () => app.db.prepare('SELECT user_id, order_ids, record_url, duration, file_size FROM recordings').all()

beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  me = userOf('13800000006')
  other = userOf('13800000004')
  token = issueToken(app.db, me)
})
afterEach(() => app.close())

const URL1 = 'http://127.0.0.1/bucket/2024-03/05/quelm_1_a=x.webm'

describe('order/recording/save', () => {
  it('files a recording against the caller’s orders', async () => {
    const a = order(me)
    const b = order(me)
    const res = await save({ order_ids: `${a},${b}`, record_url: URL1, duration: '300000', file_size: '1200000' })
    expect(res.code).toBe(200)
    expect(rows()).toEqual([
      { user_id: me, order_ids: `${a},${b}`, record_url: URL1, duration: 300000, file_size: 1200000 },
    ])
  })

  it('a second filing of the same address is answered as success without a duplicate', async () => {
    const a = order(me)
    const first = await save({ order_ids: String(a), record_url: URL1, duration: '1000', file_size: '10' })
    const again = await save({ order_ids: String(a), record_url: URL1, duration: '1000', file_size: '10' })
    expect(again).toEqual(first)
    expect(rows()).toHaveLength(1)
  })

  it('keeps only the caller’s own orders, and refuses when none is', async () => {
    const mine = order(me)
    const theirs = order(other)
    expect((await save({ order_ids: `${theirs},${mine}`, record_url: URL1, duration: '1', file_size: '1' })).code).toBe(
      200,
    )
    expect(rows()).toEqual([expect.objectContaining({ order_ids: String(mine) })])
    // A new address is needed here: the route looks the address up before it checks the orders, so
    // URL1 would be answered as an already filed success instead of 404.
    const refused = await save({ order_ids: String(theirs), record_url: `${URL1}2`, duration: '1', file_size: '1' })
    expect(refused.code).toBe(404)
    expect(rows()).toHaveLength(1)
  })

  // The other provider sends an order of their own, so the 400 can only come from the address
  // check, not from ownership.
  it('an address filed by another provider is not theirs to file', async () => {
    await save({ order_ids: String(order(me)), record_url: URL1, duration: '1', file_size: '1' })
    const res = await save(
      { order_ids: String(order(other)), record_url: URL1, duration: '1', file_size: '1' },
      issueToken(app.db, other),
    )
    expect(res.code).toBe(400)
    expect(rows()).toEqual([expect.objectContaining({ user_id: me })])
  })

  // All of these are refused before the orders are looked up, so it does not matter who owns order
  // 1. The javascript: address passes the schema as a plain string and is stopped by the handler's
  // own pattern.
  it.each([
    ['no order ids', { record_url: URL1 }],
    ['order ids that are not numbers', { order_ids: '1;DROP TABLE orders', record_url: URL1 }],
    ['no address', { order_ids: '1' }],
    ['an address that is no web address', { order_ids: '1', record_url: 'javascript:alert(1)' }],
    ['a negative size', { order_ids: '1', record_url: URL1, file_size: '-1' }],
    ['a duration that is no number', { order_ids: '1', record_url: URL1, duration: 'long' }],
  ])('%s answers 400 with a message', async (_name, payload) => {
    order(me)
    const res = await save(payload as Record<string, string>)
    expect(res.code).toBe(400)
    // At least one Chinese character shows that the message is worded for the app's users.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(rows()).toEqual([])
  })

  it('without a valid login answers 10001', async () => {
    expect((await save({ order_ids: '1', record_url: URL1 }, '')).code).toBe(10001)
  })
})
