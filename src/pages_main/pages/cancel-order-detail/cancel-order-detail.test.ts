/*
 * Drives the cancellation detail screen through the app harness and checks what it draws, requests
 * and toasts, and where it navigates. Each test starts with a fresh app whose answers are kept in
 * a shared map; a test swaps entries there before the request it concerns goes out, then opens the
 * screen and taps buttons by label. The page is looked up anew at each reading, so the helpers see
 * the current DOM. Revocation is followed from the dialog to the delayed return, with its refusals
 * and a repeated tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appHarness,
  heldReply,
  okReply as ok,
  refusedReply as refused,
  type AppHarness,
  type PathAnswers,
} from '../../../test/app-host'

const PAGE = '/pages_main/pages/cancel-order-detail/cancel-order-detail'

/**
 * Status 1 is the pending case; `over` is spread last, so a test's fields win over these.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    status: 1,
    type: 2,
    reward_chaperon: '30.00',
    punish_chaperon: '50.00',
    order_id: 41,
    cancel_reason_name: '临时有事',
    created_at: '2026-12-23 10:00:00',
    cancel_num: 'QX20261223001',
    ...over,
  }
}

let t: AppHarness
let answers: PathAnswers

beforeEach(async () => {
  t = await appHarness()
  // Tests replace entries of this very object after it is handed over, so the harness must look
  // answers up at request time.
  answers = { 'order/cancel/detail': () => ok(record()), 'order/cancel/revoke': () => ok() }
  t.answerPaths(answers)
})
afterEach(async () => {
  // One test fakes setTimeout, so the real one comes back before the app is closed.
  vi.useRealTimers()
  await t.app.close()
})

/**
 * The order tab lies underneath, so that going back has a place to land.
 */
const open = (query = 'id=9') => t.openScreen(`${PAGE}?${query}`, { tab: '/pages/order/order' })

const page = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const text = () => page().textContent ?? ''
const head = () => [
  page().querySelector('.cancel-detail__title')?.textContent,
  page().querySelector('.cancel-detail__note')?.textContent ?? '',
]
const footer = () => [...page().querySelectorAll('.cancel-detail__footer button')].map((b) => b.textContent?.trim())
const toasts = () => t.p.ui.toasts.map((x) => x.title)
const tap = (label: string) => t.tap(page(), label)

describe('cancellation detail', () => {
  it.each([
    [{ status: 1 }, ['请等待平台处理', '请注意来电接听'], true, true, ['联系客服', '撤销申请']],
    [
      { status: 2, type: 1 },
      ['客户主动取消，收得补偿金￥30.00', '钱款已自动计入可提现金额'],
      false,
      false,
      ['联系客服'],
    ],
    [{ status: 2, type: 2 }, ['取消成功，收取有责罚金￥50.00', ''], false, false, ['联系客服']],
    [{ status: 3 }, ['取消已撤回', ''], false, false, ['联系客服']],
    [{ status: 4 }, ['取消申请已被驳回', '如有异议，您可以重新发起申请'], false, true, ['联系客服']],
  ])('%j: header, status box, tips and footer', async (over, header, box, tips, buttons) => {
    answers['order/cancel/detail'] = () => ok(record(over))
    await open()
    expect(t.sent('order/cancel/detail').map((r) => r.url.split('/api/')[1])).toEqual(['order/cancel/detail?id=9'])
    expect(head()).toEqual(header)
    expect(text().includes('您已成功发起取消申请，请耐心等待平台处理')).toBe(box)
    expect(text().includes('温馨提示')).toBe(tips)
    expect(footer()).toEqual(buttons)
    expect(text()).toContain('临时有事')
    expect(text()).toContain('QX20261223001')
  })

  it.each([
    ['without an id', '', '缺少必要参数!', 0],
    ['refused', 'id=9', '取消记录不存在', 1],
  ])('%s: toasts and keeps the pending placeholder', async (_name, query, toast, requests) => {
    // In the row without an id this answer is not used: the screen stops at its own toast and
    // sends 0 requests.
    answers['order/cancel/detail'] = () => refused('取消记录不存在')
    await open(query)
    expect(toasts()).toContain(toast)
    expect(t.sent('order/cancel/detail')).toHaveLength(requests)
    expect(head()).toEqual(['请等待平台处理', '请注意来电接听'])
  })

  it('revokes after the dialog, sets orRequest, toasts and goes back after 400 ms', async () => {
    await open()
    // Faked after opening, and setTimeout alone, so the screen loads on real time and just the
    // delay is stepped: still here at 399 ms, gone at 400.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap('撤销申请')
    expect(t.p.ui.dialogs.at(-1)).toEqual({ title: '撤销确认', content: '确认要撤销当前订单的取消申请吗?' })
    expect(t.sent('order/cancel/revoke').map((r) => r.url.split('/api/')[1])).toEqual(['order/cancel/revoke?id=9'])
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '操作成功!', icon: 'success' })
    expect(t.p.kv.get('orRequest')).toBe(true)
    await vi.advanceTimersByTimeAsync(399)
    expect(t.router.top()?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(t.router.top()?.path).toBe('/pages/order/order')
  })

  it.each([
    ['dialog declined', false, () => ok(), 0, undefined],
    ['revocation refused', true, () => refused('该申请已处理'), 1, '该申请已处理'],
  ])('%s: stays', async (_name, confirm, answer, sent, toast) => {
    answers['order/cancel/revoke'] = answer
    await open()
    t.p.ui.confirmAnswer = confirm
    await tap('撤销申请')
    expect(t.sent('order/cancel/revoke')).toHaveLength(sent)
    expect(toasts().at(-1)).toBe(toast)
    expect(t.p.kv.get('orRequest')).toBe('')
    expect(t.router.top()?.path).toBe(PAGE)
  })

  it('a second tap while revoking sends nothing more', async () => {
    const held = heldReply()
    answers['order/cancel/revoke'] = held.answer
    await open()
    await tap('撤销申请')
    await tap('撤销申请')
    expect(t.sent('order/cancel/revoke')).toHaveLength(1)
    // The held request is answered so that none is left open at teardown; the refusal code keeps
    // the screen from leaving.
    held.release({ code: 400, msg: '稍后再试', data: null })
    await t.idle()
  })

  it('"查看订单详情" replaces the screen with the order detail', async () => {
    await open()
    const depth = t.router.depth()
    await tap('查看订单详情')
    expect(t.router.top()?.url).toBe('/pages_main/pages/order-detail/order-detail?id=41')
    // An equal depth shows a replacement; a push would give one more.
    expect(t.router.depth()).toBe(depth)
  })
})
