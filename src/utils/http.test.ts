/*
 * Runs the request wrapper on a memory platform and checks both what it sends and what its caller
 * gets back. Before each test time is faked, a session of mocks is linked and a platform is
 * installed; a test that needs another system or stored values calls `setup` again, which replaces
 * `p`. Replies come from `answer`, which a test may swap. The linked store and the answers asked
 * for ahead live outside the platform, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSettings } from '../config'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../platform/memory'
import type { HttpRequest } from '../platform/types'
import { installPlatform } from '../platform/types'
import http, { AHEAD_TTL_MS, askAhead, forgetAhead, pickHost, syncBaseUrl } from './http'
import { linkStore } from './store-link'

let p: MemoryPlatform
/**
 * Looked up at each request through the closure in `setup`, so a test may assign it before or
 * after calling `setup`.
 */
let answer: (req: HttpRequest) => ReturnType<typeof reply>
const logout = vi.fn()
const openLogin = vi.fn()

function setup(system: 'android' | 'ios' = 'android', kv: Record<string, unknown> = {}) {
  resetSettings('https://api.tovrin.com')
  syncBaseUrl()
  p = installPlatform(createMemoryPlatform({ system, kv, http: (req) => answer(req) })) as MemoryPlatform
}

beforeEach(() => {
  // With faked timers, the wait before the login opens, the lifetime of a kept answer and its
  // handover move only when a test advances the clock.
  vi.useFakeTimers()
  answer = () => reply({ code: 200, msg: 'ok', data: null })
  logout.mockReset()
  openLogin.mockReset()
  linkStore({ session: { currentUserId: () => 7, logout, openLogin } })
  setup()
})
afterEach(() => {
  linkStore(undefined)
  // An answer left untaken would otherwise be handed to a later test that sends the same request,
  // and its request count would be one short.
  forgetAhead()
  vi.useRealTimers()
})

