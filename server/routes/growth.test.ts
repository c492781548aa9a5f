// Calls anyone can make without a login store rows: each is limited per address, and rows
// that can no longer be used go, so a flood leaves a bounded table.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { now } from '../db'
import { GRANT_TTL } from '../db/grants'
import { STS_PER_MINUTE } from './api/ali'
import { REGISTRATIONS_PER_MINUTE } from './push'
import { GRANTS_PER_MINUTE } from './sim'

let app: FastifyInstance
beforeEach(async () => {
  // The in-memory database is new for each test, so rows of one test can't shift the counts of
  // another.
  app = await buildApp({ dbFile: ':memory:' })
})
afterEach(() => app.close())

/**
 * SQLite can't bind a table name as a parameter, so it is put into the text; the names passed in
 * are literals of this file.
 */
const count = (table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * Label, request, table it fills, and calls allowed per address. The expiry test below picks rows
 * 1 and 2 by index, so reordering this list would change what it checks.
 */
const calls: [string, InjectOptions, string, number][] = [
  ['credentials', { method: 'GET', url: '/api/ali/sts' }, 'sts_credentials', STS_PER_MINUTE],
  [
    'carrier grants',
    { method: 'POST', url: '/sim/carrier/authorize', payload: {} },
    'carrier_grants',
    GRANTS_PER_MINUTE,
  ],
  [
    'WeChat grants',
    { method: 'POST', url: '/sim/wechat/authorize', payload: { account: 1 } },
    'wechat_grants',
    GRANTS_PER_MINUTE,
  ],
  [
    'push devices',
    { method: 'POST', url: '/sim/push/register', payload: { deviceId: 'flood' } },
    'devices',
    REGISTRATIONS_PER_MINUTE,
  ],
]

describe('calls without a login', () => {
  it.each(calls)('%s: one address past its share gets 429 and stores nothing more', async (_n, call, table, limit) => {
    // The difference is what counts, so rows the app may have put there at start don't matter.
    const before = count(table)
    for (let i = 0; i < limit; i++) expect((await app.inject(call)).statusCode).toBe(200)
    // The refusal is read from the code in the JSON body. With a limit of N, N + 5 calls must
    // leave exactly N new rows.
    for (let i = 0; i < 5; i++) expect((await app.inject(call)).json()).toMatchObject({ code: 429 })
    expect(count(table) - before).toBe(limit)
    // another address still has its own share
    expect((await app.inject({ ...call, remoteAddress: '10.0.0.2' })).statusCode).toBe(200)
  })

  it.each<[string, InjectOptions, string]>([
    ['carrier grants', calls[1][1], 'carrier_grants'],
    ['WeChat grants', calls[2][1], 'wechat_grants'],
  ])('%s past their time are gone when the next one is issued', async (_n, call, table) => {
    await app.inject(call)
    await app.inject(call)
    // Moves both grants to one second past GRANT_TTL, so the test needn't wait. The third call
    // must clear the two and add its own, which leaves 1 row.
    app.db.prepare(`UPDATE ${table} SET created_at = ?`).run(now() - GRANT_TTL - 1)
    await app.inject(call)
    expect(count(table)).toBe(1)
  })
})
