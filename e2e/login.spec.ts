/*
 * Drives the login and agreement screens in a browser under an Android or iPhone user agent,
 * against the server that standIn() returns. The login tests mostly start at the hall, pass or
 * dismiss the carrier's page, and then check the toast, the address and which screens remain.
 * Where the traffic matters, loginRequests is attached before the first navigation and its array
 * is compared at the end. A few tests also read localStorage or the server's database, to tie what
 * the screen shows to the account behind it.
 */
import type { Page, Request } from '@playwright/test'
import { ANDROID_UA, expect, IPHONE_UA, test, useStandIn } from './harness'

const standIn = useStandIn()
const CODE = '123456'
const HALL = '[data-page="/pages/index/index"]'
const LOGIN = '[data-page="/pages/login/login"]'
const PHONE = '[data-page="/pages/login/phone-login"]'

/**
 * A request without a body gives an empty object. All values come out as strings, which is why a
 * numeric id has to be converted before it is compared with a field.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''))
/**
 * Asking for a code, logging in and binding a phone all post to this one path, so the tests tell
 * them apart by the action field. The query string plays no part in the match.
 */
const isLogin = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/user/login'

/** Every user/login request the page sends, by its form fields. */
function loginRequests(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  // The listener sees only requests sent after it is attached, so call this before the page is
  // opened. The caller holds the same array that the listener fills, so it keeps growing during
  // the test.
  page.on('request', (r) => {
    if (isLogin(r)) seen.push(form(r))
  })
  return seen
}

const toast = (page: Page) => page.getByRole('status')
const carrierPage = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' })
/**
 * A key that was never set reads as an empty string instead of null. The stored value has to be
 * JSON, otherwise the parse throws and the test fails.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)

/** From the hall, logged out: the hall's login button opens the login screen of the system. */
async function openLoginFromHall(page: Page): Promise<void> {
  await page.goto(standIn().url)
  await page.locator(HALL).getByRole('button', { name: '登录/注册' }).click()
}

/** Leaves the carrier's page that every new login screen opens. */
async function skipOneTap(page: Page): Promise<void> {
  await carrierPage(page).getByRole('button', { name: '其他登录方式' }).click()
  // Waits until the carrier's page and the loading sign are both gone, so the caller's next click
  // acts on the login screen itself.
  await expect(carrierPage(page)).toHaveCount(0)
  await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
}

async function fillSms(page: Page, mobile: string): Promise<void> {
  const screen = page.locator(PHONE)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // The toast is awaited before the code is typed, so the request for the code is finished before
  // any login is sent. The callers' expected order, sendsms and then smslogin, rests on that.
  await expect(toast(page)).toHaveText('发送成功')
  await screen.getByPlaceholder('请输入短信验证码').fill(CODE)
}

