import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSettings } from '../config'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../platform/memory'
import type { HttpRequest } from '../platform/types'
import { installPlatform } from '../platform/types'
import http, { pickHost, setSessionHooks, syncBaseUrl } from './http'

let p: MemoryPlatform
let answer: (req: HttpRequest) => ReturnType<typeof reply>
const logout = vi.fn()
const openLogin = vi.fn()

function setup(system: 'android' | 'ios' = 'android', kv: Record<string, unknown> = {}) {
  resetSettings('https://api.tovrin.com')
  syncBaseUrl()
  p = installPlatform(createMemoryPlatform({ system, kv, http: (req) => answer(req) })) as MemoryPlatform
}

beforeEach(() => {
  vi.useFakeTimers()
  answer = () => reply({ code: 200, msg: 'ok', data: null })
  logout.mockReset()
  openLogin.mockReset()
  setSessionHooks({ currentUserId: () => 7, logout, openLogin })
  setup()
})
afterEach(() => {
  setSessionHooks(undefined)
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
    expect(p.http.requests[0].header).toEqual({ 'x-own': 'y', platform: code })
  })

  it('sends an empty token, no cid value and an empty hospital id when nothing is stored', async () => {
    await http({ url: 'user/currentUser' })
    const req = p.http.requests[0]
    expect(req.header['access-token']).toBe('')
    expect(req.data).toEqual({ cid: undefined, hospital_id: '' })
  })

  it('uses an absolute baseUrl unchanged and ignores url', async () => {
    await http({ baseUrl: 'https://feedback.tovrin.com/api/feedback/store', url: 'ignored', method: 'POST' })
    expect(p.http.requests[0].url).toBe('https://feedback.tovrin.com/api/feedback/store')
    expect(p.http.requests[0].method).toBe('POST')
  })

  it('completes with the body of an HTTP error status', async () => {
    answer = () => reply({ code: 500, msg: '服务器错误', data: null }, 500)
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
    const [a, b] = await Promise.all([http({ url: 'a' }), http({ url: 'b' })])
    expect(a.code).toBe(code)
    expect(b.code).toBe(code)
    expect(p.ui.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none' }])
    expect(logout).toHaveBeenCalledTimes(1)
    expect(logout).toHaveBeenCalledWith(7)
    expect(p.kv.get('token')).toBe('')
    expect(openLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(499)
    expect(openLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openLogin).toHaveBeenCalledTimes(1)
  })

  it('lets the caller see the envelope after the token is gone', async () => {
    setup('android', { token: 'old' })
    answer = () => reply({ code: 10001, msg: '登录失效', data: null })
    const seen = await http({ url: 'a' }).then((res) => ({ code: res.code, token: p.kv.get('token') }))
    expect(seen).toEqual({ code: 10001, token: '' })
  })

  it('opens no login for a session replaced before the 500 ms are over', async () => {
    setup('android', { token: 'old' })
    answer = () => reply({ code: 10001, msg: '登录失效', data: null })
    await http({ url: 'a' })
    const laterOpen = vi.fn()
    setSessionHooks({ currentUserId: () => 8, logout: vi.fn(), openLogin: laterOpen })
    vi.advanceTimersByTime(500)
    expect(openLogin).not.toHaveBeenCalled()
    expect(laterOpen).not.toHaveBeenCalled()
  })

  it('changes nothing while no token is stored', async () => {
    answer = () => reply({ code: 10001, msg: '登录失效', data: null })
    await http({ url: 'a' })
    vi.advanceTimersByTime(1000)
    expect(p.ui.toasts).toEqual([])
    expect(logout).not.toHaveBeenCalled()
    expect(openLogin).not.toHaveBeenCalled()
  })
})

describe('environment rule', () => {
  it.each([
    ['https://api.tovrin.cn', 'test'],
    ['https://api.tovrin.com', 'prod'],
    ['http://localhost:8080', 'prod'],
    ['https://cn.tovrin.com', 'prod'],
  ])('%s picks the %s host', (root, want) => {
    expect(pickHost('test', 'prod', root)).toBe(want)
  })
})
