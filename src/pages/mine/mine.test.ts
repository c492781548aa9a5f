/*
 * Covers the mine tab with its income figures and the settings screen opened from it, by pressing
 * elements and reading the DOM. The tests seed and inspect the test server's database through
 * `t.app.db`, so a change to a user or an order has to be made before the login or show that reads
 * it. `t.intercept` swaps in a held or refused reply for one address and lets other requests
 * through by returning undefined. A small table also checks the figure helpers without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdLocalFile } from '../../platform/uploader'
import { appHarness, heldReply, refusedReply, type AppHarness } from '../../test/app-host'
import { loginAs } from '../../test/stand-in'
import { figuresAfter, shownFigure, startFigures } from './utils'

const MINE = '/pages/mine/mine'
const SET = '/pages_main/pages/mine-set/mine-set'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  t.store.commit('android/CAMERA', true)
  t.store.commit('android/WRITE_EXTERNAL_STORAGE', true)
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

const page = (path: string) => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!
const figures = () => [...page(MINE).querySelectorAll('.mine__figure')].map((e) => e.textContent)
/**
 * Finds a settings row by its exact title. A title that is not there gives undefined despite the
 * assertion, and the test then fails where the row is used.
 */
const row = (title: string) =>
  [...page(SET).querySelectorAll<HTMLElement>('.my-cell-item')].find(
    (r) => r.querySelector('.my-cell-item__title')?.textContent === title,
  )!
/**
 * Compares the whole trimmed text, so a cell that also shows a value is not found by its title
 * alone; `row` serves for those.
 */
const byText = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button, .my-cell-item, .bot-popup__item')].find(
    (e) => e.textContent?.trim() === text,
  )
/** A served order of the provider, counted in the figures. */
function served(mobile: string, settlement: string, customer: number) {
  // The user must already exist in the database, since the order is tied to the id found by
  // mobile. Different `customer` values make the count of served users grow along with the orders.
  const { id } = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  t.app.db
    .prepare('INSERT INTO orders (chaperon_id, audit, settlement, creator_id) VALUES (?, 8, ?, ?)')
    .run(id, settlement, customer)
}

