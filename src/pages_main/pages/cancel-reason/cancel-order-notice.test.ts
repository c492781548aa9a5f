/*
 * Checks the cancellation rule sheet mounted alone on the in-memory platform: its fetched text,
 * its countdown before agreeing, its events and its closing delay. The clock is fake throughout,
 * so the seconds of the countdown and the 300 ms of closing are stepped exactly. A visit stands
 * for one mounting of the component, which fetches the rule while still closed; a test then opens
 * and closes the sheet through the showTrans prop, as a parent would.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../../../platform/memory'
import { installPlatform } from '../../../platform/types'
import CancelOrderNotice from './cancel-order-notice.vue'

let p: MemoryPlatform
let rule: unknown

beforeEach(() => {
  vi.useFakeTimers()
  rule = { code: 200, msg: '', data: { title: '退款规则', content: '<p>服务开始前<b>2小时</b>取消</p>' } }
  // The arrow reads `rule` when a request arrives, so a test can replace it before mounting.
  p = installPlatform(createMemoryPlatform({ http: () => reply(rule) })) as MemoryPlatform
})
afterEach(() => vi.useRealTimers())

async function visit() {
  const w = mount(CancelOrderNotice, { props: { showTrans: false } })
  // Lets the rule request finish before the sheet is first opened.
  await flushPromises()
  const label = () => w.find('.cancel-notice__foot button').text()
  const show = async (on: boolean) => {
    await w.setProps({ showTrans: on })
    // Closing waits out the 300 ms during which the sheet is still drawn, and the countdown sees
    // that time too.
    if (!on) await vi.advanceTimersByTimeAsync(300)
  }
  return { w, label, show }
}

describe('cancelOrderNotice', () => {
  it('counts down from 3 on the first opening of a visit only', async () => {
    const first = await visit()
    expect(p.http.requests.map((r) => r.url.split('/api/')[1])).toEqual(['agreement/user/cancelRule'])
    await first.show(true)
    const seen = [first.label()]
    for (let i = 0; i < 3; i++) {
      // A click at 3s, 2s and 1s must emit nothing, which the undefined 'confirm' below proves.
      await first.w.find('.cancel-notice__foot button').trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(first.label())
    }
    expect(seen).toEqual(['我同意 3s', '我同意 2s', '我同意 1s', '我同意'])
    expect(first.w.emitted('confirm')).toBeUndefined()
    await first.show(false)
    await first.show(true)
    expect(first.label()).toBe('我同意')
    await first.w.find('.cancel-notice__foot button').trigger('click')
    expect(first.w.emitted('confirm')).toHaveLength(1)
    first.w.unmount()

    // a new visit of the screen waits again
    const second = await visit()
    await second.show(true)
    expect(second.label()).toBe('我同意 3s')
  })

  it('closed during the countdown, it goes on counting and does not start again', async () => {
    const { show, label } = await visit()
    await show(true)
    await vi.advanceTimersByTimeAsync(1000)
    await show(false)
    await vi.advanceTimersByTimeAsync(700)
    await show(true)
    // 1000 ms open, 300 ms closing and 700 ms closed make 2000 ms, so 3s has come down to 1s.
    expect(label()).toBe('我同意 1s')
  })

  it('shows the rule title and text; mask and close icon emit close; stays drawn 300 ms', async () => {
    const { w, show } = await visit()
    await show(true)
    expect(w.find('.cancel-notice__title').text()).toBe('退款规则')
    expect(w.find('.cancel-notice__rule').html()).toContain('<b>2小时</b>')
    // the mask answers once the opening is over
    await vi.advanceTimersByTimeAsync(300)
    await w.find('[data-testid="cancel-notice-mask"]').trigger('click')
    await w.find('.cancel-notice__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ showTrans: false })
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.cancel-notice').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.cancel-notice').exists()).toBe(false)
  })

  it('a refused rule toasts its msg; the sheet opens empty and can still be confirmed', async () => {
    // Set before visit(), because the request goes out on mounting.
    rule = { code: 500, msg: '规则不存在', data: null }
    const { w, show } = await visit()
    expect(p.ui.toasts).toEqual([{ title: '规则不存在', icon: 'none' }])
    await show(true)
    // Runs the countdown out; before that the button would not confirm.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.cancel-notice__rule').text()).toBe('')
    await w.find('.cancel-notice__foot button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
