import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appHarness,
  heldReply,
  okReply as ok,
  refusedReply as refused,
  type AppHarness,
  type PathAnswers,
} from '../../../test/app-host'

const PAGE = '/pages_main/pages/order-detail/order-detail'

function order(over: Record<string, unknown> = {}) {
  return {
    id: 41,
    audit: 12,
    is_my: 1,
    is_remote: 0,
    order_cancel_status: 0,
    order_cancel_type: 0,
    order_cancel_id: 0,
    settlement_totle: '100.10',
    settlement: '93.40',
    address: {
      city_name: '上海市',
      region_name: '黄浦区',
      address: '人民大道200号',
      latitude: '31.2304',
      longitude: '121.4737',
    },
    visit: { name: '王阿姨', hide_phone: '138****0001', mobile: '13900000001' },
    visit_date_text: '12月24日 09:00',
    visit_date: '2026-12-24 09:00',
    annex: 'https://img.test/a.png,,https://img.test/b.png',
    demand: '',
    notes: '',
    projects_arr: [],
    order_num: 'T202612240001',
    release: { realname: '李先生', username: 'li', mobile: '13900000002', uni_id: 'uni-7', avatar: '' },
    created_at: '2026-12-23 10:00:00',
    ...over,
  }
}

let t: AppHarness
let current: ReturnType<typeof order>
let answers: PathAnswers

beforeEach(async () => {
  t = await appHarness()
  current = order()
  answers = {
    'order/detail': () => ok(current),
    'order/saveAudit': () => ok(null, '操作成功'),
  }
  t.answerPaths(answers)
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

async function open(over: Record<string, unknown> = {}, { login = true, alone = false } = {}) {
  current = order(over)
  if (!alone) return t.openScreen(`${PAGE}?id=41`, { tab: '/pages/order/order', mobile: login ? '13800000006' : null })
  await t.loginAs('13800000006')
  await t.router.reLaunch(`${PAGE}?id=41` as never)
  await t.idle()
}

const page = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const text = () => page().textContent ?? ''
const toasts = () => t.p.ui.toasts.map((x) => x.title)
const steps = () => t.sent('order/saveAudit').map((r) => r.url.split('/api/')[1])
const details = () => t.sent('order/detail').map((r) => r.url.split('/api/')[1])
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)
const tap = (label: string) => t.tap(document, label)
const byText = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('[role="button"]')].find((e) => e.textContent?.trim() === label)!

