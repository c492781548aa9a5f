/*
 * Checks what becomes of a tap carried in the page address when the push service is created. A
 * readable tap reaches the first handler registered, and the parameter leaves the address while
 * the hash stays. Fake timers hold back the delayed delivery until the test runs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPush } from '../memory'
import type { PushEvent } from '../types'
import { createWebPush, PUSH_TAP_PARAM, type PushTap } from './web-push'

describe('a notification tap that opened the app', () => {
  afterEach(() => {
    vi.useRealTimers()
    // Puts the address back so that one test's parameters cannot reach the next.
    window.history.replaceState(null, '', '/')
  })

  it.each<[string, PushTap]>([
    ['a text payload', { payload: 'msgUrl:/pages_main/pages/order-detail/order-detail,id:7', title: '订单提醒' }],
    ['a record payload', { payload: { msgUrl: '/pages/order/order', isTabber: 1 } }],
  ])('reaches the push handler once as a tap, with %s, and leaves the address', async (_, tap) => {
    vi.useFakeTimers()
    window.history.replaceState(
      null,
      '',
      `/?${PUSH_TAP_PARAM}=${encodeURIComponent(JSON.stringify(tap))}#/pages/index/index`,
    )
    const push = createWebPush(createMemoryPush(), window)
    const seen: PushEvent[] = []
    push.onMessage((ev) => seen.push(ev))
    // A second handler, yet one event is expected in total, because the first registration uses up
    // the tap.
    push.onMessage((ev) => seen.push(ev))
    await vi.runAllTimersAsync()
    expect(seen).toEqual([{ type: 'click', payload: tap.payload, title: tap.title, content: undefined }])
    expect(window.location.search).toBe('')
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  it('an address with a broken tap opens the app without one', async () => {
    vi.useFakeTimers()
    // Decodes to '{not-json', which JSON.parse refuses.
    window.history.replaceState(null, '', `/?${PUSH_TAP_PARAM}=%7Bnot-json`)
    const seen: PushEvent[] = []
    createWebPush(createMemoryPush(), window).onMessage((ev) => seen.push(ev))
    await vi.runAllTimersAsync()
    expect(seen).toEqual([])
  })
})
