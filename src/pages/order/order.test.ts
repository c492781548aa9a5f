/*
 * Drives the order tab through a started app: the tests tap its elements or call its page hooks,
 * then check the cards, the requests sent, the messages and the page on top. Every test gets a
 * fresh harness whose list requests go through `listAnswer`, looked up when a request arrives, so
 * a test can change the answer midway. Opening the tab already sends requests, so an answer meant
 * for the first cards has to be set before `open()`. Answers held back with `heldReply` make the
 * state between request and answer visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../platform/types'
import {
  appHarness,
  heldReply,
  okReply as ok,
  refusedReply as refused,
  type AppHarness,
  type PathAnswers,
} from '../../test/app-host'
import { loginAs } from '../../test/stand-in'

const PAGE = '/pages/order/order'

/**
 * By default an order in status 12 with no cancellation, whose card offers the remark and the
 * departure buttons. `over` is spread last, so a test names only the fields it is about.
 */
function order(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    hospital_name: '仁济医院',
    audit: 12,
    audit_name: '待出发',
    project: ['静脉采血', '血糖监测'],
    visit_date_text: '12月24日 09:00',
    visit_date: '2026-12-24 09:00',
    is_remote: 0,
    address: { address: '人民大道200号', latitude: '31.2', longitude: '121.4' },
    settlement_totle: '100.00',
    release: { avatar: '', realname: '', username: 'li', mobile: '', uni_id: '' },
    order_cancel_status: 0,
    ...over,
  }
}

/**
 * `countNum` counts pages, not rows: two orders with a `countNum` of 1 are a complete list, and
 * with 2 the request past the end is page 3.
 */
const pageOf = (rows: unknown[], countNum = 1) => ok({ data: rows, countNum })

let t: AppHarness
/** The list answer for a request, by its query. */
let listAnswer: (q: URLSearchParams) => Promise<HttpResponse>
/**
 * Tests replace single entries after this object has been handed to the harness, so change it in
 * place there; assigning a new object would leave the harness with the old one.
 */
let answers: PathAnswers