describe('figures', () => {
  // Codes 200 and 10001 both deliver figures when data is present. Null data, or a refusal that
  // carries figures all the same, leaves the starting zeros.
  it.each([
    [
      '200 with data',
      { code: 200, msg: '', data: { total_income: '9.90', total_order: 2, total_service_user: 1 } },
      ['9.90', '2', '1'],
    ],
    [
      '10001 with data',
      { code: 10001, msg: '', data: { total_income: '1.00', total_order: 1, total_service_user: 1 } },
      ['1.00', '1', '1'],
    ],
    ['200 without data', { code: 200, msg: '', data: null }, ['0', '0', '0']],
    [
      'a refusal',
      { code: 500, msg: '系统繁忙', data: { total_income: '5', total_order: 5, total_service_user: 5 } },
      ['0', '0', '0'],
    ],
  ])('%s leaves the figures %j', (_, res, shown) => {
    const f = figuresAfter(startFigures(), res)
    expect([f.total_income, f.total_order, f.total_service_user].map((v) => shownFigure(v, false))).toEqual(shown)
  })

  it('shows a provider’s own figures, and nothing of them after the logout or to the next provider', async () => {
    // the income is the wallet's: without the seeded entries, what the served orders earned
    t.app.db
      .prepare("DELETE FROM wallet_entries WHERE user_id = (SELECT id FROM users WHERE mobile = '13800000006')")
      .run()
    // For the first provider 93.40 + 6.60 gives 100.00 from two orders by two customers. The 50.00
    // belongs to another provider and must not show up until that one logs in.
    served('13800000006', '93.40', 1)
    served('13800000006', '6.60', 2)
    served('13800000004', '50.00', 3)
    await t.loginAs('13800000006')
    await t.router.switchTab(MINE)
    await t.idle()
    // The figures are masked until the eye is pressed. The eye then stays open across the logout
    // and the next login, which is why the later checks read plain numbers without another press.
    expect(figures()).toEqual(['***', '***', '***'])
    await t.press(page(MINE).querySelector('.mine__eye'))
    expect(figures()).toEqual(['100.00', '2', '2'])
    expect(t.sent('mine/index').map((r) => r.url.split('/api/')[1])).toEqual([
      expect.stringMatching(/^mine\/index\?user_id=\d+$/),
      expect.stringMatching(/^mine\/index\?user_id=\d+$/),
    ])

    await t.store.dispatch('user/userLoginOut', t.store.state.user.info!.id)
    await t.idle()
    expect(figures()).toEqual(['0', '0', '0'])
    expect(page(MINE).querySelector('.mine__name')?.textContent).toBe('登录/注册')

    await t.loginAs('13800000004')
    // The second login happens with the mine tab on top, so going to the hall and back gives the
    // tab a fresh show.
    await t.router.switchTab('/pages/index/index')
    await t.router.switchTab(MINE)
    await t.idle()
    expect(figures()).toEqual(['50.00', '1', '1'])
  })

  it('a start on the tab before the user record has arrived shows the figures once it arrives', async () => {
    t.app.db
      .prepare("DELETE FROM wallet_entries WHERE user_id = (SELECT id FROM users WHERE mobile = '13800000006')")
      .run()
    served('13800000006', '93.40', 1)
    // Stores a token but no user record, the state of an app that has just started with a saved
    // session.
    t.p.kv.set('token', loginAs(t.app, '13800000006'))
    await t.router.switchTab(MINE)
    await t.idle()
    // No tab switch follows, so the figures have to load because the record arrived and not
    // because the tab was shown again.
    await t.store.dispatch('user/getInfo')
    await t.idle()
    await t.press(page(MINE).querySelector('.mine__eye'))
    expect(figures()).toEqual(['93.40', '1', '1'])
  })

  it('drops an answer that arrives after its provider has logged out', async () => {
    served('13800000006', '93.40', 1)
    await t.loginAs('13800000006')
    const held = heldReply()
    t.intercept = (req) => (req.url.includes('/api/mine/index') ? held.answer() : undefined)
    await t.router.switchTab(MINE)
    await t.press(page(MINE).querySelector('.mine__eye'))
    // The record is cleared while the request is still held, so the reply released next belongs to
    // a provider who is no longer there. Its figures must be dropped, yet the loading indicator
    // still has to end.
    t.store.commit('user/setInfo', null)
    held.release({ code: 200, msg: '', data: { total_income: '93.40', total_order: 1, total_service_user: 1 } })
    await t.idle()
    expect(figures()).toEqual(['0', '0', '0'])
    expect(t.p.ui.loading).toBe(false)
  })
})