describe('order detail: fetch and contents', () => {
  it('covers the screen with the spinner until the order arrives', async () => {
    const held = heldReply()
    answers['order/detail'] = held.answer
    await open()
    expect(page().querySelector('.d-spin__mask--fixed')?.textContent).toContain('加载中...')
    held.release({ code: 200, msg: '', data: current })
    await t.idle()
    expect(page().querySelector('.d-spin__mask')).toBeNull()
    expect(details()).toEqual(['order/detail?id=41'])
  })

  it('shows prices, rows, pictures and the order data', async () => {
    await open()
    expect(page().querySelector('.order-price__tax')?.textContent).toBe('（其中税费￥6.70，由平台代缴）')
    expect(text()).toContain('上海市黄浦区人民大道200号')
    expect(text()).toContain('138****0001')
    expect(text()).toContain('暂无需求')
    expect(page().querySelector('.order-detail__notes')?.textContent).toBe('暂无')
    expect([...page().querySelectorAll('.order-detail__line')].map((e) => e.textContent?.trim())).toEqual([
      '订单编号：T202612240001复制',
      '下单人:李先生',
      '订单生成时间：2026-12-23 10:00:00',
      '含税金额：100.10',
      '代缴税额：6.70',
      '税后金额：93.40',
    ])
    const pictures = [...page().querySelectorAll<HTMLImageElement>('.order-detail__picture')]
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
    pictures[1].click()
    expect(t.p.imagePreview.previews.at(-1)).toMatchObject({
      urls: ['https://img.test/a.png', 'https://img.test/b.png'],
      current: 1,
      longPressItems: ['保存图片'],
    })
  })

  it.each([
    ['an empty annex', { annex: '' }],
    ['an annex of commas', { annex: ',,' }],
  ])('%s shows "暂无" for the pictures', async (_name, over) => {
    await open(over)
    expect(page().querySelector('.order-detail__picture')).toBeNull()
    expect(text()).toContain('病情图片暂无')
  })

  it('a remote order has no visit address but the remote steps picture', async () => {
    await open({ is_remote: 1, address: null })
    expect(text()).not.toContain('上门位置')
    expect(page().querySelector('.order-detail__remote-steps')).not.toBeNull()
  })

  it('the tax lines stay exact in decimals', async () => {
    await open({ settlement_totle: '0.30', settlement: '0.10' })
    expect(page().querySelector('.order-price__tax')?.textContent).toBe('（其中税费￥0.20，由平台代缴）')
    expect(text()).toContain('代缴税额：0.20')
  })

  it('opens the map, copies the number and leads to chat, remark and cancellation', async () => {
    await open()
    page().querySelector<HTMLElement>('.order-detail__address')!.click()
    expect(t.p.mapOpener.opened).toEqual([
      { latitude: 31.2304, longitude: 121.4737, name: '人民大道200号', address: '上海市黄浦区' },
    ])
    await tap('复制')
    expect(t.p.clipboard.text).toBe('T202612240001')
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '复制成功!', icon: 'none' })

    await tap('联系下单人')
    expect(t.router.top()?.url).toBe('/pages/chat/chat?friend_uid=uni-7&order_id=41')
    await t.router.navigateBack(1)
    await tap('编辑')
    expect(t.router.top()?.url).toBe('/pages_main/pages/order-remark/order-remark?id=41')
    await t.router.navigateBack(1)
    await t.idle()

    byText('取消订单').click()
    await t.idle()
    const modal = document.querySelector<HTMLElement>('.d-modal')!
    expect(modal.textContent).toContain('取消确认')
    expect(modal.textContent).toContain('若确认取消订单，请及时联系下单人')
    expect(modal.textContent).toContain('请遵守平台规则，若频繁取消订单账号将会被封禁')
    await tap('继续服务')
    expect(document.querySelector('.d-modal')).toBeNull()
    byText('取消订单').click()
    await t.idle()
    await tap('确认取消')
    expect(document.querySelector('.d-modal')).toBeNull()
    expect(t.router.top()?.url).toBe('/pages_main/pages/cancel-reason/cancel-reason?id=41')
  })

  it('a refused fetch toasts its msg and keeps the record shown', async () => {
    await open()
    answers['order/detail'] = () => refused('订单不存在')
    t.p.kv.set('orRequest', true)
    await t.router.navigateTo('/pages_main/pages/order-remark/order-remark?id=41')
    await t.router.navigateBack(1)
    await t.idle()
    expect(toasts()).toContain('订单不存在')
    expect(text()).toContain('T202612240001')
  })
})

