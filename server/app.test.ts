/*
 * Runs the whole server against an in-memory database and checks the login guard, the shape of
 * failures, and the user, order and device routes. Each test gets a newly migrated and seeded
 * database, so its inserts cannot leak into the next. Helpers look up seeded users by phone number
 * and issue tokens straight into that database, and some results are read back through SQL. The
 * last group instead builds a second server on a temporary file to check migration.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { now } from './db'
import { issueToken } from './db/users'

let app: FastifyInstance

// The fixed SMS code lets the login tests send a captcha they know in advance.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', fixedSmsCode: '123456' })
})
// Closing the app also closes its database, through the onClose hook of buildApp.
afterEach(() => app.close())

/**
 * Throws when no user has the number, so a changed seed fails here and not as a puzzling answer
 * later.
 */
const idOf = (mobile: string) =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const tokenOf = (mobile: string) => issueToken(app.db, idOf(mobile))

/**
 * An object payload is sent as JSON, though its values are strings as form fields would be. Tests
 * look at body.code because many refusals travel with HTTP status 200. Url-encoded bodies and
 * extra headers need app.inject directly.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: Record<string, string>) {
  const res = await app.inject({ method, url, headers: token ? { 'access-token': token } : {}, payload })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: any } }
}

describe('login required', () => {
  // None of these paths is on the open list of the api scope. The POST entries send no fields, so
  // the login refusal has to come before any complaint about the form.
  const guarded = [
    ['GET', '/api/user/currentUser'],
    ['GET', '/api/user/logout?user_id=1'],
    ['POST', '/api/index/state/change'],
    ['GET', '/api/order/inService'],
    ['GET', '/api/order/inService?status=1'],
    ['POST', '/api/order/savePlaces'],
  ] as const

  it.each(guarded)('%s %s answers 10001 without, with an unknown and with an expired token', async (m, url) => {
    const expired = 'expired-token'
    // This token does exist, so its past expiry is what sets it apart from the unknown one.
    app.db.prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(expired, 1, now() - 1)
    for (const token of [undefined, 'unknown', expired]) {
      const { body } = await call(m, url, token)
      expect(body.code).toBe(10001)
      expect(body.msg).toBeTruthy()
    }
  })
})

describe('envelope', () => {
  // The not-found handler sends a real 404 status here, unlike an ApiError, whose code travels
  // with status 200.
  it('answers an unknown path under /api/ with an envelope', async () => {
    const { status, body } = await call('GET', '/api/no/such/thing')
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  // The broken JSON fails in the body parser, before any schema is checked, while the other rows
  // are readable forms with bad content. The bad phone has eleven digits, like the valid ones, so
  // a length check alone would let it through.
  it.each([
    ['malformed JSON body', { 'content-type': 'application/json' }, '{nope'],
    ['unknown login action', { 'content-type': 'application/x-www-form-urlencoded' }, 'action=nope'],
    ['missing phone', { 'content-type': 'application/x-www-form-urlencoded' }, 'action=sendsms'],
    ['bad phone', { 'content-type': 'application/x-www-form-urlencoded' }, 'action=sendsms&mobile=12345678901'],
  ])('answers a %s with a non-200 code and a Chinese msg', async (_name, headers, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/user/login', headers, payload })
    const body = res.json()
    // The status is only bounded because it differs by failure: a validation error is sent with
    // 200, a parser error with its own 4xx.
    expect(res.statusCode).toBeLessThan(500)
    expect(body.code).not.toBe(200)
    // Requires at least one Chinese character, so a framework's English message passed through
    // unchanged would fail.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('user', () => {
  it('currentUser answers the provider record', async () => {
    const { body } = await call('GET', '/api/user/currentUser', tokenOf('13800000006'))
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ mobile: '13800000006', status: 1, is_enter: 1, auth_status: 2 })
    // toMatchObject ignores extra fields, so the absence of the token needs its own check.
    expect(body.data.token).toBeUndefined()
  })

  // The same token is used throughout: the refused call for another user must leave it valid for
  // the second call, and after that logout it must answer 10001.
  it('logout ends only the caller and refuses another user id', async () => {
    const token = tokenOf('13800000006')
    expect((await call('GET', `/api/user/logout?user_id=${idOf('13800000004')}`, token)).body.code).toBe(400)
    expect((await call('GET', `/api/user/logout?user_id=${idOf('13800000006')}`, token)).body.code).toBe(200)
    expect((await call('GET', '/api/user/currentUser', token)).body.code).toBe(10001)
  })

  it('SMS login issues the tokens with the record and stores the channel code', async () => {
    await call('POST', '/api/user/login', undefined, {
      action: 'sendsms',
      mobile: '13912345678',
      sms_type: 'app_login',
    })
    const { body } = await call('POST', '/api/user/login', undefined, {
      action: 'smslogin',
      mobile: '13912345678',
      captcha: '123456',
      channel_code: 'UCKWBY6PUL',
    })
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ mobile: '13912345678', auth_status: 0 })
    expect(typeof body.data.token).toBe('string')
    expect(typeof body.data.uni_token).toBe('string')
    // Compared with Date.now(), so the expiry must be in milliseconds; a value in seconds would be
    // far too small and fail.
    expect(body.data.uni_token_expired).toBeGreaterThan(Date.now())
    // Read from the table, since the point is that the code was stored with the user.
    const row = app.db.prepare('SELECT channel_code FROM users WHERE mobile = ?').get('13912345678')
    expect(row).toEqual({ channel_code: 'UCKWBY6PUL' })
  })
})

describe('availability and orders in service', () => {
  it('state/change switches only the caller between 1 and 3', async () => {
    const token = tokenOf('13800000006')
    const id = String(idOf('13800000006'))
    expect((await call('POST', '/api/index/state/change', token, { id, state: '3' })).body.code).toBe(200)
    expect((await call('GET', '/api/user/currentUser', token)).body.data.service_state).toBe(3)
    // Both refusals use the caller's valid token: first a state other than 1 or 3, then a valid
    // state with someone else's id.
    expect((await call('POST', '/api/index/state/change', token, { id, state: '2' })).body.code).toBe(400)
    const other = String(idOf('13800000004'))
    expect((await call('POST', '/api/index/state/change', token, { id: other, state: '3' })).body.code).toBe(400)
  })

  it('inService lists the own orders in a step, status 1 only those in service', async () => {
    const me = idOf('13800000006')
    // Five rows cover the cases: audit 12 counts as in a step, audit 4 also as in service, and the
    // last three must stay out, being audit 9, a cancelled order and another user's order.
    const ins = app.db.prepare('INSERT INTO orders (chaperon_id, audit, order_cancel_status) VALUES (?, ?, ?)')
    const a = Number(ins.run(me, 12, 0).lastInsertRowid)
    const b = Number(ins.run(me, 4, 0).lastInsertRowid)
    ins.run(me, 9, 0)
    ins.run(me, 3, 1)
    ins.run(idOf('13800000004'), 4, 0)
    const token = tokenOf('13800000006')
    // The exact match also fixes the order of the ids, and fails if the seed gives this user an
    // order that counts.
    expect((await call('GET', '/api/order/inService', token)).body.data).toEqual([a, b])
    expect((await call('GET', '/api/order/inService?status=1', token)).body.data).toEqual([b])
  })

  it('savePlaces stores a report with the server time and only the own order ids', async () => {
    const me = idOf('13800000006')
    const mine = Number(app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)').run(me).lastInsertRowid)
    // User 2 stands for somebody else, so the caller's own id must not be 2.
    const theirs = Number(
      app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)').run(2).lastInsertRowid,
    )
    // The foreign id does not fail the report: the call succeeds and only the caller's order is
    // stored. Coordinates go out as text and must be stored as numbers.
    const { body } = await call('POST', '/api/order/savePlaces', tokenOf('13800000006'), {
      order_ids: `${mine},${theirs}`,
      longitude: '121.47',
      latitude: '31.23',
    })
    expect(body.code).toBe(200)
    // Takes whichever row comes first, which works only while the seed leaves this table without
    // rows.
    const row = app.db.prepare('SELECT * FROM places').get() as Record<string, unknown>
    expect(row).toMatchObject({ user_id: me, order_ids: String(mine), longitude: 121.47, latitude: 31.23 })
    // The request carries no time, so the server must set it; the margin of 5 allows for the time
    // the test takes.
    expect(Math.abs(Number(row.created_at) - now())).toBeLessThan(5)
    const badCoord = await call('POST', '/api/order/savePlaces', tokenOf('13800000006'), { latitude: 'north' })
    expect(badCoord.body.code).toBe(400)
  })

  // Both requests carry the same cid, and the device must end up with the user who completed the
  // login. The platform comes from a request header and is kept as text.
  it('binds the push client id of a device to whoever logs in on it, with the platform code', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', platform: '16' },
      payload: 'action=sendsms&mobile=13800000006&sms_type=app_login&cid=abc123&hospital_id=1',
    })
    await app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', platform: '16' },
      payload: 'action=smslogin&mobile=13800000006&captcha=123456&cid=abc123&hospital_id=1',
    })
    expect(app.db.prepare('SELECT user_id, platform FROM devices WHERE cid = ?').get('abc123')).toEqual({
      user_id: idOf('13800000006'),
      platform: '16',
    })
  })
})

describe('a database file from before', () => {
  it('gets the columns added since, and keeps its rows', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const { openDb } = await import('./db')
    const dir = mkdtempSync(join(tmpdir(), 'migrate-'))
    try {
      // openDb is called without migrate, so the file holds just the table created next, which
      // lacks the secret_hash column.
      const old = openDb(join(dir, 'tovrin.db'))
      old.exec(`CREATE TABLE devices (cid TEXT PRIMARY KEY, user_id INTEGER, device_id TEXT NOT NULL DEFAULT '',
        platform TEXT NOT NULL DEFAULT '', updated_at INTEGER NOT NULL);
        INSERT INTO devices (cid, updated_at) VALUES ('kept', 1);`)
      // Closed first, so that buildApp opens the finished file with no other connection on it.
      old.close()
      const upgraded = await buildApp({ dbFile: join(dir, 'tovrin.db') })
      expect(upgraded.db.prepare('SELECT cid, secret_hash FROM devices').all()).toEqual([
        { cid: 'kept', secret_hash: '' },
      ])
      // afterEach closes only the shared app, so this one is closed here, before its folder is
      // deleted.
      await upgraded.close()
    } finally {
      // Runs even when an expectation fails, so the temporary folder is not left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