describe('settings', () => {
  // sheets stay drawn 300 ms after closing: let them go before the next test clears the page
  afterEach(() => new Promise((done) => setTimeout(done, 320)))

  // Logs in, shows the mine tab and presses its settings cell. Database changes meant for the
  // screen go before this call, because the user record is loaded here.
  async function openSettings(mobile = '13800000006') {
    await t.loginAs(mobile)
    await t.router.switchTab(MINE)
    await t.idle()
    await t.press(byText(page(MINE), '设置'))
  }

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未设置'],
  ])('shows gender %s as "%s"', async (gender, text) => {
    t.app.db.prepare("UPDATE users SET gender = ? WHERE mobile = '13800000006'").run(gender)
    await openSettings()
    expect(row('性别').querySelector('.my-cell-item__content')?.textContent).toBe(text)
  })

  // opened without a hospital from the hall: the provider's own hospital decides
  it.each([
    ['13800000006', '/pages_main/pages/infomation/infomation'],
    ['13800000007', '/pages_main/pages/infomation/infomation'],
    ['13800000004', '/pages_main/pages/enter-platform/enter-platform'],
    ['13800000000', '/pages_main/pages/enter-platform/enter-platform'],
  ])('"认证信息" of %s leads to %s', async (mobile, path) => {
    await openSettings(mobile)
    await t.press(row('认证信息'))
    expect(t.router.top()?.path).toBe(path)
  })

  it.each([
    ['the account kit refreshes', false],
    ['the account kit cannot refresh', true],
  ])('a new avatar is stored, uploaded and shown on the mine tab when %s', async (_, kitFails) => {
    // A rejected refresh must not undo the change: the checks below are the same for both rows,
    // down to the success toast.
    if (kitFails) t.p.account.refreshUser = () => Promise.reject(new Error('kit down'))
    // The blob holds the three bytes of "png", which is the size given here and the size looked up
    // in the bucket at the end.
    t.p.imageChooser.pick = () => [
      { path: holdLocalFile(new Blob(['png'], { type: 'image/png' }), 'face.png'), size: 3 },
    ]
    await openSettings()
    await t.press(row('头像'))
    await t.press(byText(document.body, '从相册选取'))
    expect(t.p.permissions.requests).toContain('WRITE_EXTERNAL_STORAGE')
    expect(t.p.imageChooser.calls).toEqual([{ source: 'album', count: 1 }])
    const [edit] = t.sent('mine/info/edit')
    expect(edit.data).toMatchObject({
      user_id: t.store.state.user.info!.id,
      avatar: expect.stringMatching(/^http:\/\/stand-in\.test\/bucket\/.+\.png$/),
    })
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
    expect(t.store.getters['user/avatar']).toBe(edit.data!.avatar)
    expect(t.p.ui.loading).toBe(false)
    // Nothing is reloaded by hand: the mine tab has to show the new address as soon as the
    // settings screen is popped.
    await t.router.navigateBack(1)
    await t.idle()
    expect(page(MINE).querySelector('.mine__avatar')?.getAttribute('src')).toBe(edit.data!.avatar)
    // the picture is in the bucket under that address
    const key = String(edit.data!.avatar).split('/bucket/')[1]
    expect(t.app.db.prepare('SELECT size FROM bucket_objects WHERE object_key = ?').get(key)).toEqual({ size: 3 })
  })

  it('files the deletion request and says so only when the platform took it', async () => {
    await openSettings()
    // The refusal is given before the request reaches the server, so it leaves no row behind; the
    // count of 1 further down is the second attempt alone.
    t.intercept = (req) => (req.url.includes('/api/mine/account/cancel') ? refusedReply('系统繁忙', 500) : undefined)
    await t.press(row('注销账号'))
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title: '注销确认', content: '确定要提交注销账号申请吗？' })
    expect(document.body.textContent).not.toContain('您的注销账号申请已提交')
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '系统繁忙', icon: 'none' })

    t.intercept = () => undefined
    await t.press(row('注销账号'))
    expect(document.body.textContent).toContain('您的注销账号申请已提交，客服会在1-3个工作日内与您取得联系')
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM account_cancellations').get()).toEqual({ n: 1 })
    // Filing the request does not end the session: the provider stays logged in while it is
    // pending.
    expect(t.store.getters['user/orLogin']).toBe(true)
    await t.press(byText(document.body, '确定'))
    expect(document.body.textContent).not.toContain('您的注销账号申请已提交')
  })

  it('logs out from its popup and returns to the logged-out mine tab; a refusal keeps the provider in', async () => {
    await openSettings()
    // The refusal comes first, while the provider is still logged in, so the same session can then
    // be used for the logout that succeeds.
    t.intercept = (req) => (req.url.includes('/api/user/logout') ? refusedReply('退出失败', 500) : undefined)
    await t.press(byText(page(SET), '退出登录'))
    await t.press(byText(document.body, '确认退出'))
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '退出失败', icon: 'error' })
    expect(t.router.top()?.path).toBe(SET)

    t.intercept = () => undefined
    await t.press(byText(page(SET), '退出登录'))
    await t.press(byText(document.body, '确认退出'))
    expect(t.router.top()?.path).toBe(MINE)
    expect(t.store.getters['user/orLogin']).toBe(false)
    expect(page(MINE).querySelector('.mine__name')?.textContent).toBe('登录/注册')
  })

  it('binds a phone only when none is bound', async () => {
    t.app.db.prepare("UPDATE users SET mobile = '' WHERE mobile = '13800000000'").run()
    await openSettings('13800000006')
    await t.press(row('手机号'))
    expect(t.router.top()?.path).toBe(SET)
    // Empties hide_phone in the store alone, leaving the rest of the record as it was. The row
    // then offers 去绑定, and the press that did nothing before now opens the phone screen.
    t.store.commit('user/setInfo', { ...t.store.state.user.info!, hide_phone: '' })
    await t.idle()
    expect(row('手机号').querySelector('.my-cell-item__content')?.textContent).toBe('去绑定')
    await t.press(row('手机号'))
    expect(t.router.top()?.path).toBe('/pages/login/phone-login')
  })
})
