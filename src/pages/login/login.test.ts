import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appHarness, type AppHarness } from '../../test/app-host'
import { viaStandIn } from '../../test/stand-in'

const LOGIN = '/pages/login/login'
const ENTER = '/pages_main/pages/enter-platform/enter-platform'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // the stand-in's own I/O keeps its real timers
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The mine tab is the bottom of the stack, so going back from a login screen opened over it has
  // somewhere to land.
  await t.router.switchTab('/pages/mine/mine')
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

const top = () => t.router.top()?.url
const stack = () => t.router.state.stack.map((p) => p.url)
/**
 * The assertion hides a null when no login page is in the document; tapText would then throw on
 * querySelectorAll. The default root is evaluated per call, so a tap searches the page as it is
 * now.
 */
const screen = () => document.querySelector<HTMLElement>(`[data-page="${LOGIN}"]`)!
/**
 * An empty list means that no login request went out, which is how the tests show that a cancelled
 * or failed authorisation stops before the server.
 */
const actions = () => t.sent('user/login').map((r) => (r.data as Record<string, unknown>).action)
const lastToast = () => t.p.ui.toasts[t.p.ui.toasts.length - 1]

/**
 * The trimmed text must match exactly, and the first match in document order is clicked. A missing
 * label throws here instead of letting the test go on without its tap.
 */