describe('order detail: show and back', () => {
  it('the header fades in over the distance to the track, measured once', async () => {
    // the track lies 200 px below the top of the page
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('order-detail__track') ? 200 : 0
      return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
    })
    await open()
    vi.restoreAllMocks()
    const bar = () => page().querySelector<HTMLElement>('.d-nav-bar')!.style
    const scroll = async (scrollTop: number) => {
      t.router.top()!.hooks.scroll.forEach((h) => h({ scrollTop }))
      await t.idle()
    }
    expect([bar().background, bar().color]).toEqual(['rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'])
    await scroll(100)
    expect([bar().background, bar().color]).toEqual(['rgba(255, 255, 255, 0.5)', 'rgb(127, 127, 127)'])
    await scroll(640)
    expect([bar().background, bar().color]).toEqual(['rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)'])
  })

  it('logged out: the login toast, and the login screen 400 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({}, { login: false })
    expect(toasts()).toContain('请先完成登录/注册')
    await vi.advanceTimersByTimeAsync(399)
    expect(t.router.top()?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(t.router.top()?.path).toBe('/pages/login/login')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('back from a screen above with orRequest %s: %i fetch, and the flag removed', async (flag, fetches) => {
    await open()
    await t.router.navigateTo('/pages_main/pages/white-evaluate/white-evaluate?id=41')
    await t.idle()
    if (flag) t.p.kv.set('orRequest', true)
    const before = details().length
    await t.router.navigateBack(1)
    await t.idle()
    expect(details().length - before).toBe(fetches)
    expect(t.p.kv.get('orRequest')).toBe('')
  })

  it.each([
    ['with a screen below goes back', false, '/pages/order/order'],
    ['alone switches to the hall', true, '/pages/index/index'],
  ])('back %s', async (_name, alone, to) => {
    await open({}, { alone })
    page().querySelector<HTMLElement>('.d-nav-bar__left')!.click()
    await t.idle()
    expect(t.router.top()?.path).toBe(to)
  })
})

describe('order detail: service steps', () => {
  it.each([
    [12, '确认出发', '确认出发', '是否确认现在出发？', 3],
    [4, '确认结束', '确认完成', '是否确认服务完成？确认后将无法更改，请您谨慎选择。', 9],
  ])('status %i: "%s" confirms, steps, refreshes and refetches', async (audit, label, title, content, next) => {
    await open({ audit })
    await tap(label)
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title, content })
    expect(steps()).toEqual([`order/saveAudit?id=41&audit=${next}`])
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '操作成功!', icon: 'success' })
    expect(t.sent('order/inService').map((r) => r.url.split('/api/')[1])).toContain('order/inService')
    expect(details()).toHaveLength(2)
    // no indicator on the detail
    expect(t.p.ui.loading).toBe(false)
  })

  it('a cancelled dialog sends nothing', async () => {
    await open()
    t.p.ui.confirmAnswer = false
    await tap('确认出发')
    expect(steps()).toEqual([])
  })

  it('a refused step toasts its msg and does not refetch', async () => {
    answers['order/saveAudit'] = () => refused('订单状态已变更')
    await open()
    await tap('确认出发')
    expect(toasts()).toContain('订单状态已变更')
    expect(toasts()).not.toContain('操作成功!')
    expect(details()).toHaveLength(1)
  })

  it('a step tapped again while it runs is sent once', async () => {
    const held = heldReply()
    answers['order/saveAudit'] = held.answer
    await open()
    button('确认出发')!.click()
    button('确认出发')!.click()
    await t.idle()
    button('确认出发')!.click()
    await t.idle()
    expect(steps()).toHaveLength(1)
    expect(t.p.ui.dialogs).toHaveLength(1)
    held.release({ code: 200, msg: '', data: null })
    await t.idle()
    expect(steps()).toHaveLength(1)
    expect(toasts().filter((x) => x === '操作成功!')).toHaveLength(1)
  })

  it('starting without consent opens the tip; agreeing asks for the microphone, steps and records', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ audit: 3 })
    await tap('开始服务')
    expect(document.body.textContent).toContain('授权平台收集和服务过程录音')
    expect(t.p.ui.dialogs).toHaveLength(0)
    await tap('同意并授权')
    await vi.advanceTimersByTimeAsync(300)
    await t.idle()
    expect(t.p.permissions.requests).toEqual(['RECORD_AUDIO'])
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title: '确认开始', content: '是否确认现在开始订单？' })
    expect(steps()).toEqual(['order/saveAudit?id=41&audit=4'])
    // the stand-in knows no service of this order, so its refresh stops the segment again
    expect(t.p.recorder.starts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
  })

  it.each([
    ['declining consent', { audit: 3 }, true],
    ['a remote order', { audit: 3, is_remote: 1 }, false],
  ])('%s steps without asking and records nothing', async (_name, over, tip) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(over)
    await tap('开始服务')
    expect(document.body.textContent?.includes('授权平台收集和服务过程录音')).toBe(tip)
    if (tip) await tap('暂不开启')
    expect(t.p.permissions.requests).toEqual([])
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title: '确认开始' })
    expect(steps()).toEqual(['order/saveAudit?id=41&audit=4'])
    expect(t.p.recorder.starts).toEqual([])
    // the tip finishes closing here, not in a later test's document
    await vi.advanceTimersByTimeAsync(300)
  })

  it.each([
    ['on site', 0, false],
    ['remote', 1, true],
  ])('finishing an order %s: the recorder stops only on site', async (_name, isRemote, stillRecording) => {
    await open({ audit: 4, is_remote: isRemote })
    t.store.commit('android/RECORD_AUDIO', true)
    t.p.recorder.start({})
    await tap('确认结束')
    expect(steps()).toEqual(['order/saveAudit?id=41&audit=9'])
    expect(t.p.recorder.recording).toBe(stillRecording)
    t.p.recorder.stop()
  })
})

