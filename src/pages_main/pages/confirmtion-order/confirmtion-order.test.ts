/*
 * Exercises the order confirmation screen in the app harness, from the fetch of the order through
 * agreement, grabbing and refusing to sharing it. Requests pass through an intercept that serves
 * the order endpoints from a map, and tests change that map before opening the screen. open()
 * builds a stack of the hall tab and this screen, logged in unless told otherwise, so later depth
 * and path checks have a known start. Tests that go through the agreement sheet must fake the
 * interval before opening, because agree() steps its countdown. Sharing is checked by what the
 * platform's doubles received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '../../../platform/memory'
import type { HttpResponse } from '../../../platform/types'
import { appHarness, type AppHarness } from '../../../test/app-host'

const PAGE = '/pages_main/pages/confirmtion-order/confirmtion-order'

/**
 * The amounts fit together: 80.00 and 20.00 make 100.00, and 74.72 and 18.68 make 93.40 after tax.
 * The first project has a priced consumable, the second an empty array in its place, so both forms
 * are drawn from one record.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    id: 41,
    parent_order: 0,
    appoint_chaperon_id: 0,
    is_remote: 0,
    settlement_totle: '100.00',
    settlement: '93.40',
    visit: { name: '王阿姨' },
    visit_date_text: '12月24日 09:00',
    visit_date: '2026-12-24 09:00',
    address: { address: '上海市黄浦区人民大道200号', latitude: '31.2304', longitude: '121.4737' },
    demand: '',
    projects_arr: [
      {
        id: 1,
        title: '居家护理',
        projects: [
          {
            id: 7,
            icon: '',
            title: '静脉采血',
            settlement_totle: '80.00',
            total_price: '74.72',
            num: 1,
            bind_goods: {
              price: '20',
              title: '采血包',
              dese: '一次性采血针',
              settlement_totle: '20.00',
              total_price: '18.68',
            },
          },
          {
            id: 8,
            icon: '',
            title: '血糖监测',
            settlement_totle: '20.00',
            total_price: '18.68',
            num: 2,
            bind_goods: [],
          },
        ],
      },
    ],
    project: ['静脉采血', '血糖监测'],
    hospital_name: '仁济医院',
    release: { realname: '李先生' },
    ...over,
  }
}

/**
 * The message is a parameter of its own because the link endpoint returns its result in msg and
 * leaves data null.
 */
const ok = (data: unknown = null, msg = '') => Promise.resolve(reply({ code: 200, msg, data }))
/**
 * A refusal is still an answered request with a code other than 200; a request without any answer
 * is played by a rejected promise instead.
 */
const refused = (msg: string) => Promise.resolve(reply({ code: 400, msg, data: null }))

let t: AppHarness
/** Answers of the order endpoints by path; the rest goes to the stand-in. */
let answers: Record<string, () => Promise<HttpResponse>>

beforeEach(async () => {
  t = await appHarness()
  answers = { 'order/notLoginDetail': () => ok(order()) }
  // Reads `answers` at request time, so an entry replaced inside a test counts from the next
  // request on.
  t.intercept = (req) => {
    const path = new URL(req.url).pathname.replace('/api/', '')
    // An unknown path yields undefined, which hands the request back to the harness.
    return answers[path]?.()
  }
})
afterEach(async () => {
  // Tests that need a fake interval install it themselves, and it must not reach the next test or
  // the closing of the app.
  vi.useRealTimers()
  await t.app.close()
})

async function open(query = 'id=41&distince=1.25', { login = true } = {}) {
  // Login comes before the screen is opened because the footer depends on it.
  if (login) await t.loginAs('13800000006')
  await t.router.switchTab('/pages/index/index')
  await t.router.navigateTo(`${PAGE}?${query}` as never)
  await t.idle()
}

const page = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const text = () => page().textContent ?? ''
const title = () => page().querySelector('.nav-bar__title')?.textContent
const buttons = () => [...page().querySelectorAll<HTMLButtonElement>('.confirm-order__buttons button')]
const sheetButton = () => page().querySelector<HTMLButtonElement>('.order-notice__foot button')
const toasts = () => t.p.ui.toasts.map((x) => x.title)
async function tap(label: string) {
  // The trimmed label must match exactly: '我同意' does not find a button that still reads '我同意 1s'.
  const b = [...page().querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.trim() === label)
  // Fails at once on a missing label; otherwise a tap that hit nothing could let a "nothing
  // happens" test pass.
  if (!b) throw new Error(`no button ${label}`)
  b.click()
  await t.idle()
}
async function agree() {
  ;(page().querySelector('.agree-line__text') as HTMLElement).click()
  await t.idle()
  // Steps the three seconds of the countdown, so the caller must have faked the interval before
  // the sheet opened.
  await vi.advanceTimersByTimeAsync(3000)
  await tap('我同意')
}

