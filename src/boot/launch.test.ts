import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { launch } from './launch'
import type { MemoryPlatform } from '../platform/memory'
import { createAppStore, type AppStore } from '../store'
import { loginAs, standIn } from '../test/stand-in'

let app: FastifyInstance
let p: MemoryPlatform
let store: AppStore

beforeEach(async () => {
  ;({ app, platform: p } = await standIn())
  store = createAppStore()
})
afterEach(() => app.close())

const paths = () => p.http.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)

describe('launch', () => {
  it('logged in: fetches the user, then, once the first screen is drawn, both in-service lists and the conversations', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    p.kv.set('cid', 'cid-earlier')
    let drawn = () => undefined as void
    const launched = launch(store, () => new Promise((done) => (drawn = done)))
    await vi.waitFor(() => expect(store.getters['user/orLogin']).toBe(true))
    await new Promise((r) => setTimeout(r, 50))
    expect(paths()).toEqual(['/api/user/currentUser'])
    expect(p.im.calls).toEqual(['init'])
    drawn()
    expect(await launched).toBe(true)
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(3))
    expect(paths()).toEqual(['/api/user/currentUser', '/api/order/inService', '/api/order/inService?status=1'])
    expect(p.im.calls).toEqual(['init', 'conversations:1:300'])
    expect(p.account.calls).toEqual(['start'])
    expect(p.kv.get('cid')).toBe('cid-test')
  })

  it('logged out: ends after the user request', async () => {
    expect(await launch(store)).toBe(false)
    expect(paths()).toEqual(['/api/user/currentUser'])
    expect(store.getters['user/orLogin']).toBe(false)
  })

  it('first run: the first request carries no cid value, later ones the delivered id', async () => {
    let deliver: (id: string) => void = () => undefined
    p.push.getClientId = () => new Promise((res) => (deliver = res))
    await launch(store)
    expect(p.http.requests[0].data!.cid).toBeUndefined()
    deliver('cid-new')
    await Promise.resolve()
    await store.dispatch('user/getCurrentOrder')
    expect(p.http.requests.at(-1)!.data!.cid).toBe('cid-new')
  })

  it('a disabled account at launch is told so and stays logged out', async () => {
    p.kv.set('token', loginAs(app, '13800000009'))
    expect(await launch(store)).toBe(false)
    expect(p.ui.toasts).toContainEqual({ title: '账号已禁用，如有疑问，请联系客服', icon: 'none' })
    expect(paths()).toEqual(['/api/user/currentUser'])
  })
})
