/*
 * Checks when the messages tab asks the fake IM for conversations, how it draws them, and what a
 * failed pull-down or a fresh login leaves on it. Tests queue replies in `t.p.im.answers` before
 * the step that will use them, and count the requests recorded in `t.p.im.calls`. Stored values
 * have to be in place before `show`, because showing the tab is what decides on a reload.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { ImConversation } from '../../platform/types'
import { appHarness, type AppHarness } from '../../test/app-host'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
})
afterEach(() => t.app.close())

// one moment for all rows, so their order never hangs on the clock ticking between two of them
const HALF_A_MINUTE_AGO = Date.now() - 30_000
/**
 * `over` is spread last and replaces whole fields, so `user_info: []` leaves a conversation
 * without a user. The default time, 30 seconds back, is what the row test expects to read as 刚刚.
 */
const conv = (id: string, over: Partial<ImConversation> = {}): ImConversation => ({
  id,
  user_info: [{ uid: `u-${id}`, nickname: `客户${id}` }],
  last_msg_note: `note ${id}`,
  update_time: HALF_A_MINUTE_AGO,
  unread_count: 0,
  ...over,
})
const screen = () => document.querySelector('[data-page="/pages/message/message"]')!
const loads = () => t.p.im.calls.filter((c) => c.startsWith('conversations')).length

async function show() {
  await t.router.switchTab('/pages/message/message')
  await t.idle()
}

describe('messages tab', () => {
  // A reload needs both values. Taking the flag makes the key read as '' afterwards, so a second
  // show would not load again; without a token it stays true.
  test.each([
    ['token and orRequest: reloads and takes the flag', { token: 'tk', orRequest: true }, 1, ''],
    ['orRequest without a token: nothing, the flag stays for the next screen', { orRequest: true }, 0, true],
    ['a token alone: nothing', { token: 'tk' }, 0, ''],
  ])('on show with %s', async (_, kv, requests, flag) => {
    for (const [k, v] of Object.entries(kv)) t.p.kv.set(k, v)
    await show()
    expect(loads()).toBe(requests)
    expect(t.p.kv.get('orRequest')).toBe(flag)
  })

  test('should show rows with title, note, relative time and unread badge, the default avatar when none', async () => {
    t.p.im.answers.push({ errCode: 0, data: [conv('a', { unread_count: 3 }), conv('b', { user_info: [] })] })
    // Fills the store directly: with neither token nor orRequest set, the show that follows loads
    // nothing and draws these rows.
    await t.store.dispatch('im/commitList', { page: 1, limit: 300 })
    await show()
    const rows = [...screen().querySelectorAll('[data-testid="conversation"]')]
    expect(rows.map((r) => r.querySelector('.message__title')!.textContent)).toEqual(['客户a', ''])
    expect(rows[0].querySelector('.message__note')!.textContent).toBe('note a')
    expect(rows[0].querySelector('.message__time')!.textContent).toBe('刚刚')
    expect(rows[0].querySelector('[data-testid="unread"]')!.textContent).toBe('3')
    expect(rows[1].querySelector('[data-testid="unread"]')).toBeNull()
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe(t.store.getters['user/userAvatar'])
    expect(screen().textContent).not.toContain('暂无数据')
  })

  test('a failed pull-down ends its indicator and shows the empty state', async () => {
    await show()
    t.p.im.answers.push(new Error('offline'))
    const host = document.querySelector('[data-page="/pages/message/message"] .page-host__scroll')!
    // On touchend no finger is left on the glass, so `touches` is empty and clientY goes unused.
    const touch = (type: string, clientY: number) =>
      host.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY } as Touch] }))
    touch('touchstart', 0)
    touch('touchmove', 160)
    touch('touchend', 160)
    await t.idle()
    // The show before it made no request, so this one load is the pull's own.
    expect(loads()).toBe(1)
    expect(document.querySelector('.page-host__spinner')).toBeNull()
    expect(screen().textContent).toContain('暂无数据')
    expect(screen().textContent).not.toContain('消息列表')
  })
})

describe('after a login', () => {
  test('the tab lists the provider’s conversations and the tab and icon badges count their unread, without a reload', async () => {
    // Queued before the login, because the login itself fetches the list; the dispatch is not
    // followed by setting orRequest, so the later show is not what fills the tab.
    t.p.im.answers.push({ errCode: 0, data: [conv('a', { unread_count: 2 })] })
    await t.app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { action: 'sendsms', mobile: '13800000006' },
    })
    const res = await t.store.dispatch('user/loginInfo', {
      action: 'smslogin',
      mobile: '13800000006',
      captcha: '123456',
    })
    expect(res.code).toBe(200)
    await t.idle()
    await show()
    expect([...screen().querySelectorAll('.message__title')].map((e) => e.textContent)).toEqual(['客户a'])
    expect(screen().textContent).not.toContain('暂无数据')
    // The tab badge is text and the icon badge a number; both come from the one conversation with
    // 2 unread.
    expect(t.router.state.badges[2]).toBe('2')
    expect(t.p.badge.counts.at(-1)).toBe(2)
  })
})
