/*
 * Checks the two ways a request ends without a response, a rejected fetch and a time-out, each
 * with its own `errMsg`. A fake fetch is passed in, so no network is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from './http'

const req = { url: 'https://api.example/api/x', method: 'GET' as const, header: {}, data: { a: 1 }, timeout: 60000 }

afterEach(() => vi.useRealTimers())

describe('browser HTTP client without an answer', () => {
  it('fails with a message a provider can read when the network is down', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const http = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.request(req)).rejects.toEqual({ errMsg: 'request:fail 网络连接失败，请检查网络' })
  })

  it('aborts after the time-out and says it timed out', async () => {
    vi.useFakeTimers()
    const http = createFetchHttp(
      (_url, init) =>
        new Promise((_ok, fail) => init!.signal!.addEventListener('abort', () => fail(new DOMException('aborted')))),
    )
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes.
    const pending = expect(http.request(req)).rejects.toEqual({ errMsg: 'request:fail 网络请求超时' })
    await vi.advanceTimersByTimeAsync(59999)
    // 59999 ms plus this one reach the request's 60000, which fires the abort.
    await vi.advanceTimersByTimeAsync(1)
    await pending
  })
})
