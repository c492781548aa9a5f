import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { launch } from './launch'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { installPlatform } from '../platform/types'
import { createAppStore, type AppStore } from '../store'
import { loginAs, standIn, viaStandIn } from '../test/stand-in'

let app: FastifyInstance
let p: MemoryPlatform
let store: AppStore

beforeEach(async () => {
  ;({ app, platform: p } = await standIn())
  store = createAppStore()
})
afterEach(() => app.close())

/**
 * Path and query without the host, in the order sent, so a whole launch can be compared as one
 * list.
 */
const paths = () => p.http.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)

describe('launch', () => {
  it('logged in: fetches the user, then, once the first screen is drawn, both in-service lists and the conversations', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    p.kv.set('cid', 'cid-earlier')
    // A placeholder until `launch` calls the function passed below, which swaps in the real
    // resolver. That happens only after the user has been fetched.
    let drawn = () => undefined as void
    const launched = launch(store, () => new Promise((done) => (drawn = done)))
    await vi.waitFor(() => expect(store.getters['user/orLogin']).toBe(true))
    // Leaves time for loads that wrongly do not wait for the first screen; without the pause, the
    // single request expected next would prove little.
    await new Promise((r) => setTimeout(r, 50))
    expect(paths()).toEqual(['/api/user/currentUser'])
    expect(p.im.calls).toEqual(['init'])
    drawn()
    expect(await launched).toBe(true)
    // `launch` starts the loads without awaiting them, so their requests are waited for
    // separately.
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(3))
    expect(paths()).toEqual(['/api/user/currentUser', '/api/order/inService', '/api/order/inService?status=1'])
    expect(p.im.calls).toEqual(['init', 'conversations:1:300'])
    expect(p.account.calls).toEqual(['start'])
    // The id delivered by the push kit has replaced the one stored before the launch.
    expect(p.kv.get('cid')).toBe('cid-test')
  })

  it('logged out: ends after the user request', async () => {
    expect(await launch(store)).toBe(false)
    expect(paths()).toEqual(['/api/user/currentUser'])
    expect(store.getters['user/orLogin']).toBe(false)
  })

  it('first run: the first request carries no cid value, later ones the delivered id', async () => {
    let deliver: (id: string) => void = () => undefined
    // Holds the push id back until `deliver` is called, which shows that `launch` does not wait
    // for it.
    p.push.getClientId = () => new Promise((res) => (deliver = res))
    await launch(store)
    expect(p.http.requests[0].data!.cid).toBeUndefined()
    deliver('cid-new')
    // Gives the `then` in `launch` its turn to store the id before the next request reads it.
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

describe('launch without an answer', () => {
  let offline: boolean
  async function again(): Promise<void> {
    // a later start of the app on the same device: same storage, fresh store
    const kept = p.kv.dump()
    // Applies to the new platform built below; a test sets it to false to let the same platform
    // reach the server again.
    offline = true
    const forward = viaStandIn(app)
    p = installPlatform(
      createMemoryPlatform({
        kv: kept,
        // The failure has no `code`, which is how `launch` tells a missing answer from a refusal
        // by the server.
        http: (req) => (offline ? Promise.reject({ errMsg: 'request:fail' }) : forward(req)),
      }),
    ) as MemoryPlatform
    store = createAppStore()
  }

  it('keeps the last known provider, says the network failed, and goes on once the network returns', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    expect(await launch(store, async () => undefined)).toBe(true)
    await again()
    // False means only that the user step was not completed. The provider is still shown, from the
    // record stored by the launch before.
    expect(await launch(store, async () => undefined)).toBe(false)
    expect(store.getters['user/orLogin']).toBe(true)
    expect(store.getters['user/currentUser']).toMatchObject({ mobile: '13800000006' })
    expect(p.ui.toasts).toEqual([{ title: '网络异常，请稍后再试', icon: 'none' }])
    expect(p.kv.get('token')).not.toBe('')
    offline = false
    p.network.online()
    // Four requests in all: the one that failed, its repeat once online, and the two in-service
    // lists that follow the answer. The list starts empty because `again` installed a new
    // platform.
    await vi.waitFor(() =>
      expect(paths()).toEqual([
        '/api/user/currentUser',
        '/api/user/currentUser',
        '/api/order/inService',
        '/api/order/inService?status=1',
      ]),
    )
    expect(p.im.calls).toContain('conversations:1:300')
    // A second return of the network must do nothing, as the retry stops listening once it has
    // been answered. The short wait would let a stray request show up.
    p.network.online()
    await new Promise((r) => setTimeout(r, 20))
    expect(paths()).toHaveLength(4)
  })

  // The stored record counts only together with the token it was answered for, so a missing or
  // different token must not bring the earlier user back.
  it.each([
    ['no token', (kv: MemoryPlatform['kv']) => kv.remove('token')],
    ['another token than the one the record was answered for', (kv: MemoryPlatform['kv']) => kv.set('token', 'other')],
  ])('with %s shows nobody', async (_case, change) => {
    p.kv.set('token', loginAs(app, '13800000006'))
    await launch(store, async () => undefined)
    await again()
    // Done after `again`, since the new platform works on its own storage made from the dump, and
    // before the launch that reads it.
    change(p.kv)
    expect(await launch(store, async () => undefined)).toBe(false)
    expect(store.getters['user/orLogin']).toBe(false)
  })

  it('keeps no session token in the stored record of a login', async () => {
    // Requests the code straight from the server, so that the login below has one to redeem.
    await app.inject({ method: 'POST', url: '/api/user/login', payload: { action: 'sendsms', mobile: '13800000006' } })
    const res = await store.dispatch('user/loginInfo', { action: 'smslogin', mobile: '13800000006', captcha: '123456' })
    expect(res.data?.uni_token).toBeTruthy()
    const kept = p.kv.get('lastUser') as { token: string; info: Record<string, unknown> }
    // The token is stored beside the record, where a later start can compare it with the current
    // one.
    expect(kept.token).toBe(res.data?.token)
    expect(kept.info).toMatchObject({ mobile: '13800000006' })
    expect(Object.keys(kept.info)).not.toEqual(expect.arrayContaining(['token']))
    // Looks for `token` anywhere in a key, so `uni_token`, which the answer did carry, must be
    // gone from the record as well.
    expect(Object.keys(kept.info).filter((k) => k.includes('token'))).toEqual([])
  })
})