describe('grab confirmation', () => {
  it.each([
    ['a plain order', {}, '确认抢单', ['确认抢单']],
    ['an append order', { parent_order: 12 }, '追加订单', ['拒绝接单', '确认接单']],
    ['a designated order', { appoint_chaperon_id: 6 }, '指定订单', ['拒绝接单', '确认接单']],
    [
      'an append order designated too',
      { parent_order: 12, appoint_chaperon_id: 6 },
      '追加订单',
      ['拒绝接单', '确认接单'],
    ],
  ])('%s: title and buttons by kind', async (_name, over, heading, labels) => {
    answers['order/notLoginDetail'] = () => ok(order(over))
    await open()
    expect(t.sent('order/notLoginDetail').map((r) => r.url.split('/api/')[1])).toEqual(['order/notLoginDetail?id=41'])
    // An order both appended and designated is titled as an append order: parent_order wins over
    // appoint_chaperon_id.
    expect(title()).toBe(heading)
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(labels)
  })

  it.each([
    ['with a distance', 'id=41&distince=1.25', {}, '1.25km', true],
    ['without a distance', 'id=41', {}, '-km', true],
    ['a remote order', 'id=41&distince=1.25', { is_remote: 1, address: null }, undefined, false],
  ])('%s: distance tag and visit address', async (_name, query, over, tag, address) => {
    answers['order/notLoginDetail'] = () => ok(order(over))
    await open(query)
    // For a remote order the tag is not in the page at all, so the optional chain gives undefined
    // rather than a text.
    expect(page().querySelector('[data-testid="distance"]')?.textContent?.trim()).toBe(tag)
    expect(text().includes('上门位置')).toBe(address)
  })

  it('shows prices with the tax line, the rows, the projects and the consumables', async () => {
    await open()
    expect(text()).toContain('￥100.00')
    expect(text()).toContain('税后金额￥93.40')
    // The tax is the difference of the two totals: 100.00 - 93.40 = 6.60.
    expect(page().querySelector('.order-price__tax')?.textContent).toBe('（其中税费￥6.60，由平台代缴）')
    expect(text()).toContain('王阿姨')
    expect(text()).toContain('12月24日 09:00')
    expect(text()).toContain('暂无')
    expect(text()).toContain('税后价:￥74.72')
    expect(text()).toContain('x2')
    // only the item with a priced consumable gets its card
    expect([...page().querySelectorAll('.d-card__title')].map((e) => e.textContent?.trim().split(/\s/)[0])).toEqual([
      '订单总价',
      '居家护理',
      '静脉采血耗材',
    ])
    expect(text()).toContain('采血包:一次性采血针')
    ;(page().querySelector('.confirm-order__address') as HTMLElement).click()
    await t.idle()
    // The record carries the coordinates as strings; the map must get numbers, with the address as
    // the name.
    expect(t.p.mapOpener.opened).toEqual([
      { latitude: 31.2304, longitude: 121.4737, name: '上海市黄浦区人民大道200号' },
    ])
  })

  it('has no tax line when the amount after tax is missing', async () => {
    // An empty amount must not count as 0, which would show the full 100.00 as tax.
    answers['order/notLoginDetail'] = () => ok(order({ settlement: '' }))
    await open()
    expect(page().querySelector('.order-price__tax')).toBeNull()
  })

  it.each([
    ['a refused fetch toasts its msg', () => refused('订单不存在'), ['订单不存在']],
    ['a success without a record says nothing', () => ok(null, '请求成功'), []],
  ])('%s and keeps the empty record', async (_name, answer, said) => {
    answers['order/notLoginDetail'] = answer
    await open()
    // Filtered to the two messages in question, so other toasts of the app do not matter here.
    expect(toasts().filter((x) => x === '订单不存在' || x === '请求成功')).toEqual(said)
    expect(title()).toBe('确认抢单')
    expect(page().querySelector('.order-price__amount')?.textContent).toBe('')
    expect(page().querySelector('.d-spin__mask')).toBeNull()
  })

  it('a logged-out visitor sees the order but no footer', async () => {
    await open('id=41', { login: false })
    expect(text()).toContain('￥100.00')
    expect(text()).toContain('静脉采血耗材')
    expect(page().querySelector('.confirm-order__footer')).toBeNull()
    expect(text()).not.toContain('我已认真阅读并同意')
    expect([...page().querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain('确认抢单')
  })

  it('grabbing without agreement asks for it and opens the sheet', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await tap('确认抢单')
    expect(toasts()).toContain('请先同意护士接单须知')
    expect(sheetButton()?.textContent?.trim()).toBe('我同意 3s')
    expect(t.sent('order/receive')).toHaveLength(0)
  })

  it('the check circle withdraws a given agreement and otherwise opens the sheet', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    const circle = () => page().querySelector<HTMLElement>('.agree-line__check')!
    await agree()
    expect(circle().getAttribute('aria-checked')).toBe('true')
    expect(page().querySelector('.order-notice')).not.toBeNull()
    circle().click()
    await t.idle()
    expect(circle().getAttribute('aria-checked')).toBe('false')
    circle().click()
    await t.idle()
    // Withdrawing brings back the full wait: the button starts at 3s again although one countdown
    // has run out.
    expect(sheetButton()?.textContent?.trim()).toBe('我同意 3s')
  })

  it('reopening the sheet after agreeing shows "我已阅读并同意"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await agree()
    ;(page().querySelector('.agree-line__text') as HTMLElement).click()
    await t.idle()
    // While the agreement stands the sheet is for reading only: its button has another label and
    // is marked disabled.
    expect(sheetButton()?.textContent?.trim()).toBe('我已阅读并同意')
    expect(sheetButton()?.getAttribute('aria-disabled')).toBe('true')
  })

  it('is busy while the grab runs, ignoring taps, then replaces itself with the result', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // A no-op until the request goes out; then the promise's resolver takes its place and the test
    // decides when the reply comes.
    let answer: (r: HttpResponse) => void = () => undefined
    answers['order/receive'] = () => new Promise((res) => (answer = res))
    await open()
    await agree()
    const grab = buttons()[0]
    grab.click()
    await t.idle()
    grab.click()
    grab.click()
    await t.idle()
    expect(t.sent('order/receive')).toHaveLength(1)
    expect(t.sent('order/receive')[0].data).toMatchObject({ id: 41 })
    expect(grab.getAttribute('aria-busy')).toBe('true')
    answer(reply({ code: 200, msg: '抢单成功', data: null }))
    await t.idle()
    expect(t.router.top()?.url).toBe('/pages_main/pages/confirmtion-result/confirmtion-result?id=41')
    // Still 2, the tab and the result, so the result took this screen's place.
    expect(t.router.depth()).toBe(2)
  })

  it('the footer does nothing while the order is still being fetched', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    answers['order/notLoginDetail'] = () => new Promise((res) => (answer = res))
    await open()
    // The footer is drawn from the empty record at this point; each of its buttons is clicked.
    for (const b of buttons()) b.click()
    await t.idle()
    expect(toasts()).toEqual([])
    expect(t.p.ui.dialogs).toEqual([])
    expect(page().querySelector('.order-notice')).toBeNull()
    answer(reply({ code: 200, msg: '', data: order({ parent_order: 12 }) }))
    await t.idle()
    await tap('拒绝接单')
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title: '拒绝提醒' })
  })

  it('a refused grab toasts its msg, stays and may try again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    answers['order/receive'] = () => refused('订单已被抢')
    await open()
    await agree()
    await tap('确认抢单')
    expect(toasts()).toContain('订单已被抢')
    expect(t.router.top()?.path).toBe(PAGE)
    await tap('确认抢单')
    // One agreement serves both attempts, and the guard is free again after the refusal.
    expect(t.sent('order/receive')).toHaveLength(2)
  })

  it('an order fetch that gets no answer says so and keeps the placeholder', async () => {
    // Rejects instead of answering, which is how a request that gets no reply looks to the screen.
    answers['order/notLoginDetail'] = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await open()
    expect(toasts()).toEqual(['网络异常，请稍后再试'])
    expect(page().querySelector('.order-price__amount')?.textContent).toBe('')
    expect(title()).toBe('确认抢单')
  })

  it('a grab or a refusal that gets no answer says so and stays', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    answers['order/notLoginDetail'] = () => ok(order({ parent_order: 12 }))
    answers['order/receive'] = () => Promise.reject({ errMsg: 'request:fail timeout' })
    answers['order/examine/refuse'] = () => Promise.reject({ errMsg: 'request:fail timeout' })
    t.p.ui.confirmAnswer = true
    await open()
    await agree()
    await tap('确认接单')
    expect(toasts().at(-1)).toBe('网络异常，请稍后再试')
    await tap('拒绝接单')
    // One toast for the failed grab and one for the failed refusal, none doubled.
    expect(t.p.ui.toasts).toHaveLength(2)
    expect(toasts().at(-1)).toBe('网络异常，请稍后再试')
    expect(t.router.top()?.path).toBe(PAGE)
    expect(t.p.ui.loading).toBe(false)
  })

  // Columns after the name: the dialog's answer, the server's reply, the number of refusals sent,
  // the screen on top afterwards and the expected toast. Each reply is a promise made once per row
  // and used by at most one request.
  it.each([
    ['confirmed and accepted', true, ok(), 1, '/pages/index/index', undefined],
    ['confirmed and refused', true, refused('订单已取消'), 1, PAGE, '订单已取消'],
    ['cancelled', false, ok(), 0, PAGE, undefined],
  ])('refusing, %s', async (_name, confirm, answer, sent, top, toast) => {
    answers['order/notLoginDetail'] = () => ok(order({ parent_order: 12 }))
    answers['order/examine/refuse'] = () => answer
    t.p.ui.confirmAnswer = confirm
    await open()
    await tap('拒绝接单')
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({
      title: '拒绝提醒',
      content: '确认要拒绝当前订单吗？',
      confirmText: '拒绝',
    })
    expect(t.sent('order/examine/refuse')).toHaveLength(sent)
    if (sent) expect(t.sent('order/examine/refuse')[0].data).toMatchObject({ id: 41 })
    // An accepted refusal leads to the hall; a refused or cancelled one stays on the order.
    expect(t.router.top()?.path).toBe(top)
    if (toast) expect(toasts()).toContain(toast)
    expect(t.p.ui.loading).toBe(false)
  })
})

