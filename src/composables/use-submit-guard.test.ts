/*
 * Drives useSubmitGuard through a real button: screen() mounts a component whose click runs submit
 * under the guard, and keeps the means to answer or fail each request in sent, so a test decides
 * when and how it ends. A test taps, settles the request, flushes promises, then reads busy from
 * aria-busy and the messages from the kit's toasts. Fake timers and a fresh kit come before each
 * test, so delays and time-outs pass only when the clock is advanced.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Envelope } from '../../contract'
import DButton from '../components/controls/d-button'
import { controlKit, type ControlKit } from '../components/controls/test-kit'
import { createFetchHttp } from '../platform/browser/http'
import { installPlatform } from '../platform/types'
import http, { NETWORK_TIMEOUT } from '../utils/http'
import { useSubmitGuard, type Leave } from './use-submit-guard'

let kit: ControlKit
beforeEach(() => {
  vi.useFakeTimers()
  kit = controlKit()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A screen with one sending button; each tap's request waits until the test ends it. */
function screen(afterSuccess?: (leave: Leave) => unknown, request?: () => Promise<Envelope<unknown>>) {
  const sent: { answer(e: Envelope<null>): void; fail(): void }[] = []
  // A request passed in replaces the hand-ended one; sent then stays empty and the test has to end
  // the request by other means, such as the clock.
  const send =
    request ??
    (() =>
      new Promise<Envelope<unknown>>((answer, fail) =>
        sent.push({ answer, fail: () => fail({ errMsg: 'request:fail 网络连接失败，请检查网络' }) }),
      ))
  const Screen = defineComponent({
    setup() {
      const guard = useSubmitGuard()
      async function submit(leave: Leave) {
        const res = await send()
        if (res.code !== 200) return kit.p.ui.toast({ title: res.msg, icon: 'none' })
        // The promise has to be returned: run awaits the task, so this is how the delay and
        // navigation of leave hold busy, and how a rejection reaches the guard's catch.
        return afterSuccess?.(leave)
      }
      return () => h(DButton, { loading: guard.busy.value, onClick: () => void guard.run(submit) }, () => '提交')
    },
  })
  const w = mount(Screen, { global: kit.global })
  const tap = async () => {
    await w.find('button').trigger('click')
    await flushPromises()
  }
  const busy = () => w.find('button').attributes('aria-busy') === 'true'
  return { sent, tap, busy }
}

const ok = { code: 200, msg: 'ok', data: null }

describe('useSubmitGuard', () => {
  it('sends once for a double tap, and again once the answer is in', async () => {
    const s = screen()
    await s.tap()
    await s.tap()
    expect(s.sent).toHaveLength(1)
    expect(s.busy()).toBe(true)
    s.sent[0].answer({ code: 500, msg: '订单已被抢', data: null })
    await flushPromises()
    expect(s.busy()).toBe(false)
    expect(kit.p.ui.toasts).toEqual([{ title: '订单已被抢', icon: 'none' }])
    await s.tap()
    expect(s.sent).toHaveLength(2)
  })

  it('ends busy on no answer with the one text, never the client reason', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = screen()
    await s.tap()
    s.sent[0].fail()
    await flushPromises()
    expect(s.busy()).toBe(false)
    expect(kit.p.ui.toasts).toEqual([{ title: '网络异常，请稍后再试', icon: 'none' }])
    expect(String(warn.mock.calls.flat())).toContain('request:fail')
    warn.mockRestore()
  })

  it('ends busy when an answer never comes, once the client gives up', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Never answers by itself and rejects only on abort, so nothing but the client's own time-out
    // can end this request.
    const hung: typeof fetch = (_url, init) =>
      new Promise((_ok, fail) => init!.signal!.addEventListener('abort', () => fail(new DOMException('aborted'))))
    installPlatform({ ...kit.p, http: createFetchHttp(hung) })
    const s = screen(undefined, () => http({ url: 'index/state/change', method: 'POST' }))
    await s.tap()
    // Checks both sides of the limit: still busy one ms before it, free on the very ms it is
    // reached.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(s.busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.busy()).toBe(false)
    expect(kit.p.ui.toasts).toEqual([{ title: '网络异常，请稍后再试', icon: 'none' }])
  })

  it('stays busy after a success until the screen has left', async () => {
    const s = screen((leave) => leave(() => kit.router.navigateTo('/pages/login/login'), 400))
    await s.tap()
    s.sent[0].answer(ok)
    await flushPromises()
    // 399 of the 400 ms have passed: the answer is in, yet the tap must send nothing because leave
    // is still waiting.
    vi.advanceTimersByTime(399)
    await s.tap()
    expect(s.sent).toHaveLength(1)
    expect(s.busy()).toBe(true)
    expect(kit.router.top()?.path).not.toBe('/pages/login/login')
    // The last ms only fires the timer. The navigation then runs through promises, so it has to
    // settle and flush before run reaches its finally and clears busy.
    vi.advanceTimersByTime(1)
    await flushPromises()
    await kit.router.settled()
    await flushPromises()
    expect(kit.router.top()?.path).toBe('/pages/login/login')
    expect(s.busy()).toBe(false)
  })

  it('shows the msg of a refusal a task throws', async () => {
    // The request itself succeeds with 200; the rejection comes from the step after it, as an
    // envelope whose msg the guard shows in place of the network text.
    const s = screen(() => Promise.reject({ code: 403, msg: '您当前还未完成认证', data: null }))
    await s.tap()
    s.sent[0].answer(ok)
    await flushPromises()
    expect(kit.p.ui.toasts).toEqual([{ title: '您当前还未完成认证', icon: 'none' }])
    expect(s.busy()).toBe(false)
  })
})
