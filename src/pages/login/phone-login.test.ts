/*
 * Drives the SMS screen through its DOM and checks what it sends, toasts and leaves on the
 * navigation stack, for SMS login, phone binding and the back button. A typical test opens the
 * screen, types a number, requests a code, types it and submits, with `t.idle` letting answers
 * settle between steps. Code requests, logins and bindings share one endpoint, so tests pick a
 * request by its position in `sentFields`. Timers are faked, so a delay passes when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appHarness, type AppHarness } from '../../test/app-host'
import { viaStandIn } from '../../test/stand-in'

const PHONE = '/pages/login/phone-login'
const ENTER = '/pages_main/pages/enter-platform/enter-platform'
const CODE = '123456'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // Faked after the harness is up, so its start runs on real timers. Date is not in the list, so
  // advancing the timers moves the countdown but not the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  await t.router.switchTab('/pages/mine/mine')
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

const stack = () => t.router.state.stack.map((p) => p.url)
/**
 * Looked up afresh on each call, because navigation adds and removes the element. The attribute
 * holds the path without its query, so this also finds the screen opened with ?type=bindphone.
 */
const screen = () => document.querySelector<HTMLElement>(`[data-page="${PHONE}"]`)!
const sentFields = () => t.sent('user/login').map((r) => r.data as Record<string, unknown>)
const lastToast = () => t.p.ui.toasts[t.p.ui.toasts.length - 1]
const popup = () => screen().querySelector<HTMLElement>('.login-agreement')
const codeSlot = () => screen().querySelector('.d-input__right')?.textContent?.trim()

async function open(url: `${typeof PHONE}${string}` = PHONE, below: string[] = []) {
  for (const u of below) await t.router.navigateTo(u as never)
  await t.router.navigateTo(url as never)
  await t.idle()
}

async function type(placeholder: string, value: string) {
  const input = screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  // Assigning the value fires no event, so the screen learns of it through the input event
  // dispatched next.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.idle()
}

async function tap(text: string, root: ParentNode = screen()) {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await t.idle()
}

async function requestCode(mobile: string) {
  await type('请输入手机号', mobile)
  await tap('获取验证码')
}

describe('requesting a code', () => {
  beforeEach(() => open())

  // The pattern wants 1, then a digit from 3 to 9, then nine more: 129… and 100… fail on the
  // second digit, 1391234567 is one digit short. The checks run before the countdown starts, so
  // the link stays in its slot.
  it.each([
    ['', '手机号不能为空'],
    ['12912345678', '请输入格式正确的手机号'],
    ['1391234567', '请输入格式正确的手机号'],
    ['10012345678', '请输入格式正确的手机号'],
  ])('refuses %j with its toast and sends nothing', async (mobile, msg) => {
    await requestCode(mobile)
    expect(lastToast()).toEqual({ title: msg, icon: 'none' })
    expect(codeSlot()).toBe('获取验证码')
    expect(sentFields()).toEqual([])
  })

  it.each(['13012345678', '19912345678'])('sends %s with sms_type app_login and toasts "发送成功"', async (mobile) => {
    await requestCode(mobile)
    expect(sentFields()).toEqual([expect.objectContaining({ mobile, sms_type: 'app_login', action: 'sendsms' })])
    expect(Object.keys(sentFields()[0]).slice(0, 3)).toEqual(['mobile', 'sms_type', 'action'])
    expect(lastToast()).toEqual({ title: '发送成功', icon: 'success' })
  })

  // The countdown starts before the request is sent, so a refusal does not stop it. Sixty ticks
  // bring 60 down to 0; the sixty-first finds 0 and puts the link back, so 0s stands from 60 000
  // ms until 61 000 ms.
  it('counts 60 s down to 0 and shows the link one second later, whatever the server said', async () => {
    // a code sent just before: the server refuses this one
    await t.app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { action: 'sendsms', mobile: '13912345678' },
    })
    await requestCode('13912345678')
    expect(lastToast()).toEqual({ title: '验证码发送过于频繁，请稍后再试', icon: 'none' })
    expect(codeSlot()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeSlot()).toBe('59s')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeSlot()).toBe('0s')
    await vi.advanceTimersByTimeAsync(999)
    expect(codeSlot()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1)
    expect(codeSlot()).toBe('获取验证码')
    // and a new request starts again from 60
    await vi.advanceTimersByTimeAsync(1000)
    await tap('获取验证码')
    expect(codeSlot()).toBe('60s')
  })
})

