import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ENTRY_PAGE, pages, tabBar } from '../../pages'
import { installRouter, PageRouter } from '../../platform/router'
import type { MemoryPlatform } from '../../platform/memory'
import { loginAs, standIn } from '../../test/stand-in'
import { createAppStore, type AppStore } from '../index'
import { jumpHold, jumpLogin } from '../navigation'
import { certificationLevel } from './user'

describe('certification level', () => {
  it.each([
    ['no record', null, 0],
    ['empty record', {}, 0],
    ['is_enter only', { is_enter: 1 }, 1],
    ['is_enter as text', { is_enter: '1' }, 1],
    ['enter and auth', { is_enter: 1, auth_status: 2 }, 2],
    ['first pass complete', { is_enter: 1, auth_status: 4, base_information: 1 }, 3],
    ['awaiting audit whatever is_enter says', { is_enter: 0, auth_status: 1, base_information: 1 }, 4],
    ['awaiting audit as text', { auth_status: '1', base_information: { a: 1 } }, 4],
    ['rejected without is_enter', { is_enter: 0, auth_status: 3 }, 5],
    ['rejected as text', { is_enter: 1, auth_status: '3', base_information: 1 }, 5],
    ['certified', { is_enter: 1, auth_status: 2, base_information: 1 }, 6],
    ['approved without base information', { is_enter: 1, auth_status: 2 }, 2],
    ['awaiting without base information, entered', { is_enter: 1, auth_status: 1 }, 2],
    ['awaiting without base information, not entered', { is_enter: 0, auth_status: 1 }, 0],
  ])('%s gives %d', (_name, record, level) => {
    expect(certificationLevel(record as never)).toBe(level)
  })
})

describe('setInfo', () => {
  let app: FastifyInstance
  let store: AppStore
  beforeEach(async () => {
    ;({ app } = await standIn())
    store = createAppStore()
  })
  afterEach(() => app.close())

  it.each([
    [{ id: 3, service_state: 0 }, 1],
    [{ id: 3 }, 1],
    [{ id: 3, service_state: 3 }, 3],
    [{ id: 3, service_state: '3' }, 3],
  ])('%j gives serviceStatus %d', (record, status) => {
    store.commit('user/setInfo', record)
    expect(store.state.user.serviceStatus).toBe(status)
  })

  it('logs out and resets the level for an empty record', () => {
    store.commit('user/setInfo', { id: 2, is_enter: 1, auth_status: 2, base_information: 1, avatar: 'a.png' })
    expect(store.getters['user/orLogin']).toBe(true)
    expect(store.getters['user/avatar']).toBe('a.png')
    store.commit('user/setInfo', {})
    expect(store.getters['user/orLogin']).toBe(false)
    expect(store.getters['user/currentStatus']).toBe(0)
    expect(store.getters['user/avatar']).toBe(store.state.user.defaultAvatar)
    expect(store.getters['user/isSiging']).toBe(false)
  })
})

