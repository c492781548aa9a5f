/*
 * Runs the cancel-reason screen inside the app harness, from loading the reasons to the result
 * screen that takes its place. Answers come from a map that tests alter before opening, and the
 * countdown of the agreement sheet is driven by a fake interval. A submission needs a chosen
 * reason first and a given agreement second, so tests meant to reach the request go through
 * agree() beforehand; others check that nothing is sent and which hint is shown.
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

const PAGE = '/pages_main/pages/cancel-reason/cancel-reason'
/**
 * The first child of the first group, id 11, is the preselected reason; the rows number 0, 1 and 2
 * across both groups.
 */
const GROUPS = [
  {
    id: 1,
    name: '护士原因',
    child: [
      { id: 11, name: '临时有事' },
      { id: 12, name: '身体不适' },
    ],
  },
  { id: 2, name: '客户原因', child: [{ id: 21, name: '联系不上客户' }] },
]

let t: AppHarness
let answers: PathAnswers

beforeEach(async () => {
  // Only the interval pair is faked, leaving setTimeout and promises real; agree() depends on it
  // to step the countdown.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  t = await appHarness()
  answers = {
    'order/cancel/reason': () => ok(GROUPS),
    'agreement/user/cancelRule': () => ok({ title: '退款规则', content: '<p>取消须知</p>' }),
    'order/cancel': () => ok(77),
    // the order detail under this screen
    'order/detail': () => ok({ id: 41, audit: 12, is_my: 1 }),
  }
  t.answerPaths(answers)
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

/**
 * The order detail lies underneath, which the depth check after submitting relies on.
 */
const open = () => t.openScreen(`${PAGE}?id=41`, { under: ['/pages_main/pages/order-detail/order-detail?id=41'] })

const page = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const toasts = () => t.p.ui.toasts.map((x) => x.title)
const sheetButton = () => page().querySelector<HTMLButtonElement>('.cancel-notice__foot button')
const checked = () =>
  [...page().querySelectorAll('.cancel-reason__row')]
    .filter((r) => r.querySelector('[aria-checked="true"]'))
    .map((r) => r.textContent?.trim())
/**
 * Relies on sent() matching the whole path: 'order/cancel/reason' is requested on opening and must
 * not be counted.
 */
const sentCancels = () => t.sent('order/cancel').map((r) => r.url.split('/api/')[1])
async function click(el: Element | null) {
  ;(el as HTMLElement).click()
  await t.idle()
}
const submit = () => click(page().querySelector('.cancel-reason__footer .d-button'))
const openSheet = () => click(page().querySelector('.agree-line__text'))
async function agree() {
  await openSheet()
  // The sheet's button confirms only after its 3 s countdown, so clicking sooner would give no
  // agreement.
  await vi.advanceTimersByTimeAsync(3000)
  await click(sheetButton())
}

describe('cancel-reason screen', () => {
  it('titles the groups, shows "自身原因" for "护士原因" and chooses the first reason', async () => {
    await open()
    expect([...page().querySelectorAll('.cancel-reason__group-title')].map((e) => e.textContent)).toEqual([
      '自身原因',
      '客户原因',
    ])
    expect(checked()).toEqual(['· 临时有事'])
    await click(page().querySelectorAll('.cancel-reason__row')[2])
    expect(checked()).toEqual(['· 联系不上客户'])
  })

  it('submits the first reason after agreeing, then replaces itself with the result', async () => {
    await open()
    await agree()
    await submit()
    expect(sentCancels()).toEqual(['order/cancel?id=41&cancel_reason_id=11'])
    expect(t.p.kv.get('orRequest')).toBe(true)
    expect(t.sent('order/inService').length).toBeGreaterThan(0)
    expect(t.router.top()?.url).toBe('/pages_main/pages/evaluate-result/evaluate-result?type=cancel&id=77')
    // replaced, not pushed: back leads to the order detail
    expect(t.router.depth()).toBe(3)
  })

  it.each([
    ['no reasons', () => ok([]), []],
    ['reasons refused', () => refused('原因加载失败'), ['原因加载失败']],
  ])('%s: submitting stops at the reason', async (_name, answer, said) => {
    answers['order/cancel/reason'] = answer
    await open()
    expect(toasts()).toEqual(said)
    await agree()
    await submit()
    // Agreement was given, so the missing reason alone stops the submission.
    expect(toasts().at(-1)).toBe('请选择取消原因')
    expect(sentCancels()).toEqual([])
  })

  it('without agreement submitting opens the sheet and sends nothing', async () => {
    await open()
    await submit()
    expect(sheetButton()?.textContent?.trim()).toBe('我同意 3s')
    expect(sentCancels()).toEqual([])
  })

  it('the check circle withdraws a given agreement and otherwise opens the sheet', async () => {
    await open()
    const circle = () => page().querySelector('.agree-line__check')
    await agree()
    expect(circle()?.getAttribute('aria-checked')).toBe('true')
    await click(circle())
    expect(circle()?.getAttribute('aria-checked')).toBe('false')
    await click(circle())
    // The wait was served at the first opening, so the button comes back without seconds.
    expect(sheetButton()?.textContent?.trim()).toBe('我同意')
  })

  it('ignores taps while submitting and toasts a refusal, keeping its choices', async () => {
    const held = heldReply()
    answers['order/cancel'] = held.answer
    await open()
    await agree()
    await submit()
    // The first request is still held here; the guard must drop this tap.
    await submit()
    expect(sentCancels()).toHaveLength(1)
    held.release({ code: 400, msg: '该订单已申请取消', data: null })
    await t.idle()
    expect(toasts().at(-1)).toBe('该订单已申请取消')
    expect(t.router.top()?.path).toBe(PAGE)
    expect(checked()).toEqual(['· 临时有事'])
    // A refusal must leave orRequest unset, which reads as ''.
    expect(t.p.kv.get('orRequest')).toBe('')
  })
})
