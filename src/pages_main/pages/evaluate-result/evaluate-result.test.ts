/*
 * Opens the result page once for a cancellation and once for an evaluation, compares title bar,
 * heading and text, then clicks the button and checks which detail page it leads to with the same
 * id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appHarness, type AppHarness } from '../../../test/app-host'

const PAGE = '/pages_main/pages/evaluate-result/evaluate-result'
let t: AppHarness

beforeEach(async () => {
  t = await appHarness()
})
afterEach(() => t.app.close())

describe('submission result', () => {
  // The second query carries no type, so it also shows that evaluation is the default.
  it.each([
    [
      'type=cancel&id=77',
      '取消订单',
      '提交申请成功',
      '平台客服将接入，联系双方核实原因',
      '/pages_main/pages/cancel-order-detail/cancel-order-detail?id=77',
    ],
    [
      'id=41',
      '评价结果',
      '评价完成！',
      '感谢您的反馈，希望您能继续为我们提供优质的服务，我们将会为您提供更多的帮助与支持',
      '/pages_main/pages/order-detail/order-detail?id=41',
    ],
  ])('%s: texts and where "查看详情" leads', async (query, bar, heading, text, next) => {
    await t.openScreen(`${PAGE}?${query}`)
    const page = document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
    expect(page.querySelector('.nav-bar__title')?.textContent).toBe(bar)
    expect(page.querySelector('.evaluate-result__heading')?.textContent).toBe(heading)
    expect(page.querySelector('.evaluate-result__text')?.textContent).toBe(text)
    page.querySelector<HTMLElement>('.evaluate-result .d-button')!.click()
    await t.idle()
    expect(t.router.top()?.url).toBe(next)
    // Fixes the stack at two pages, so one left behind would be noticed.
    expect(t.router.depth()).toBe(2)
  })
})