describe('user actions against the stand-in', () => {
  let app: FastifyInstance
  let p: MemoryPlatform
  let store: AppStore

  beforeEach(async () => {
    ;({ app, platform: p } = await standIn())
    store = createAppStore()
  })
  afterEach(() => app.close())

  const orderFor = (mobile: string, audit: number) => {
    const u = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
    return Number(
      app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, ?)').run(u.id, audit).lastInsertRowid,
    )
  }

  it('getInfo stores a certified provider', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    await store.dispatch('user/getInfo')
    expect(store.getters['user/currentStatus']).toBe(6)
    expect(store.getters['user/currentUser']?.mobile).toBe('13800000006')
  })

  it('getInfo of a disabled account toasts, removes the token and fails', async () => {
    p.kv.set('token', loginAs(app, '13800000009'))
    await expect(store.dispatch('user/getInfo')).rejects.toMatchObject({ code: 200 })
    expect(p.ui.toasts).toEqual([{ title: '账号已禁用，如有疑问，请联系客服', icon: 'none' }])
    expect(p.kv.get('token')).toBe('')
    expect(store.getters['user/orLogin']).toBe(false)
  })

  it('getInfo with an unknown token logs out silently', async () => {
    p.kv.set('token', 'nope')
    await expect(store.dispatch('user/getInfo')).rejects.toMatchObject({ code: 10001 })
    expect(p.ui.toasts.filter((t) => t.title !== '登录失效，请重新登录')).toEqual([])
    expect(p.kv.get('token')).toBe('')
  })

  it('loginInfo adds channel_code, stores the token and logs in to messaging', async () => {
    p.kv.set('channelCode', 'UCKWBY6PUL')
    await app.inject({ method: 'POST', url: '/api/user/login', payload: { action: 'sendsms', mobile: '13800000004' } })
    const res = await store.dispatch('user/loginInfo', { action: 'smslogin', mobile: '13800000004', captcha: '123456' })
    expect(res.code).toBe(200)
    expect(p.http.requests.at(-1)!.data).toMatchObject({ channel_code: 'UCKWBY6PUL' })
    expect(p.kv.get('token')).toBe(res.data?.token)
    expect(store.getters['user/currentStatus']).toBe(4)
    await vi.waitFor(() => expect(p.account.calls).toContain('refresh'))
    expect(p.im.calls).toContain(`login:${res.data?.uni_token}:${res.data?.uni_token_expired}`)
  })

  it('a refused messaging login leaves the login standing and skips the refresh', async () => {
    p.im.loginFails = true
    await app.inject({ method: 'POST', url: '/api/user/login', payload: { action: 'sendsms', mobile: '13800000006' } })
    const res = await store.dispatch('user/loginInfo', { action: 'smslogin', mobile: '13800000006', captcha: '123456' })
    await vi.waitFor(() => expect(p.im.calls.some((c) => c.startsWith('login:'))).toBe(true))
    await new Promise((done) => setTimeout(done, 0))
    expect(res.code).toBe(200)
    expect(p.kv.get('token')).toBe(res.data?.token)
    expect(store.getters['user/orLogin']).toBe(true)
    expect(p.account.calls).not.toContain('refresh')
  })

  it('a refused login completes with the envelope and logs out', async () => {
    p.kv.set('token', 'stale')
    const res = await store.dispatch('user/loginInfo', { action: 'smslogin', mobile: '13800000004', captcha: '000000' })
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
    expect(p.kv.get('token')).toBe('')
    expect(store.getters['user/orLogin']).toBe(false)
  })

  it('changeStatus sets the availability only on success', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    await store.dispatch('user/getInfo')
    const id = store.state.user.info!.id
    await store.dispatch('user/changeStatus', { id, state: 3 })
    expect(store.getters['user/serviceStatus']).toBe(3)
    await expect(store.dispatch('user/changeStatus', { id: id + 1, state: 1 })).rejects.toMatchObject({ code: 400 })
    expect(store.getters['user/serviceStatus']).toBe(3)
  })

  it('userLoginOut removes the token and logs the account kit out', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    await store.dispatch('user/getInfo')
    await store.dispatch('user/userLoginOut', store.state.user.info!.id)
    expect(p.http.requests.at(-1)!.url).toMatch(/\/api\/user\/logout\?user_id=\d+$/)
    expect(p.kv.get('token')).toBe('')
    expect(store.getters['user/orLogin']).toBe(false)
    expect(p.account.calls).toContain('logout')
  })

  it('a forced logout leaves the store logged out though the stale token cannot log out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const r = installRouter(new PageRouter(pages, tabBar))
      const token = loginAs(app, '13800000006')
      p.kv.set('token', token)
      await store.dispatch('user/getInfo')
      app.db.prepare('DELETE FROM tokens').run()
      expect((await store.dispatch('user/getCurrentOrder')).code).toBe(10001)
      const logout = p.http.requests.at(-1)!
      expect(logout.url).toMatch(/\/api\/user\/logout\?user_id=\d+$/)
      expect(logout.header['access-token']).toBe(token)
      await vi.waitFor(() => expect(store.getters['user/orLogin']).toBe(false))
      expect(p.kv.get('token')).toBe('')
      vi.advanceTimersByTime(500)
      await r.settled()
      expect(r.top()?.path).toBe('/pages/login/login')
    } finally {
      vi.useRealTimers()
    }
  })

  it('getCurrentOrder starts reporting once, keeps it for two orders and stops when empty', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    const first = orderFor('13800000006', 12)
    await store.dispatch('user/getCurrentOrder')
    expect(store.getters['user/currentOrder']).toEqual([first])
    // on after the permission broker's card and answer
    await vi.waitFor(() => expect(store.getters['user/listenLocation']).toBe(true))
    const second = orderFor('13800000006', 4)
    const commits: string[] = []
    store.subscribe((m) => commits.push(m.type))
    await store.dispatch('user/getCurrentOrder')
    expect(store.getters['user/currentOrder']).toEqual([first, second])
    expect(commits).not.toContain('user/setLocation')
    app.db.prepare('UPDATE orders SET audit = 9').run()
    await store.dispatch('user/getCurrentOrder')
    expect(store.getters['user/currentOrder']).toEqual([])
    expect(store.getters['user/listenLocation']).toBe(false)
  })

  it('getServiceOrder asks status 1 and a refused answer empties the list but leaves recording', async () => {
    p.kv.set('token', loginAs(app, '13800000006'))
    const id = orderFor('13800000006', 4)
    orderFor('13800000006', 3)
    store.commit('android/RECORD_AUDIO', true)
    await store.dispatch('user/getServiceOrder')
    expect(p.http.requests.at(-1)!.url).toMatch(/\/api\/order\/inService\?status=1$/)
    expect(store.getters['user/serviceOrder']).toEqual([id])
    await vi.waitFor(() => expect(store.state.user.orRecord).toBe(true))
    // the recorder's start asks for its own refresh: one more asked after it answers after it,
    // so no answer of the valid token lands after the refused one
    await store.dispatch('user/getServiceOrder')
    p.kv.set('token', 'invalid')
    await store.dispatch('user/getServiceOrder')
    expect(store.getters['user/serviceOrder']).toEqual([])
    expect(store.state.user.orRecord).toBe(true)
  })
})

