/*
 * Checks that browser calls from another origin get permission only when the corsOrigins setting
 * names that origin. Requests mostly go through inject, but the event stream needs a listening
 * server and a real fetch. Tests that need a server put it in the shared `app`, which is closed
 * after each of them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, parseOrigin } from './app'
import { issueToken } from './db/users'

let app: FastifyInstance | undefined
// The optional call covers the parseOrigin cases, which build no server. Returning the promise
// makes the runner wait for the close.
afterEach(() => app?.close())

const APP_ORIGIN = 'https://app.example.test'

/**
 * `app` must be built before this is called. The request-method header is what makes the hook
 * treat OPTIONS as a preflight.
 */
const preflight = (origin: string) =>
  app!.inject({
    method: 'OPTIONS',
    url: '/api/user/currentUser',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'access-token,platform',
    },
  })

describe('calls from an app served on another origin', () => {
  it('are allowed only for the origins of the setting, echoing the origin', async () => {
    // The trailing slash has to be normalised away, since an Origin header carries none; the
    // unreadable entry is dropped without stopping the start.
    app = await buildApp({ dbFile: ':memory:', corsOrigins: [`${APP_ORIGIN}/`, 'not an origin'] })
    const pre = await preflight(APP_ORIGIN)
    // The hook answers before the route's login check, so a preflight needs no token.
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
    expect(pre.headers['access-control-allow-headers']).toBe('access-token,platform')
    expect(String(pre.headers['access-control-allow-methods'])).toContain('POST')

    const id = (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000006') as { id: number }).id
    const res = await app.inject({
      method: 'GET',
      url: '/api/user/currentUser',
      headers: { origin: APP_ORIGIN, 'access-token': issueToken(app.db, id) },
    })
    expect(res.json().code).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
    // Tells caches that the answer depends on the origin, so one origin's copy is not reused for
    // another.
    expect(String(res.headers.vary)).toContain('Origin')

    // streams written past the framework carry it as well
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    // fetch resolves once the headers arrive; aborting then drops the stream, which could
    // otherwise hold up the close.
    const ctl = new AbortController()
    const device = await app.inject({ method: 'POST', url: '/sim/push/register', payload: { deviceId: 'd1' } })
    const { cid, secret } = device.json() as { cid: string; secret: string }
    const stream = await fetch(`http://127.0.0.1:${port}/sim/push/stream?cid=${cid}&secret=${secret}`, {
      headers: { origin: APP_ORIGIN },
      signal: ctl.signal,
    })
    ctl.abort()
    expect(stream.headers.get('content-type')).toContain('text/event-stream')
    expect(stream.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)

    const other = await preflight('https://evil.example.test')
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })

  // With no valid origin registerCors adds no hook, so preflights and plain calls alike go without
  // the header.
  it('are not allowed at all without the setting', async () => {
    app = await buildApp({ dbFile: ':memory:' })
    const pre = await preflight(APP_ORIGIN)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const get = await app.inject({ method: 'GET', url: '/api/index/getSetting', headers: { origin: APP_ORIGIN } })
    expect(get.headers['access-control-allow-origin']).toBeUndefined()
  })

  // Spaces are trimmed and a port is kept; a scheme other than http or https, or none, gives
  // undefined.
  it.each([
    ['https://a.example/', 'https://a.example'],
    [' http://localhost:5173 ', 'http://localhost:5173'],
    ['ftp://a.example', undefined],
    ['a.example', undefined],
  ])('the setting %j names the origin %j', (text, origin) => {
    expect(parseOrigin(text)).toBe(origin)
  })
})