describe('SMS login', () => {
  // The submit button just opens the consent popup; the login request leaves when 同意 is tapped.
  async function loginWith(mobile: string, captcha = CODE) {
    await requestCode(mobile)
    await type('请输入短信验证码', captcha)
    await tap('登录/注册')
    expect(popup()).not.toBeNull()
    await tap('同意', popup()!)
  }

  // With three screens open, goBack(2) finds a depth of 3 above 2 and pops two, landing on the
  // mine tab. The checks at 399 ms and 400 ms pin LEAVE_DELAY from both sides.
  it('a verified provider goes back past the login screen 400 ms after "登录成功"', async () => {
    await open(PHONE, ['/pages/login/login'])
    t.p.kv.set('relauhPath', '/pages/order/order')
    await loginWith('13800000006')
    expect(sentFields()[1]).toEqual(
      expect.objectContaining({ mobile: '13800000006', captcha: CODE, action: 'smslogin', channel_code: '' }),
    )
    expect(Object.keys(sentFields()[1]).slice(0, 4)).toEqual(['mobile', 'captcha', 'action', 'channel_code'])
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(t.store.state.user.orLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(399)
    expect(stack()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(stack()).toEqual(['/pages/mine/mine'])
    // neither flag of the other logins is touched
    expect(t.p.kv.get('orRequest')).toBe('')
    expect(t.p.kv.get('relauhPath')).toBe('/pages/order/order')
  })

  // This record has no auth_status set, so the route is a relaunch without a delay and no timer
  // has to be advanced.
  it('a new provider is relaunched into the application', async () => {
    await open()
    await loginWith('13912345678')
    expect(stack()).toEqual([ENTER])
  })

  it('a wrong code shows the server’s msg and stays', async () => {
    await open()
    await loginWith('13800000006', '000000')
    expect(lastToast()).toEqual({ title: '验证码错误', icon: 'none' })
    expect(popup()?.classList.contains('is-open')).toBeFalsy()
    expect(stack()).toEqual(['/pages/mine/mine', PHONE])
  })

  // Leaving sets `gone`, so the late success is stored and toasted but routes nowhere. Without
  // that check goBack(2) would find a depth of 2, not above 2, and switch to the hall tab.
  it('an answer that arrives after the screen went away logs in and pops no other screen', async () => {
    await open(PHONE, ['/pages/login/login'])
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.intercept = (req) => {
      const data = req.data as Record<string, unknown>
      // Returning undefined lets a request take its usual way, so the code request is answered
      // while the login waits for release.
      if (!req.url.includes('/api/user/login') || data.action !== 'smslogin') return undefined
      return held.then(() => viaStandIn(t.app)(req))
    }
    await loginWith('13800000006')
    await t.router.navigateBack(1)
    await t.idle()
    release()
    await t.idle()
    await vi.advanceTimersByTimeAsync(400)
    await t.idle()
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(t.store.state.user.orLogin).toBe(true)
    expect(stack()).toEqual(['/pages/mine/mine', '/pages/login/login'])
  })
})

describe('binding mode', () => {
  /** A WeChat account without a phone, logged in as the WeChat login leaves it. */
  async function phonelessWechat() {
    const grant = (await t.app.inject({ method: 'POST', url: '/sim/wechat/authorize', payload: { account: 1 } })).json()
    // This login is recorded as the first user/login request, which puts the code request at index
    // 1 and the binding at 2.
    await t.store.dispatch('user/loginInfo', { action: 'appwxlogin', ...grant })
    return t.store.state.user.info!
  }

  it('is titled "绑定手机号" with the button "确定"', async () => {
    await open(`${PHONE}?type=bindphone`)
    expect(screen().querySelector('h2')?.textContent).toBe('绑定手机号')
    expect([...screen().querySelectorAll('button')].map((b) => b.textContent?.trim())).toContain('确定')
  })

  // Off iOS, submit in binding mode skips the consent popup and takes the identity fields from the
  // record in the store.
  it('on Android binds at once with the current record’s id, openid and unionid', async () => {
    const me = await phonelessWechat()
    await open(`${PHONE}?type=bindphone`)
    await requestCode('13912345678')
    await type('请输入短信验证码', CODE)
    await tap('确定')
    expect(sentFields()[2]).toEqual(
      expect.objectContaining({
        mobile: '13912345678',
        captcha: CODE,
        id: me.id,
        openid: 'wx_demo_lin',
        unionid: 'un_demo_lin',
        action: 'appbindphone',
      }),
    )
    expect(Object.keys(sentFields()[2]).slice(0, 7)).toEqual([
      'mobile',
      'captcha',
      'id',
      'openid',
      'unionid',
      'action',
      'channel_code',
    ])
    expect(t.p.ui.loading).toBe(false)
    expect(lastToast()).toEqual({ title: '绑定成功!', icon: 'success' })
    expect(t.store.state.user.info?.mobile).toBe('13912345678')
    expect(stack()).toEqual([ENTER])
  })

  it('a binding answered after the screen went away takes its indicator along and relaunches nothing', async () => {
    await phonelessWechat()
    await open(`${PHONE}?type=bindphone`)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.intercept = (req) => {
      const data = req.data as Record<string, unknown>
      if (!req.url.includes('/api/user/login') || data.action !== 'appbindphone') return undefined
      return held.then(() => viaStandIn(t.app)(req))
    }
    await requestCode('13912345678')
    await type('请输入短信验证码', CODE)
    await tap('确定')
    expect(t.p.ui.loading).toBe(true)
    await t.router.navigateBack(1)
    await t.idle()
    expect(t.p.ui.loading).toBe(false)
    // By now leave() has hidden the screen's own indicator and cleared loadingUp. This one plays
    // the part of the screen below, and the late answer must not hide it.
    t.p.ui.showLoading()
    release()
    await t.idle()
    expect(t.p.ui.loading).toBe(true)
    expect(lastToast()).toEqual({ title: '绑定成功!', icon: 'success' })
    expect(t.store.state.user.info?.mobile).toBe('13912345678')
    expect(stack()).toEqual(['/pages/mine/mine'])
  })

  it('a mistyped code keeps the WeChat session, and the next try binds', async () => {
    const me = await phonelessWechat()
    await open(`${PHONE}?type=bindphone`)
    await requestCode('13912345678')
    await type('请输入短信验证码', '000000')
    await tap('确定')
    expect(lastToast()).toEqual({ title: '验证码错误', icon: 'none' })
    expect(t.store.state.user.info?.id).toBe(me.id)
    expect(t.p.kv.get('token')).not.toBe('')
    // The guard is free again after a refusal, so a second tap goes through; the mobile typed
    // before is still in its field.
    await type('请输入短信验证码', CODE)
    await tap('确定')
    expect(lastToast()).toEqual({ title: '绑定成功!', icon: 'success' })
    expect(t.store.state.user.info).toMatchObject({ id: me.id, mobile: '13912345678' })
  })

  it('on iOS asks for consent and performs an SMS login', async () => {
    // submit reads the system at the moment of the tap, so this has to be set before it.
    t.p.system.system = 'ios'
    await phonelessWechat()
    await open(`${PHONE}?type=bindphone`)
    await requestCode('13800000005')
    await type('请输入短信验证码', CODE)
    await tap('确定')
    await tap('同意', popup()!)
    expect(sentFields().map((f) => f.action)).toEqual(['appwxlogin', 'sendsms', 'smslogin'])
    expect(t.store.state.user.info?.mobile).toBe('13800000005')
  })
})

describe('going back from the SMS screen', () => {
  // Both rows agree with goBack(2): a depth of 3 is above 2 and pops two screens, while a depth of
  // 2 is not and switches to the hall tab.
  it.each([
    ['above the login screen: two back', ['/pages/login/login'], ['/pages/mine/mine']],
    ['right above a tab: to the hall tab', [], ['/pages/index/index']],
  ])('%s', async (_name, below, expected) => {
    await open(PHONE, below)
    screen().querySelector<HTMLElement>('.d-nav-bar__left')!.click()
    await t.idle()
    expect(stack()).toEqual(expected)
  })
})