describe('guarded navigation', () => {
  let app: FastifyInstance
  let p: MemoryPlatform
  let store: AppStore
  let r: PageRouter

  beforeEach(async () => {
    vi.useFakeTimers()
    ;({ app, platform: p } = await standIn())
    store = createAppStore()
    r = installRouter(new PageRouter(pages, tabBar))
    await r.reLaunch(ENTRY_PAGE)
  })
  afterEach(async () => {
    vi.useRealTimers()
    await app.close()
  })

  const top = async () => {
    await r.settled()
    return r.top()?.path
  }

  it('stops a logged-out user at the login check only and opens login 400 ms later', async () => {
    jumpHold({ path: '/pages_main/pages/my-wallet/my-wallet' })
    expect(p.ui.toasts).toEqual([{ title: '请先完成登录/注册', icon: 'none' }])
    vi.advanceTimersByTime(399)
    expect(await top()).toBe(ENTRY_PAGE)
    vi.advanceTimersByTime(1)
    expect(await top()).toBe('/pages/login/login')
  })

  it('opens the SMS login on iOS', async () => {
    p.system.system = 'ios'
    jumpLogin()
    expect(await top()).toBe('/pages/login/phone-login')
  })

  it.each([
    [{ statusHold: true }, ['您当前还未完成认证'], ENTRY_PAGE],
    [{ statusHold: false }, [], '/pages_main/pages/mine-set/mine-set'],
  ])('a level-0 provider with %j', async (opts, toasts, path) => {
    store.commit('user/setInfo', { id: 5 })
    jumpHold({ path: '/pages_main/pages/mine-set/mine-set', ...opts })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(await top()).toBe(path)
  })

  it.each([
    ['navigateTo', 2],
    ['redirectTo', 1],
    ['reLaunch', 1],
  ] as const)('a certified provider is let through by %s', async (type, depth) => {
    store.commit('user/setInfo', { id: 5, is_enter: 1, auth_status: 2, base_information: 1 })
    jumpHold({ path: '/pages_main/pages/my-wallet/my-wallet', type })
    expect(await top()).toBe('/pages_main/pages/my-wallet/my-wallet')
    expect(r.depth()).toBe(depth)
  })
})

describe('loginInfo with an answer that logs nobody in', () => {
  it.each([
    ['no data', { code: 200, msg: '操作成功', data: null }],
    ['no token', { code: 200, msg: '操作成功', data: { id: 6 } }],
  ])('a 200 with %s is a refusal, not a login', async (_name, body) => {
    const { createMemoryPlatform, reply } = await import('../../platform/memory')
    const { installPlatform } = await import('../../platform/types')
    const p = installPlatform(
      createMemoryPlatform({ kv: { token: 'stale' }, http: () => reply(body) }),
    ) as MemoryPlatform
    const store = createAppStore()
    const res = await store.dispatch('user/loginInfo', { action: 'smslogin', mobile: '13800000006', captcha: '1' })
    expect(res).toEqual({ code: 500, msg: '登录失败，请稍后重试', data: null })
    expect(p.kv.get('token')).toBe('')
    expect(store.getters['user/orLogin']).toBe(false)
    expect(p.im.calls.filter((c) => c.startsWith('login:'))).toEqual([])
  })
})
