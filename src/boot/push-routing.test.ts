/*
 * Drives the push router against a full app harness along its two branches: messaging records,
 * which touch unread counts and the tab badge, and payloads with a msgUrl, which open a screen or
 * keep its path under relauhPath. Routing resolves before its navigation or storage timer fires,
 * so the screen tests move a fake clock themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { ImConversation } from '../platform/types'
import { createPushRouter } from './push-routing'
import { appHarness, type AppHarness } from '../test/app-host'

let t: AppHarness
let route: ReturnType<typeof createPushRouter>
beforeEach(async () => {
  t = await appHarness()
  route = createPushRouter(t.store)
})
afterEach(async () => {
  // The real clock returns first, so closing the app does not run on faked timers.
  vi.useRealTimers()
  await t.app.close()
})

const conv = (id: string, unread_count: number): ImConversation => ({
  id,
  user_info: [],
  last_msg_note: '',
  update_time: 1,
  unread_count,
})
/**
 * With the default device id, the unread count is cleared only if the conversation is the open
 * one.
 */
const imPush = (conversation_id: string, device_id = 'other-device') => ({
  type: 'receive' as const,
  payload: { type: 'uni-im', device_id, data: { conversation_id } },
})

describe('messaging pushes', () => {
  test.each([
    ['the conversation open in the chat', 'c1', 'other-device'],
    ['a message from this very device', '', 'device-test'],
  ])('should clear the unread count of %s before the list reloads', async (_, open, device) => {
    // Each row meets just one of the router's two clearing conditions, so a single clear is
    // expected; with both met, the router would clear twice.
    t.p.im.currentConversation = open
    t.p.im.answers.push({ errCode: 0, data: [conv('c1', 0), conv('c3', 2)] })
    await route(imPush('c1', device))
    // The order matters: the clear is awaited first, so the reload asks for counts that already
    // include it.
    expect(t.p.im.calls).toEqual(['clear:c1', 'conversations:1:300'])
    // The reloaded counts 0 and 2 add up to "2".
    expect(t.router.state.badges[2]).toBe('2')
  })

  test('should remove the badge at no unread, and leave it when the reload fails', async () => {
    t.router.setTabBarBadge(2, '4')
    // A failed reload makes the router return before the badge update, so the old "4" stands.
    t.p.im.answers.push(new Error('offline'))
    await route(imPush('c1'))
    expect(t.router.state.badges[2]).toBe('4')
    t.p.im.answers.push({ errCode: 0, data: [conv('c1', 0)] })
    await route(imPush('c1'))
    expect(t.router.state.badges[2]).toBeUndefined()
    expect(t.router.depth()).toBe(0)
  })
})

describe('screen pushes', () => {
  test('logged out: "请您先登录" and the target kept after 1000 ms, nothing opened', async () => {
    // Only setTimeout is faked; promises and other timing run as usual while the router is
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await route({ type: 'click', payload: 'msgUrl:/pages_main/pages/order-detail/order-detail,id:7' })
    expect(t.p.ui.toasts).toEqual([{ title: '请您先登录', icon: 'none' }])
    vi.advanceTimersByTime(999)
    expect(t.p.kv.get('relauhPath')).toBe('')
    vi.advanceTimersByTime(1)
    expect(t.p.kv.get('relauhPath')).toBe('/pages_main/pages/order-detail/order-detail?&id=7')
  })

  test.each([
    ['a tab with isTabber 1 is switched to', 'msgUrl:/pages/order/order,isTabber:1', '/pages/order/order'],
    [
      'a screen is pushed with its query',
      'msgUrl:/pages_main/pages/order-detail/order-detail,id:7',
      '/pages_main/pages/order-detail/order-detail',
    ],
  ])('logged in, after 500 ms %s', async (_, payload, path) => {
    t.p.kv.set('token', 'tk')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await route({ type: 'receive', payload })
    vi.advanceTimersByTime(499)
    expect(t.router.depth()).toBe(0)
    vi.advanceTimersByTime(1)
    // The callback only starts the navigation, so the real clock is needed again to wait for it to
    // settle.
    vi.useRealTimers()
    await t.idle()
    expect(t.router.top()?.path).toBe(path)
  })

  test('a target that names no screen of the app is neither opened nor kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await route({ type: 'click', payload: { msgUrl: 'https://evil.example/x' } })
    // This outlasts both router delays, 500 ms and 1000 ms, so a late write would show.
    vi.advanceTimersByTime(2000)
    expect(t.p.kv.get('relauhPath')).toBe('')
    expect(t.p.ui.toasts).toEqual([])
  })
})