test.describe('login on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a guarded action while logged out toasts, then opens the login screen', async ({ page }) => {
    await page.goto(standIn().url)
    const card = page.locator(HALL).locator('.order-item').first()
    await card.waitFor()
    // The clock is replaced after the card has appeared, so the hall loads on real timers, but
    // before the click, so the timer which the click starts is one the test can advance.
    await page.clock.install()
    await card.click()
    await expect(toast(page)).toHaveText('请先完成登录/注册')
    // Pins the delay between toast and navigation at 400 ms: after 399 ms the hall must still be
    // showing, and the 1 ms that follows opens the login screen.
    await page.clock.runFor(399)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.clock.runFor(1)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('SMS login of a certified provider lands back on the hall with "登录成功"', async ({ page }) => {
    const sent = loginRequests(page)
    await openLoginFromHall(page)
    await skipOneTap(page)
    // the background picture is drawn, not dropped by its own data URL
    await expect(page.locator('.login')).not.toHaveCSS('background-image', 'none')
    await page.locator(LOGIN).getByRole('button', { name: '验证码登录' }).click()
    await expect(page.locator(PHONE).getByRole('heading', { level: 2 })).toHaveText('验证码登录')
    await expect(page.locator('.phone-login')).not.toHaveCSS('background-image', 'none')
    await fillSms(page, '13800000006')
    await page.locator(PHONE).getByRole('button', { name: '登录/注册' }).click()
    // The consent box was not ticked on the way here, so the agreement popup comes between the tap
    // and the login. Names match by substring unless exact is set, so a button whose label merely
    // contains 同意 would match as well.
    await page
      .getByRole('dialog', { name: '服务协议及隐私政策' })
      .getByRole('button', { name: '同意', exact: true })
      .click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator(PHONE)).toHaveCount(0)
    expect(sent.map((f) => f.action)).toEqual(['sendsms', 'smslogin'])
    // The second request must repeat the number and code typed on the screen. For channel_code
    // only its presence as a string is checked, not its value.
    expect(sent[1]).toMatchObject({ mobile: '13800000006', captcha: CODE, channel_code: expect.any(String) })
    // an SMS login leaves the refresh flag alone
    expect(await stored(page, 'orRequest')).toBe('')
  })

  test('a phone outside the pattern is refused and no code is asked for', async ({ page }) => {
    const sent = loginRequests(page)
    await page.goto(`${standIn().url}#/pages/login/phone-login`)
    const screen = page.locator(PHONE)
    // Three kinds of refusal: nothing typed, eleven digits that start with 12, and a number that
    // starts well but has only ten digits.
    for (const [mobile, msg] of [
      ['', '手机号不能为空'],
      ['12345678901', '请输入格式正确的手机号'],
      ['1391234567', '请输入格式正确的手机号'],
    ]) {
      await screen.getByPlaceholder('请输入手机号').fill(mobile)
      await screen.getByRole('button', { name: '获取验证码' }).click()
      await expect(toast(page)).toHaveText(msg)
    }
    // The button still being there shows that no countdown began, since a successful send replaces
    // it with the seconds.
    await expect(screen.getByRole('button', { name: '获取验证码' })).toBeVisible()
    expect(sent).toEqual([])
  })

  test('a second tap during the countdown sends nothing', async ({ page }) => {
    const sent = loginRequests(page)
    await page.goto(`${standIn().url}#/pages/login/phone-login`)
    const screen = page.locator(PHONE)
    await screen.getByPlaceholder('请输入手机号').fill('13912340001')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // The pattern matches a whole text such as 60s, whatever the number, and the locator is looked
    // up again at each use. It therefore follows the countdown as its text changes.
    const seconds = screen.getByText(/^\d+s$/)
    await expect(seconds).toBeVisible()
    await expect(screen.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
    // These taps land on the seconds that have taken the button's place.
    await seconds.click()
    await seconds.click()
    // the count keeps going down while nothing more is sent
    await expect(seconds).not.toHaveText('60s')
    // Waiting until the count has passed both values also gives a wrongly sent second request time
    // to reach the array before it is checked.
    await expect(seconds).not.toHaveText('59s')
    expect(sent.map((f) => f.action)).toEqual(['sendsms'])
  })

  test('one-tap login of a provider without auth_status replaces the login screen by the application', async ({
    page,
  }) => {
    const sent = loginRequests(page)
    await openLoginFromHall(page)
    const carrier = carrierPage(page)
    await expect(carrier.locator('[data-test="carrier-number"]')).toHaveText('138****0000')
    const confirm = carrier.getByRole('button', { name: '本机号码一键登录' })
    await expect(confirm).toHaveCSS('background-color', 'rgb(29, 122, 85)')
    await confirm.click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages_main\/pages\/enter-platform\/enter-platform$/)
    await expect(carrier).toHaveCount(0)
    await expect(page.locator(LOGIN)).toHaveCount(0)
    // One tap takes a single request, with no sendsms before it.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ action: 'quicklogin', access_token: /^ct_/, openid: /^co_/ })
    // Unlike the SMS login, this one sets the refresh flag. The WeChat login does so too, even
    // before the phone is bound.
    expect(await stored(page, 'orRequest')).toBe(true)
    // back from the application lands on the hall, so the login screen was replaced, not covered
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('WeChat login of an account without a phone lands on "绑定手机号", and binding logs in', async ({ page }) => {
    const sent = loginRequests(page)
    await openLoginFromHall(page)
    await skipOneTap(page)
    await page.locator(LOGIN).getByRole('button', { name: '微信授权登录' }).click()
    // no consent yet: the popup first
    await page
      .getByRole('dialog', { name: '服务协议及隐私政策' })
      .getByRole('button', { name: '同意', exact: true })
      .click()
    const wechat = page.getByRole('dialog', { name: '微信授权' })
    await wechat.getByRole('radio', { name: '林小雨' }).check()
    await wechat.getByRole('button', { name: '允许' }).click()
    // The type in the address puts the phone screen into binding mode, which changes its heading
    // and its button from 登录/注册 to 确定.
    await expect(page).toHaveURL(/#\/pages\/login\/phone-login\?type=bindphone$/)
    const screen = page.locator(PHONE)
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('绑定手机号')
    await expect(screen.getByRole('button', { name: '确定' })).toBeVisible()
    await expect(page.locator(LOGIN)).toHaveCount(0)
    expect(await stored(page, 'orRequest')).toBe(true)

    await fillSms(page, '13912340002')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('绑定成功!')
    await expect(page).toHaveURL(/#\/pages_main\/pages\/enter-platform\/enter-platform$/)
    // Picked by action because the array also holds the earlier requests of this flow, among them
    // the one for the SMS code.
    const bind = sent.find((f) => f.action === 'appbindphone')
    // The row is looked up by its WeChat openid, not by the new number, so finding the number in
    // it proves that binding updated the account WeChat logged in to.
    const account = standIn()
      .app.db.prepare('SELECT id, mobile, openid, unionid FROM users WHERE openid = ?')
      .get('wx_demo_lin') as { id: number; mobile: string; openid: string; unionid: string }
    expect(account.mobile).toBe('13912340002')
    expect(bind).toMatchObject({
      mobile: '13912340002',
      captcha: CODE,
      id: String(account.id),
      openid: account.openid,
      unionid: account.unionid,
    })
    // the stored token is the bound account's
    const token = await stored(page, 'token')
    // The path is appended without a slash because the server's address already ends in one. The
    // call carries the token taken from localStorage, so the answer shows whose token the page
    // kept.
    const me = await page.request.get(`${standIn().url}api/user/currentUser`, {
      headers: { 'access-token': String(token) },
    })
    expect((await me.json()).data).toMatchObject({ id: account.id, mobile: '13912340002' })
  })
})

test.describe('leaving the login screen on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the back button takes WeChat’s authorisation away with the screen', async ({ page }) => {
    const sent = loginRequests(page)
    await openLoginFromHall(page)
    await skipOneTap(page)
    // Ticking the box beforehand gives consent, so WeChat's dialog opens without the agreement
    // popup in between.
    await page.locator(LOGIN).getByRole('checkbox').click()
    await page.locator(LOGIN).getByRole('button', { name: '微信授权登录' }).click()
    const wechat = page.getByRole('dialog', { name: '微信授权' })
    await expect(wechat).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(wechat).toHaveCount(0)
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    expect(sent).toEqual([])
  })

  test('leaving while the carrier or WeChat is still slow to answer opens nothing and logs nobody in', async ({
    page,
  }) => {
    const sent = loginRequests(page)
    // Holds each matching request for 1.5 seconds and then lets it go on to the server, which
    // leaves time to go back before the answer arrives. Continuing can fail once the page no
    // longer wants the request, and that failure must not fail the test.
    const slow = (url: string) =>
      page.route(url, async (route) => {
        await new Promise((r) => setTimeout(r, 1500))
        await route.continue().catch(() => undefined)
      })
    await slow('**/sim/carrier/prepare')
    await openLoginFromHall(page)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // The wait is set up before going back and awaited only after the hall is showing. Started
    // later, it could miss the response and hang until the timeout.
    const prepared = page.waitForResponse('**/sim/carrier/prepare')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await prepared
    // The page needs a moment to react to the late answer. Without the pause, the checks for zero
    // dialogs could pass before the answer had been handled.
    await page.waitForTimeout(300)
    await expect(carrierPage(page)).toHaveCount(0)
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)

    // The carrier has to answer at normal speed again, because the second half goes through its
    // page and delays only WeChat.
    await page.unroute('**/sim/carrier/prepare')
    await slow('**/sim/wechat/authorize')
    await page.locator(HALL).getByRole('button', { name: '登录/注册' }).click()
    await skipOneTap(page)
    await page.locator(LOGIN).getByRole('checkbox').click()
    await page.locator(LOGIN).getByRole('button', { name: '微信授权登录' }).click()
    const authorized = page.waitForResponse('**/sim/wechat/authorize')
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '允许' }).click()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await authorized
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    // The login button is still in the hall, so the late WeChat answer did not log the provider
    // in.
    await expect(page.locator(HALL).getByRole('button', { name: '登录/注册' })).toBeVisible()
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
  })
})