describe('sharing the order', () => {
  // Opens the share menu from the navigation bar and picks an entry by its label. It goes through
  // tap(), so an entry that is not offered fails the test.
  async function choose(name: string) {
    ;(page().querySelector('.nav-bar__button') as HTMLButtonElement).click()
    await t.idle()
    await tap(name)
  }

  it('copies the link from msg and says so', async () => {
    answers['wxa/app/generatescheme'] = () => ok(null, 'weixin://dl/business/?t=abc')
    await open()
    await choose('复制链接')
    const [req] = t.sent('wxa/app/generatescheme')
    expect(req.method).toBe('POST')
    // The screen was opened with distince too, but the link carries the id alone.
    expect(req.data).toMatchObject({ querys: 'id=41', path: PAGE })
    expect(t.p.clipboard.text).toBe('weixin://dl/business/?t=abc')
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'success' })
    expect(t.p.ui.loading).toBe(false)
  })

  it('a refused link request shows nothing', async () => {
    answers['wxa/app/generatescheme'] = () => refused('生成失败')
    await open()
    // Counted rather than expected empty, since opening may have toasted already.
    const before = t.p.ui.toasts.length
    await choose('复制链接')
    expect(t.p.ui.toasts.length).toBe(before)
    expect(t.p.clipboard.text).toBe('')
  })

  it('shares a mini-program card to a chat and the fallback page to Moments', async () => {
    await open()
    await choose('微信好友')
    await choose('朋友圈')
    // Built from the first of the project names and the hospital; '血糖监测' does not appear.
    const title = '您有一个订单（静脉采血-仁济医院)正在等待接单'
    const { settings } = await import('../../../config')
    expect(t.p.wechat.shared).toEqual([
      {
        scene: 'session',
        title,
        imageUrl: '/app_static/icon/share-logo.png',
        miniProgram: {
          id: settings.miniProgramId,
          path: `${PAGE}?id=41`,
          type: 2,
          webUrl: settings.miniProgramFallbackPage,
        },
      },
      { scene: 'timeline', title, imageUrl: '/app_static/icon/share-logo.png', href: settings.miniProgramFallbackPage },
    ])
  })

  it.each([
    // the choice, whether the device has a share sheet: what the sheet got, what was copied
    ['微信好友', true, 1, ''],
    ['朋友圈', true, 1, ''],
    ['微信好友', false, 0, 'weixin://dl/business/?t=abc'],
  ] as const)(
    'without WeChat, %s with a share sheet %s: %i shared, copied "%s"',
    async (name, sheet, shared, copied) => {
      answers['wxa/app/generatescheme'] = () => ok(null, 'weixin://dl/business/?t=abc')
      // No services means that WeChat cannot be used here, so neither choice may reach
      // wechat.shared.
      t.p.wechat.services = []
      t.p.systemShare.has = sheet
      await open()
      await choose(name)
      expect(t.p.wechat.shared).toEqual([])
      // fill() on an array of length 0 gives [], so the same expression covers the row without a
      // sheet.
      expect(t.p.systemShare.shared).toEqual(
        Array(shared).fill({
          title: '您有一个订单（静脉采血-仁济医院)正在等待接单',
          url: 'weixin://dl/business/?t=abc',
        }),
      )
      // The link goes either to the sheet or to the clipboard, not to both: '' where the sheet
      // took it.
      expect(t.p.clipboard.text).toBe(copied)
    },
  )

  it('a failed share is not reported', async () => {
    t.p.wechat.shareFails = { errMsg: 'share:fail not supported' }
    await open()
    const before = t.p.ui.toasts.length
    await choose('微信好友')
    expect(t.p.ui.toasts.length).toBe(before)
  })
})