describe('order detail: privacy call', () => {
  it.each([
    [0, '13900000002'],
    [1, '13900000001'],
  ])('choice %i binds the own number to %s and dials 3 s after the toast', async (choice, other) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers['privacy/BindAxb'] = () => ok({ secretBindDTO: { secretNo: '17000000099' } })
    await open()
    t.p.ui.sheetAnswer = choice
    byText('拨打电话').click()
    await t.idle()
    expect(t.p.ui.sheets.at(-1)).toEqual(['呼叫下单人', '呼叫被服务人'])
    const sent = t.sent('privacy/BindAxb')[0]
    expect(sent.data).toMatchObject({ phoneNoA: t.store.state.user.info?.mobile, phoneNoB: other })
    expect(t.p.ui.toasts.at(-1)).toEqual({
      title: '为了保护您的隐私安全,即将转接隐号呼叫',
      icon: 'none',
      duration: 3000,
    })
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.p.dialler.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.p.dialler.calls).toEqual(['17000000099'])
    expect(t.p.ui.loading).toBe(false)
  })

  it.each([
    ['a refusal', () => refused('号码绑定失败')],
    ['a success without a number', () => ok({}, '号码绑定失败')],
  ])('%s toasts its msg and dials nothing', async (_name, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers['privacy/BindAxb'] = answer
    await open()
    t.p.ui.sheetAnswer = 0
    byText('拨打电话').click()
    await t.idle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toContain('号码绑定失败')
    expect(t.p.dialler.calls).toEqual([])
  })
})

describe('order detail: footer and status box on screen', () => {
  it.each([
    ['a pending cancellation of the provider', { order_cancel_status: 1, order_cancel_type: 2 }, ['取消详情'], false],
    ['a rejected cancellation', { order_cancel_status: 4, order_cancel_type: 2 }, ['确认出发'], true],
    ["another provider's order", { is_my: 0 }, [], false],
    ['a completed order', { audit: 9 }, ['写评价'], false],
  ])('%s', async (_name, over, shown, footer) => {
    await open(over)
    const box = page().querySelector('.order-status')!
    expect([...box.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(shown)
    expect(page().querySelector('.order-detail__footer') !== null).toBe(footer)
  })

  it('"写评价" and "取消详情" open their screens', async () => {
    await open({ audit: 9 })
    await tap('写评价')
    expect(t.router.top()?.url).toBe('/pages_main/pages/white-evaluate/white-evaluate?id=41')
    await t.router.navigateBack(1)
    current = order({ order_cancel_status: 1, order_cancel_type: 2, order_cancel_id: 90 })
    t.p.kv.set('orRequest', true)
    await t.router.navigateTo('/pages_main/pages/order-remark/order-remark?id=41')
    await t.router.navigateBack(1)
    await t.idle()
    await tap('取消详情')
    expect(t.router.top()?.url).toBe('/pages_main/pages/cancel-order-detail/cancel-order-detail?id=90')
  })
})