test.describe('a deployment without the simulated services', () => {
  test.use({ userAgent: ANDROID_UA })

  test('one-tap and WeChat login are not possible: the loading hides and the screen stays', async ({ page }) => {
    // Has to be in place before the first navigation, so that the app's request for its
    // configuration gets this answer.
    await page.route('**/config.json', (route) => route.fulfill({ json: { simulator: false } }))
    const sent = loginRequests(page)
    await openLoginFromHall(page)
    const screen = page.locator(LOGIN)
    await expect(screen.getByRole('button', { name: '微信授权登录' })).toBeVisible()
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    await expect(carrierPage(page)).toHaveCount(0)
    // Consent is given first, so a missing WeChat dialog cannot be put down to an agreement popup
    // that was waiting instead.
    await screen.getByRole('checkbox').click()
    await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await screen.getByRole('button', { name: '微信授权登录' }).click()
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(sent).toEqual([])
  })
})

test.describe('login on iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('the guarded action opens the SMS screen', async ({ page }) => {
    await page.goto(standIn().url)
    await page.locator(HALL).locator('.order-item').first().click()
    await expect(toast(page)).toHaveText('请先完成登录/注册')
    await expect(page).toHaveURL(/#\/pages\/login\/phone-login$/)
    await expect(page.locator(PHONE).getByRole('heading', { level: 2 })).toHaveText('验证码登录')
    // On iPhone the same action that opens the login screen on Android goes straight to the phone
    // screen, without the carrier's page.
    await expect(carrierPage(page)).toHaveCount(0)
  })

  test('binding mode asks for consent and then performs an SMS login', async ({ page }) => {
    const sent = loginRequests(page)
    // Opened directly, with no WeChat login before it, so there is no account to bind. The screen
    // looks like binding mode, but its button sends smslogin and not appbindphone.
    await page.goto(`${standIn().url}#/pages/login/phone-login?type=bindphone`)
    const screen = page.locator(PHONE)
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('绑定手机号')
    await fillSms(page, '13800000005')
    await screen.getByRole('button', { name: '确定' }).click()
    await page
      .getByRole('dialog', { name: '服务协议及隐私政策' })
      .getByRole('button', { name: '同意', exact: true })
      .click()
    await expect(toast(page)).toHaveText('登录成功')
    expect(sent.map((f) => f.action)).toEqual(['sendsms', 'smslogin'])
    // a provider who went through verification goes back: here, with nothing below, to the hall
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

test.describe('agreements', () => {
  test.use({ userAgent: ANDROID_UA })

  test('without a type the service agreement shows', async ({ page }) => {
    await page.goto(`${standIn().url}#/pages/agreement/agreement`)
    const screen = page.locator('[data-page="/pages/agreement/agreement"]')
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('服务协议')
    await expect(screen.locator('[data-test="agreement-text"]').locator('h3')).toHaveText('Tovrin服务端用户服务协议')
  })

  test('scripts in an agreement run nothing', async ({ page }) => {
    // Writes the markup straight into the agreements table. Each piece would set the same window
    // variable by a different route: a failed image load, a script element, a clicked link and an
    // SVG animation event.
    standIn()
      .app.db.prepare("UPDATE agreements SET content = ? WHERE type = 'privacy'")
      .run(
        '<p>隐私条款正文</p><img src=x onerror="window.__ran=(window.__ran||0)+1">' +
          '<script>window.__ran=(window.__ran||0)+1</script>' +
          '<a href="javascript:window.__ran=1">链接</a><svg><animate onbegin="window.__ran=1"/></svg>',
      )
    await page.goto(`${standIn().url}#/pages/agreement/agreement?type=privacy`)
    const screen = page.locator('[data-page="/pages/agreement/agreement"]')
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('隐私协议')
    const text = screen.locator('[data-test="agreement-text"]')
    // Wait for the real text first, because the checks below would also hold on a screen that had
    // not loaded its agreement yet.
    await expect(text).toContainText('隐私条款正文')
    // A javascript: address runs only when followed, so the link has to be clicked before the
    // variable is read.
    await text.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // Looks at the rendered markup as well: the script element and the two handler attributes must
    // be gone, not merely have had no effect.
    expect(await text.locator('script, [onerror], [onbegin]').count()).toBe(0)
  })
})