describe('request wrapper', () => {
  it('sends the default headers and replaces the caller cid and hospital_id', async () => {
    setup('android', { token: 'tk', cid: 'c1', hospitalId: '3' })
    await http({ url: 'user/logout?user_id=7', data: { cid: 'mine', hospital_id: 9, a: 1 } })
    const req = p.http.requests[0]
    expect(req.url).toBe('https://api.tovrin.com/api/user/logout?user_id=7')
    expect(req.method).toBe('GET')
    expect(req.header).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'access-token': 'tk',
      platform: 16,
    })
    // a caller's own cid and hospital_id keep their place but take the stored values
    expect(Object.entries(req.data!)).toEqual([
      ['cid', 'c1'],
      ['hospital_id', '3'],
      ['a', 1],
    ])
    expect(req.timeout).toBe(60000)
  })

  it.each([
    ['android', 16],
    ['ios', 17],
  ] as const)('sets platform %s = %d even on a caller header set', async (system, code) => {
    setup(system)
    await http({ url: 'x', header: { 'x-own': 'y' } })
    // A caller's header object replaces the defaults whole: neither the content type nor the token
    // is added, only `platform`.
    expect(p.http.requests[0].header).toEqual({ 'x-own': 'y', platform: code })
  })

  it('sends an empty token, no cid value and an empty hospital id when nothing is stored', async () => {
    await http({ url: 'user/currentUser' })
    const req = p.http.requests[0]
    expect(req.header['access-token']).toBe('')
    // `toEqual` treats an undefined property and a missing one alike, so `cid` passes here either
    // way; `hospital_id` must be present as an empty string.
    expect(req.data).toEqual({ cid: undefined, hospital_id: '' })
  })

  it('uses an absolute baseUrl unchanged and ignores url', async () => {
    await http({ baseUrl: 'https://feedback.tovrin.com/api/feedback/store', url: 'ignored', method: 'POST' })
    expect(p.http.requests[0].url).toBe('https://feedback.tovrin.com/api/feedback/store')
    expect(p.http.requests[0].method).toBe('POST')
  })

  it('completes with the body of an HTTP error status', async () => {
    answer = () => reply({ code: 500, msg: '服务器错误', data: null }, 500)
    // An HTTP error status still resolves, so callers have to look at `code`; rejection is kept
    // for requests that got no answer.
    await expect(http({ url: 'x' })).resolves.toEqual({ code: 500, msg: '服务器错误', data: null })
  })

  it('completes a body that is no envelope as one carrying the status', async () => {
    answer = () => reply('<html>bad gateway</html>', 502)
    const res = await http({ url: 'x' })
    expect(res.code).toBe(502)
    expect(res.msg).toBe('服务器异常(502)')
  })

  it('fails with the client error when no answer arrives and shows nothing', async () => {
    answer = () => {
      throw { errMsg: 'request:fail timeout' }
    }
    await expect(http({ url: 'x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(p.ui.toasts).toEqual([])
  })
})

describe('forced logout on 10001', () => {
  it.each([10001, '10001'])('runs once for two quick %s answers while a token is stored', async (code) => {
    setup('android', { token: 'old' })
    answer = () => reply({ code, msg: '登录失效', data: null })
    // Both requests are started before either answer is awaited, so two refusals of the same login
    // must yield one toast, one logout and one login screen.
    const [a, b] = await Promise.all([http({ url: 'a' }), http({ url: 'b' })])
    expect(a.code).toBe(code)
    expect(b.code).toBe(code)
    expect(p.ui.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none' }])
    expect(logout).toHaveBeenCalledTimes(1)
    expect(logout).toHaveBeenCalledWith(7)
    expect(p.kv.get('token')).toBe('')
    expect(openLogin).not.toHaveBeenCalled()
    // Brackets the delay: nothing at 499 ms, and the one further millisecond makes 500 and opens
    // the login.
    vi.advanceTimersByTime(499)
    expect(openLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openLogin).toHaveBeenCalledTimes(1)
  })

  it('lets the caller see the envelope after the token is gone', async () => {
    setup('android', { token: 'old' })
    answer = () => reply({ code: 10001, msg: '登录失效', data: null })
    // The token is read inside the first `then`, which proves it was emptied before the caller's
    // own code continues.
    const seen = await http({ url: 'a' }).then((res) => ({ code: res.code, token: p.kv.get('token') }))
    expect(seen).toEqual({ code: 10001, token: '' })
  })

  it('opens no login for a session replaced before the 500 ms are over', async () => {
    setup('android', { token: 'old' })
    answer = () => reply({ code: 10001, msg: '登录失效', data: null })
    await http({ url: 'a' })
    const laterOpen = vi.fn()
    // Linking another session during the wait stands for a new login; when the 500 ms end, neither
    // the old session's `openLogin` nor the new one's may run.
    linkStore({ session: { currentUserId: () => 8, logout: vi.fn(), openLogin: laterOpen } })
    vi.advanceTimersByTime(500)
    expect(openLogin).not.toHaveBeenCalled()
    expect(laterOpen).not.toHaveBeenCalled()
  })

  it('changes nothing while no token is stored', async () => {
    answer = () => reply({ code: 10001, msg: '登录失效', data: null })
    await http({ url: 'a' })
    // Goes well past the 500 ms delay, so a login scheduled by mistake would have shown up by now.
    vi.advanceTimersByTime(1000)
    expect(p.ui.toasts).toEqual([])
    expect(logout).not.toHaveBeenCalled()
    expect(openLogin).not.toHaveBeenCalled()
  })
})

describe('requests asked for ahead', () => {
  const list = (data: Record<string, unknown>) => http({ url: 'index/order/list', method: 'POST', data })
  // a kept answer is handed over by a timer
  async function taken<T>(answer: Promise<T>): Promise<T> {
    // The async variant also runs pending promise callbacks, so the handover timer fires and the
    // answer it carries can settle.
    await vi.advanceTimersByTimeAsync(1)
    return answer
  }

  it('the same request later takes the answer, in a task of its own, and sends nothing', async () => {
    setup('android', { token: 'tk', cid: 'c1' })
    let n = 0
    answer = () => reply({ code: 200, msg: 'ok', data: ++n })
    askAhead(() => void list({ page: 1, size: 10 }))
    expect(p.http.requests).toHaveLength(1)
    // Lets the early answer arrive without moving the clock, so the later call meets a finished
    // answer, not one still on its way.
    await vi.advanceTimersByTimeAsync(0)
    let got: unknown
    const later = list({ page: 1, size: 10 }).then((res) => (got = res.data))
    // an answer already in still comes in a task of its own, as one from the network does
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // Ten microtask turns have passed and nothing has arrived, so the handover must wait for a
    // timer, not just a resolved promise.
    expect(got).toBeUndefined()
    await taken(later)
    expect(got).toBe(1)
    expect(p.http.requests).toHaveLength(1)
  })

  // Each row differs from the request asked ahead in one respect, and even field order counts:
  // `size, page` does not match `page, size`.
  it.each([
    ['a field changed', () => list({ page: 2, size: 10 })],
    ['the fields in another order', () => list({ size: 10, page: 1 })],
    ['another method', () => http({ url: 'index/order/list', data: { page: 1, size: 10 } })],
    ['another login', () => (p.kv.set('token', 'other'), list({ page: 1, size: 10 }))],
  ])('%s: sends its own request', async (_, later) => {
    setup('android', { token: 'tk' })
    askAhead(() => void list({ page: 1, size: 10 }))
    // No timer is advanced here: a request of its own completes without one, whereas a kept answer
    // would leave this await hanging.
    await later()
    expect(p.http.requests).toHaveLength(2)
  })

  it('asked ahead twice (the first script, then the router), leaves once and is taken once', async () => {
    setup('android', { token: 'tk' })
    let n = 0
    answer = () => reply({ code: 200, msg: 'ok', data: ++n })
    askAhead(() => void list({ page: 1 }))
    askAhead(() => void list({ page: 1 }))
    expect(p.http.requests).toHaveLength(1)
    expect((await taken(list({ page: 1 }))).data).toBe(1)
    // The kept answer went to the call above, so this one finds none and sends the second request.
    await list({ page: 1 })
    expect(p.http.requests).toHaveLength(2)
  })

  it('is taken once, and not after it has waited too long', async () => {
    askAhead(() => void list({ page: 1 }))
    await taken(list({ page: 1 }))
    await list({ page: 1 })
    expect(p.http.requests).toHaveLength(2)
    askAhead(() => void list({ page: 1 }))
    await vi.advanceTimersByTimeAsync(AHEAD_TTL_MS + 1)
    await list({ page: 1 })
    // Two requests were sent before; the new ask makes three, and as its answer has outlived
    // `AHEAD_TTL_MS`, the last call makes four.
    expect(p.http.requests).toHaveLength(4)
  })

  it('a failure reaches the one who takes it', async () => {
    answer = () => {
      throw { errMsg: 'request:fail timeout' }
    }
    // The ask's own promise fails too, so it is caught here to avoid an unhandled rejection.
    askAhead(() => void list({ page: 1 }).catch(() => undefined))
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer delivers it.
    const failed = expect(list({ page: 1 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(p.http.requests).toHaveLength(1)
  })

  it('a lapsed login is ended by the one who takes the answer, not by the ask', async () => {
    setup('android', { token: 'old' })
    answer = () => reply({ code: 10001, msg: '登录失效', data: null })
    let early: unknown
    askAhead(() => void list({ page: 1 }).then((res) => (early = res.code)))
    await vi.advanceTimersByTimeAsync(0)
    // The code that asked ahead does see 10001, yet the token stays and no toast shows; those
    // effects wait for the call that takes the answer.
    expect(early).toBe(10001)
    expect(p.kv.get('token')).toBe('old')
    expect(p.ui.toasts).toEqual([])
    expect((await taken(list({ page: 1 }))).code).toBe(10001)
    expect(p.kv.get('token')).toBeFalsy()
    expect(p.ui.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none' }])
  })
})

describe('environment rule', () => {
  // The `.cn` ending of the host decides: `cn` as a leading label under `.com` still picks the
  // second host, as does localhost.
  it.each([
    ['https://api.tovrin.cn', 'test'],
    ['https://api.tovrin.com', 'prod'],
    ['http://localhost:8080', 'prod'],
    ['https://cn.tovrin.com', 'prod'],
  ])('%s picks the %s host', (root, want) => {
    expect(pickHost('test', 'prod', root)).toBe(want)
  })
})
