/*
 * Drives `registerScope` through Fastify's own routing: a small module with three routes is
 * mounted under /space behind a guard that one request header satisfies. `appWith` builds a new
 * app for each case and hands it the open list, and injected requests then show which addresses
 * reach a handler.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import type { App, StandInModule } from '../context'
import { registerScope, type Scope } from './scope'

const routes: StandInModule = {
  name: 'routes',
  scope: 'api',
  register(s: App) {
    s.get('/open', async () => ({ data: 'open' }))
    s.get('/shut', async () => ({ data: 'shut' }))
    s.get('/item/:id', async () => ({ data: 'item' }))
  },
}

async function appWith(open: string[]) {
  const app = Fastify() as unknown as App
  const scope: Scope = {
    prefix: '/space',
    open,
    // Returning undefined with nothing sent lets the call through, while the null `data` is what
    // the 401 rows expect.
    guard: async (req, reply) => (req.headers['x-pass'] === 'yes' ? undefined : reply.status(401).send({ data: null })),
    modules: [routes],
  }
  await registerScope(app, scope, {})
  return app
}

describe('a scope', () => {
  it.each<[string, string, Record<string, string>, number, string | null]>([
    ['an open route', '/space/open', {}, 200, 'open'],
    ['a guarded route', '/space/shut', {}, 401, null],
    ['a guarded route, let through', '/space/shut', { 'x-pass': 'yes' }, 200, 'shut'],
    ['a guarded route, spelt encoded', '/sp%61ce/sh%75t', {}, 401, null],
    ['a guarded route with a parameter', '/space/item/7', {}, 401, null],
    ['a route outside the scope', '/open', {}, 404, null],
  ])('%s: %s answers %i', async (_name, url, headers, status, data) => {
    const app = await appWith(['/open'])
    const res = await app.inject({ url, headers })
    expect(res.statusCode).toBe(status)
    // A 404 body carries no `data`, so it reads as null too.
    expect(res.json().data ?? null).toBe(data)
    await app.close()
  })

  it('refuses to start with an open route that does not exist', async () => {
    await expect(appWith(['/open', '/opne'])).rejects.toThrow('/space/opne')
  })
})