async function tapText(text: string, root: ParentNode = screen()) {
  const el = [...root.querySelectorAll<HTMLElement>('button, a, span')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
  await t.idle()
}

async function openLogin() {
  await t.router.navigateTo(LOGIN)
  await t.idle()
}

/** The demo SIM of the memory device belongs to this phone. */
function simOf(mobile: string) {
  t.app.db.prepare('INSERT OR REPLACE INTO carrier_sims (device_id, mobile) VALUES (?, ?)').run('device-test', mobile)
}

/**
 * The device id is the one simOf writes, so tests that need a certain phone number call simOf
 * before asking for a grant.
 */
async function carrierGrant() {
  return (
    await t.app.inject({ method: 'POST', url: '/sim/carrier/authorize', payload: { deviceId: 'device-test' } })
  ).json()
}

async function wechatGrant(account: number) {
  return (await t.app.inject({ method: 'POST', url: '/sim/wechat/authorize', payload: { account } })).json()
}

/**
 * Needs a login screen already open with its carrier page waiting. The grant is new on each call,
 * so it has not been spent by an earlier login.
 */
async function confirmOneTap() {
  t.p.carrierLogin.answer({ kind: 'confirmed', ...(await carrierGrant()) })
  await t.idle()
}

describe('one-tap login', () => {
  it('opens the carrier page in the accent colour once per created login screen', async () => {
    await openLogin()
    expect(t.p.carrierLogin.opened).toEqual([{ confirmColor: '#1d7a55' }])
    expect(t.p.ui.loading).toBe(true)
    t.p.carrierLogin.answer({ kind: 'cancelled' })
    await t.idle()
    expect(t.p.ui.loading).toBe(false)
    expect(top()).toBe(LOGIN)

    // shown again from above: not created again
    await tapText('《服务协议》')
    await t.router.navigateBack(1)
    await t.idle()
    // The login screen stayed in the stack under the agreement, so returning to it asks for
    // nothing. openLogin then pushes a second login screen, which brings the count to 2.
    expect(t.p.carrierLogin.opened).toHaveLength(1)
    await openLogin()
    expect(t.p.carrierLogin.opened).toHaveLength(2)
  })

  it('without a carrier login hides the loading and leaves the screen as it is', async () => {
    t.p.carrierLogin.unavailable = 'login:fail not supported'
    await openLogin()
    expect(t.p.ui.loading).toBe(false)
    expect(top()).toBe(LOGIN)
    expect(screen().textContent).toContain('微信授权登录')
    expect(actions()).toEqual([])
  })

  it('without auth_status replaces the login screen by the application', async () => {
    simOf('13800000000')
    await openLogin()
    await confirmOneTap()
    expect(t.p.carrierLogin.showing).toBe(false)
    expect(t.p.ui.loading).toBe(false)
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(stack()).toEqual(['/pages/mine/mine', ENTER])
    // The hall reads this flag when shown: it removes it, zeroes its coordinates and clears the
    // position text, so the next list starts from a newly found position.
    expect(t.p.kv.get('orRequest')).toBe(true)
    const sent = t.sent('user/login')[0].data as Record<string, unknown>
    // Object.keys follows insertion order, so this pins the order of the first four fields as well
    // as their names; fields after them may vary.
    expect(Object.keys(sent).slice(0, 4)).toEqual(['access_token', 'openid', 'action', 'channel_code'])
  })

  it('with auth_status relaunches into a stored push target and removes it', async () => {
    simOf('13800000006')
    t.p.kv.set('relauhPath', '/pages/order/order')
    await openLogin()
    await confirmOneTap()
    expect(stack()).toEqual(['/pages/order/order'])
    expect(t.p.kv.get('relauhPath')).toBe('')
    expect(t.store.state.user.orLogin).toBe(true)
  })

  it('drops a stored push target that names no screen and goes back as without one', async () => {
    simOf('13800000006')
    t.p.kv.set('relauhPath', '/pages/nope/nope?id=1')
    await openLogin()
    await confirmOneTap()
    expect(t.p.kv.get('relauhPath')).toBe('')
    await vi.advanceTimersByTimeAsync(400)
    await t.idle()
    expect(stack()).toEqual(['/pages/mine/mine'])
  })

  it('with auth_status and no target goes back one screen 400 ms later', async () => {
    simOf('13800000006')
    await openLogin()
    await confirmOneTap()
    // 399 ms must leave the screen in place and one more must move it, which pins the delay at
    // exactly 400 ms.
    await vi.advanceTimersByTimeAsync(399)
    expect(top()).toBe(LOGIN)
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(stack()).toEqual(['/pages/mine/mine'])
  })

  it('shows the refusal of a spent grant and stays', async () => {
    simOf('13800000006')
    const grant = await carrierGrant()
    // Spends the grant directly at the server, so the screen's own attempt with the same grant is
    // the second use and gets refused.
    await t.app.inject({ method: 'POST', url: '/api/user/login', payload: { action: 'quicklogin', ...grant } })
    await openLogin()
    t.p.carrierLogin.answer({ kind: 'confirmed', ...grant })
    await t.idle()
    expect(lastToast()).toEqual({ title: '一键登录凭证已使用，请重新登录', icon: 'none' })
    expect(t.p.ui.loading).toBe(false)
    expect(top()).toBe(LOGIN)
    expect(t.p.kv.get('orRequest')).toBe('')
  })
})

describe('WeChat login', () => {
  // Runs after the outer setup. The carrier page is cancelled first so that the WeChat tests start
  // with no one-tap login pending.
  beforeEach(async () => {
    await openLogin()
    t.p.carrierLogin.answer({ kind: 'cancelled' })
    await t.idle()
  })
  const popup = () => screen().querySelector<HTMLElement>('.login-agreement')

  it('asks for consent first; "不同意" closes the popup and nothing starts', async () => {
    await tapText('微信授权登录')
    expect(popup()).not.toBeNull()
    await tapText('不同意', popup()!)
    await vi.advanceTimersByTimeAsync(300)
    await t.idle()
    expect(popup()).toBeNull()
    expect(t.p.wechatLogin.calls).toBe(0)
  })

  it('goes straight to WeChat once the consent row is ticked; a WeChat failure only hides the loading', async () => {
    // The span is found by its opening words because more text may follow them. Clicking the
    // sentence rather than the checkbox shows that the text ticks it too.
    const sentence = [...screen().querySelectorAll('.login__consent span')].find((e) =>
      e.textContent?.trim().startsWith('点击同意即表示你已阅读并同意'),
    ) as HTMLElement
    sentence.click()
    await t.idle()
    expect(screen().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    await tapText('微信授权登录')
    expect(popup()).toBeNull()
    expect(t.p.wechatLogin.calls).toBe(1)
    expect(t.p.ui.loading).toBe(false)
    expect(actions()).toEqual([])
    expect(top()).toBe(LOGIN)
  })

  // Columns are the name, the WeChat account, the mobile of a user to link to it, and the final
  // stack. In the last row the application stands alone, whereas after a one-tap login the mine
  // tab stays beneath it.
  it.each([
    ['without a phone', 1, undefined, ['/pages/mine/mine', '/pages/login/phone-login?type=bindphone']],
    ['with a phone and auth_status', 2, undefined, ['/pages/mine/mine']],
    ['with a phone, no auth_status', 1, '13800000000', [ENTER]],
  ])('an account %s lands where it belongs', async (_name, account, linkTo, expected) => {
    if (linkTo) {
      // Ties the WeChat identity to an existing user, so account 1, which has no phone in the
      // first row, now resolves to one that has.
      t.app.db.prepare("UPDATE users SET openid = 'wx_demo_lin', unionid = 'un_demo_lin' WHERE mobile = ?").run(linkTo)
    }
    t.p.kv.set('relauhPath', '/pages/order/order')
    t.p.wechatLogin.answers.push({ kind: 'authorized', ...(await wechatGrant(account)) })
    await tapText('微信授权登录')
    await tapText('同意', popup()!)
    expect(actions()).toEqual(['appwxlogin'])
    const sent = t.sent('user/login')[0].data as Record<string, unknown>
    expect(Object.keys(sent).slice(0, 4)).toEqual(['openid', 'access_token', 'action', 'channel_code'])
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(t.p.kv.get('orRequest')).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    await t.idle()
    expect(stack()).toEqual(expected)
    // only the one-tap login takes the push target
    expect(t.p.kv.get('relauhPath')).toBe('/pages/order/order')
  })

  it('shows the no-answer text, not the client reason, when no answer arrives', async () => {
    // Only the login request is rejected; undefined lets every other request take its usual way.
    t.intercept = (req) =>
      req.url.includes('/api/user/login') ? Promise.reject({ errMsg: 'request:fail timeout' }) : undefined
    t.p.wechatLogin.answers.push({ kind: 'authorized', ...(await wechatGrant(2)) })
    screen().querySelector<HTMLElement>('.login__consent')!.click()
    await tapText('微信授权登录')
    expect(lastToast()).toEqual({ title: '网络异常，请稍后再试', icon: 'none' })
    expect(t.p.ui.loading).toBe(false)
    expect(top()).toBe(LOGIN)
  })
})

describe('leaving the login screen', () => {
  it('closes the carrier page still waiting for the provider', async () => {
    await openLogin()
    expect(t.p.carrierLogin.showing).toBe(true)
    await t.router.navigateBack(1)
    await t.idle()
    expect(t.p.carrierLogin.showing).toBe(false)
    expect(t.p.ui.loading).toBe(false)
    expect(actions()).toEqual([])
  })

  it('withdraws a WeChat authorisation still waiting, and logs nobody in', async () => {
    await openLogin()
    t.p.carrierLogin.answer({ kind: 'cancelled' })
    await t.idle()
    screen().querySelector<HTMLElement>('.login__consent')!.click()
    // Keeps the authorisation unanswered, so the screen is left while it is still pending.
    t.p.wechatLogin.hold = true
    await tapText('微信授权登录')
    expect(t.p.ui.loading).toBe(true)
    await t.router.navigateBack(1)
    await t.idle()
    expect(t.p.wechatLogin.cancels).toBe(1)
    expect(t.p.ui.loading).toBe(false)
    expect(actions()).toEqual([])
    expect(stack()).toEqual(['/pages/mine/mine'])
  })

  it.each([
    ['a new provider', '13800000000'],
    ['a verified provider', '13800000006'],
  ])('a one-tap answer that arrives after the screen went away logs %s in and moves no screen', async (_n, mobile) => {
    simOf(mobile)
    let release!: () => void
    // The promise executor runs synchronously, so release is already assigned when the test calls
    // it further down.
    const held = new Promise<void>((r) => (release = r))
    // the login is answered by the stand-in once released
    t.intercept = (req) => {
      if (!req.url.includes('/api/user/login')) return undefined
      // Works once: the first login request is held, and later requests pass through untouched.
      t.intercept = () => undefined
      return held.then(() => viaStandIn(t.app)(req))
    }
    await openLogin()
    await confirmOneTap()
    await t.router.navigateBack(1)
    // the indicator went with the screen
    expect(t.p.ui.loading).toBe(false)
    await t.router.navigateTo('/pages_main/pages/infomation/infomation')
    await t.idle()
    // the screen shown now has an indicator of its own, which the late answer leaves up
    t.p.ui.showLoading()
    release()
    await t.idle()
    // Passes the 400 ms after which a verified provider would be taken back one screen; here that
    // would wrongly close the page opened since.
    await vi.advanceTimersByTimeAsync(400)
    await t.idle()
    expect(t.p.ui.loading).toBe(true)
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(t.store.state.user.orLogin).toBe(true)
    expect(stack()).toEqual(['/pages/mine/mine', '/pages_main/pages/infomation/infomation'])
  })
})

describe('going back from the login screen', () => {
  it.each([
    ['over another screen: one back', true, ['/pages/mine/mine']],
    ['alone: to the hall tab', false, ['/pages/index/index']],
  ])('%s', async (_name, over, expected) => {
    if (over) await openLogin()
    else {
      // Relaunching leaves the login screen alone in the stack, so there is nothing to go back to
      // and the hall tab is opened instead.
      await t.router.reLaunch(LOGIN)
      await t.idle()
    }
    t.p.carrierLogin.answer({ kind: 'cancelled' })
    screen().querySelector<HTMLElement>('.d-nav-bar__left')!.click()
    await t.idle()
    expect(stack()).toEqual(expected)
  })
})