beforeEach(async () => {
  t = await appHarness()
  listAnswer = () => pageOf([order(1), order(2)])
  answers = {
    // the request being answered is the last one sent
    'order/list': () => listAnswer(new URL(t.sent('order/list').at(-1)!.url).searchParams),
    'order/saveAudit': () => ok(),
  }
  t.answerPaths(answers)
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

/**
 * Login comes before the tab is shown, because the page asks for its list as soon as it is
 * created. With `login: false` the tab opens without a token.
 */
async function open({ login = true } = {}) {
  if (login) await t.loginAs('13800000006')
  await t.router.switchTab(PAGE)
  await t.idle()
}

const page = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const cards = () => [...page().querySelectorAll<HTMLElement>('.order-item-mine')]
const lists = () => t.sent('order/list').map((r) => r.url.split('/api/')[1])
const toasts = () => t.p.ui.toasts.map((x) => x.title)
/**
 * The callbacks the page registered with the router. Calling them stands for the gesture or event
 * itself, so no scrolling or pulling has to be imitated.
 */
const hooks = () => t.router.state.tabs.find((p) => p.path === PAGE)!.hooks
async function tab(name: string) {
  ;[...page().querySelectorAll<HTMLElement>('.scroll-title__tab')].find((e) => e.textContent?.trim() === name)!.click()
  await t.idle()
}
async function bottom() {
  hooks().reachBottom.forEach((h) => h())
  await t.idle()
}
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll<HTMLButtonElement>('button')]

describe('order tab: the list', () => {
  // Setup asks once and the show hook asks again, hence two equal requests. Both answers carry
  // orders 1 and 2, and rows merge by key, so two cards remain rather than four.
  it('creation and the first show fetch page 1 of every order; one card per order', async () => {
    await open()
    expect(lists()).toEqual(['order/list?page=1&audit=0', 'order/list?page=1&audit=0'])
    expect(cards()).toHaveLength(2)
    expect(page().querySelectorAll('.scroll-title__tab')).toHaveLength(7)
  })

  // The fixture's `realname` and `avatar` are empty, so this also covers the fallbacks: the
  // creator line shows the username "li" and the picture comes from the store's `userAvatar`.
  it('shows the card of an order', async () => {
    await open()
    const [card] = cards()
    expect(card.querySelector('.order-item__title')?.textContent).toBe('仁济医院')
    expect(card.querySelector('.d-tag-plus')?.className).toContain('d-tag-plus--error')
    expect(card.querySelector('.d-tag-plus')?.textContent).toBe('待出发')
    expect([...card.querySelectorAll('.d-tag')].map((e) => e.textContent?.trim())).toEqual(['静脉采血', '血糖监测'])
    expect(card.textContent).toContain('服务时间：12月24日 09:00')
    expect(card.textContent).toContain('服务地址：人民大道200号')
    expect(card.textContent).toContain('总计￥100.00')
    expect(card.querySelector('.order-item__creator')?.textContent).toBe('li')
    expect(card.querySelector('img')?.getAttribute('src')).toBe(t.store.getters['user/userAvatar'])
    expect(buttonsOf(card).map((b) => b.textContent?.trim())).toEqual(['备注', '确认出发'])
  })

  it.each([
    ['全部', 0],
    ['待出发', 12],
    ['待开始', 3],
    ['服务中', 4],
    ['待评价', 9],
    ['已评价', 8],
    ['已取消', 6],
  ])('the tab "%s" asks for audit %i from page 1 with the list emptied', async (name, audit) => {
    await open()
    // The answer is held so the emptied list can be seen before new rows arrive. For "全部" the
    // expected URL equals the earlier ones, so there the missing cards are what prove that the tap
    // reset the list.
    const held = heldReply()
    listAnswer = held.answer
    await tab(name)
    expect(lists().at(-1)).toBe(`order/list?page=1&audit=${audit}`)
    expect(cards()).toHaveLength(0)
    held.release({ code: 200, msg: '', data: { data: [], countNum: 0 } })
    await t.idle()
  })

  // Both rows belong to order 5 and differ only in their cancellation, 90 and 91. Keyed by order
  // id they would merge into one card, and the detail page would get the wrong id.
  it('the cancelled tab keys by cancellation, tags its text plain, has no buttons and opens the cancellation', async () => {
    await open()
    listAnswer = () =>
      pageOf([
        order(5, { audit: 6, order_cancel_id: 90, order_cancel_status_text: '取消成功' }),
        order(5, { audit: 6, order_cancel_id: 91, order_cancel_status_text: '取消已撤回' }),
      ])
    await tab('已取消')
    expect(cards().map((c) => c.querySelector('.d-tag-plus')?.textContent)).toEqual(['取消成功', '取消已撤回'])
    expect(cards()[0].querySelector('.d-tag-plus')?.className).not.toMatch(/d-tag-plus--/)
    expect(buttonsOf(cards()[0])).toHaveLength(0)
    cards()[1].click()
    await t.idle()
    expect(t.router.top()?.url).toBe('/pages_main/pages/cancel-order-detail/cancel-order-detail?id=91')
  })

  // Page 1 first gives orders 1 and 2, then 2 and 3. Merging by id leaves 1, 2, 3, with order 2 in
  // second place under its new hospital name.
  it('a card fetched again keeps its place and takes the new values', async () => {
    await open()
    listAnswer = () => pageOf([order(2, { hospital_name: '华山医院' }), order(3)])
    hooks().show.forEach((h) => h())
    await t.idle()
    expect(cards().map((c) => c.querySelector('.order-item__title')?.textContent)).toEqual([
      '仁济医院',
      '华山医院',
      '仁济医院',
    ])
  })

  it('reaching the bottom asks for the next page, and past the end the page after the last each time', async () => {
    // Each page holds one order with ten times the page number as id, so pages 1, 2 and 3 give ids
    // 10, 20 and 30. With two pages announced, page 3 is asked for twice because the page count
    // does not move past the end; its repeated row 30 merges, leaving three cards.
    listAnswer = (q) => pageOf([order(Number(q.get('page')) * 10)], 2)
    await open()
    await bottom()
    expect(page().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多数据了')
    await bottom()
    await bottom()
    expect(lists()).toEqual([
      'order/list?page=1&audit=0',
      'order/list?page=1&audit=0',
      'order/list?page=2&audit=0',
      'order/list?page=3&audit=0',
      'order/list?page=3&audit=0',
    ])
    expect(cards()).toHaveLength(3)
  })

  // Before the pull the list holds ids 10 and 20. Merging page 1 into it would still leave two
  // cards, so the single card shows that the list was emptied first.
  it('pull-down empties the list and asks for page 1', async () => {
    listAnswer = (q) => pageOf([order(Number(q.get('page')) * 10)], 3)
    await open()
    await bottom()
    expect(cards()).toHaveLength(2)
    hooks().pullDown.forEach((h) => h())
    await t.idle()
    expect(lists().at(-1)).toBe('order/list?page=1&audit=0')
    expect(cards()).toHaveLength(1)
  })

  it('an answer for a tab already left is dropped', async () => {
    await open()
    const late = heldReply()
    listAnswer = late.answer
    await tab('待出发')
    listAnswer = () => pageOf([order(7, { audit: 4, audit_name: '服务中' })])
    await tab('服务中')
    // Order 8 would show the default "待出发" tag, so a late answer let through would be visible
    // beside or instead of the "服务中" card.
    late.release({ code: 200, msg: '', data: { data: [order(8)], countNum: 1 } })
    await t.idle()
    expect(cards().map((c) => c.querySelector('.d-tag-plus')?.textContent)).toEqual(['服务中'])
  })

  it('after logout, showing the tab empties it without a request or a message', async () => {
    await open()
    const before = lists().length
    // Both halves of the login have to go: the show hook takes a token without a user record for a
    // login still loading and keeps the list. Leaving for another tab and coming back is what runs
    // that hook.
    t.p.kv.remove('token')
    t.store.commit('user/setInfo', null)
    await t.router.switchTab('/pages/index/index')
    await t.router.switchTab(PAGE)
    await t.idle()
    expect(lists()).toHaveLength(before)
    expect(cards()).toHaveLength(0)
    expect(page().querySelector('.list-empty__state')).not.toBeNull()
    expect(page().textContent).not.toContain('前去登录')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['logged in, the refusal is told', true, ['列表暂不可用']],
    ['logged out, nothing is told', false, []],
  ])('a refused list: %s', async (_name, login, said) => {
    // Whether the refusal is told depends on the stored token, which `open` provides only when
    // `login` is true.
    listAnswer = () => refused('列表暂不可用')
    await open({ login })
    // creation and the first show ask once each
    expect([...new Set(toasts())]).toEqual(said)
    expect(page().querySelector('.list-empty__state')).not.toBeNull()
  })
})

describe('order tab: card actions and the service step', () => {
  it('a card opens its detail; "去评价" the evaluation; "备注" the remark editor', async () => {
    listAnswer = () => pageOf([order(1, { audit: 9, audit_name: '待评价' })])
    await open()
    const [card] = cards()
    expect(buttonsOf(card).map((b) => b.textContent?.trim())).toEqual(['备注', '去评价'])
    card.click()
    await t.idle()
    expect(t.router.top()?.url).toBe('/pages_main/pages/order-detail/order-detail?id=1')
    await t.router.navigateBack(1)
    buttonsOf(card)[1].click()
    await t.idle()
    expect(t.router.top()?.url).toBe('/pages_main/pages/white-evaluate/white-evaluate?id=1')
    await t.router.navigateBack(1)
    buttonsOf(card)[0].click()
    await t.idle()
    expect(t.router.top()?.url).toBe('/pages_main/pages/order-remark/order-remark?id=1')
  })

  it.each([
    [1, '确认出发'],
    [2, '去评价'],
  ])('cancellation state %i greys "%s" and a tap does nothing', async (cancel, label) => {
    // State 1 is tried on an order in status 12 and state 2 on one in status 9, since the status
    // decides which button the card has.
    listAnswer = () => pageOf([order(1, { audit: label === '去评价' ? 9 : 12, order_cancel_status: cancel })])
    await open()
    const b = buttonsOf(cards()[0]).find((x) => x.textContent?.trim() === label)!
    expect(b.getAttribute('aria-disabled')).toBe('true')
    // `aria-disabled` alone does not stop a click, so the lack of a dialog and of a page change is
    // checked as well.
    b.click()
    await t.idle()
    expect(t.p.ui.dialogs).toEqual([])
    expect(t.router.top()?.path).toBe(PAGE)
  })

  it('a step shows the indicator while sent, then refreshes, tells and asks for the current page', async () => {
    // Holding the answer keeps the step between sent and finished, the only time the loading
    // indicator can be seen on. The list is still at page 1, so the refresh afterwards is a single
    // request for that page.
    const held = heldReply()
    answers['order/saveAudit'] = held.answer
    await open()
    const before = lists().length
    buttonsOf(cards()[0])[1].click()
    await t.idle()
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title: '确认出发', content: '是否确认现在出发？' })
    expect(t.p.ui.loading).toBe(true)
    held.release({ code: 200, msg: '', data: null })
    await t.idle()
    expect(t.p.ui.loading).toBe(false)
    expect(t.sent('order/saveAudit').map((r) => r.url.split('/api/')[1])).toEqual(['order/saveAudit?id=1&audit=3'])
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '操作成功!', icon: 'success' })
    expect(t.sent('order/inService')).not.toHaveLength(0)
    expect(lists().slice(before)).toEqual(['order/list?page=1&audit=0'])
  })

  // On "全部" the refreshed row replaces the card of order 1, which now reads "待开始". On "待出发" the
  // answer no longer holds order 1, and merging alone would keep its old card, so the step has to
  // remove it, leaving order 2.
  it.each([
    ['全部', ['待开始', '待出发']],
    ['待出发', ['待出发']],
  ])('after a step on "%s" the cards show where the orders are now', async (name, tags) => {
    let stepped = false
    listAnswer = (q) => {
      const moved = order(1, { audit: 3, audit_name: '待开始' })
      if (!stepped) return pageOf([order(1), order(2)])
      // a filtered tab no longer lists the order that moved on
      return pageOf(q.get('audit') === '0' ? [moved, order(2)] : [order(2)])
    }
    await open()
    await tab(name)
    // The list changes only once the step is answered, so requests made before it still get both
    // orders in their old status.
    answers['order/saveAudit'] = () => ((stepped = true), ok())
    buttonsOf(cards()[0])[1].click()
    await t.idle()
    await t.idle()
    expect(cards().map((c) => c.querySelector('.order-item-mine__status')?.textContent?.trim())).toEqual(tags)
  })

  it('a remote order in status 3 goes straight to "确认开始" without the tip and records nothing', async () => {
    listAnswer = () => pageOf([order(1, { audit: 3, audit_name: '待开始', is_remote: 1, address: null })])
    await open()
    expect(cards()[0].textContent).toContain('服务地址：--')
    buttonsOf(cards()[0])[1].click()
    await t.idle()
    expect(document.body.textContent).not.toContain('授权平台收集和服务过程录音')
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title: '确认开始' })
    expect(t.sent('order/saveAudit').map((r) => r.url.split('/api/')[1])).toEqual(['order/saveAudit?id=1&audit=4'])
    expect(t.p.recorder.starts).toEqual([])
  })

  // A refusal never reaches the step's `done` callback, which is what asks for the list again.
  it('a refused step toasts its msg and the list is not asked again', async () => {
    answers['order/saveAudit'] = () => refused('订单已取消')
    await open()
    const before = lists().length
    buttonsOf(cards()[0])[1].click()
    await t.idle()
    expect(toasts()).toEqual(['订单已取消'])
    expect(lists()).toHaveLength(before)
  })
})

// With a token but no user record the page counts as not logged in, yet it must not clear its
// list. If the list answer comes first, the arriving record asks again and the same ids merge; if
// the record comes first, the request already out is left to finish.
describe('a warm start on the order tab', () => {
  // the token is kept; the user record and the list answer arrive in either order
  it.each([
    ['the list answer first', ['list', 'user']],
    ['the user record first', ['user', 'list']],
  ] as const)('shows the orders with %s', async (_case, steps) => {
    const held = heldReply()
    listAnswer = () => held.answer()
    t.p.kv.set('token', loginAs(t.app, '13800000006'))
    await t.router.switchTab(PAGE)
    await t.idle()
    for (const step of steps) {
      if (step === 'list') held.release({ code: 200, msg: '', data: { data: [order(1), order(2)], countNum: 1 } })
      else await t.store.dispatch('user/getInfo')
      await t.idle()
    }
    expect(cards()).toHaveLength(2)
    expect(page().textContent).not.toContain('暂无数据')
  })
})
