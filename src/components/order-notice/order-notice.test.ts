/*
 * Follows the consent sheet over time on fake timers: a three-second countdown before the agree
 * button works, and 300 ms delays around opening and closing. The sheet helper mounts the
 * component and returns readers that look the button up afresh at every call, so they reflect the
 * latest render. Tests open and close it through showTrans, move the clock with seconds or
 * directly, and then compare label, disabled state and emitted events. The last test checks the
 * structure of the text instead.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { settings } from '../../boot/config'
import OrderNotice from './order-notice.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function sheet(props: { showTrans?: boolean; agree?: boolean } = {}) {
  const w = mount(OrderNotice, { props })
  const button = () => w.find('.order-notice__foot button')
  const label = () => button().text()
  // Read from aria-disabled; a missing attribute counts as enabled.
  const disabled = () => button().attributes('aria-disabled') === 'true'
  return { w, button, label, disabled }
}

async function seconds(n: number) {
  await vi.advanceTimersByTimeAsync(n * 1000)
  // The clock may have changed reactive state, and the label is current once Vue has redrawn.
  await nextTick()
}

describe('orderNotice', () => {
  it('counts down from 3 with the button disabled, then enables "我同意" which emits confirm', async () => {
    const { w, label, disabled, button } = sheet()
    expect(w.find('.order-notice').exists()).toBe(false)
    await w.setProps({ showTrans: true })
    // Four states are collected: the one right after opening and one after each of the three
    // seconds.
    const seen: [string, boolean][] = [[label(), disabled()]]
    for (let i = 0; i < 3; i++) {
      // Tapped before the clock moves, so each of the three taps lands while the button is still
      // disabled.
      await button().trigger('click')
      await seconds(1)
      seen.push([label(), disabled()])
    }
    expect(seen).toEqual([
      ['我同意 3s', true],
      ['我同意 2s', true],
      ['我同意 1s', true],
      ['我同意', false],
    ])
    // taps while counting were ignored
    expect(w.emitted('confirm')).toBeUndefined()
    await button().trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('restarts the countdown from 3 on every opening', async () => {
    const { w, label } = sheet({ showTrans: true })
    await seconds(2)
    expect(label()).toBe('我同意 1s')
    await w.setProps({ showTrans: false })
    // Five seconds closed is longer than the one second left, so a countdown that merely went on
    // would have ended by the reopening.
    await seconds(5)
    await w.setProps({ showTrans: true })
    expect(label()).toBe('我同意 3s')
    await seconds(3)
    expect(label()).toBe('我同意')
    // The second reopening starts from a finished countdown, the first from an interrupted one;
    // both have to show 3s again.
    await w.setProps({ showTrans: false })
    await w.setProps({ showTrans: true })
    expect(label()).toBe('我同意 3s')
  })

  it('once agreed shows the disabled "我已阅读并同意" that emits nothing', async () => {
    const { w, label, disabled, button } = sheet({ showTrans: true, agree: true })
    // Waiting out the full countdown shows that the button is disabled by the agreement and not by
    // seconds still to run.
    await seconds(3)
    expect([label(), disabled()]).toEqual(['我已阅读并同意', true])
    await button().trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('stays drawn 300 ms after being closed; mask and close icon emit close', async () => {
    const { w } = sheet({ showTrans: true })
    await w.find('[data-testid="order-notice-mask"]').trigger('click')
    await w.find('.order-notice__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ showTrans: false })
    // 299 ms and then 1 ms pin the removal to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.order-notice').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.order-notice').exists()).toBe(false)
  })

  it('ignores the mask for the 300 ms of its opening, so a double tap on the opener leaves it open', async () => {
    const { w } = sheet()
    await w.setProps({ showTrans: true })
    await vi.advanceTimersByTimeAsync(120)
    await w.find('[data-testid="order-notice-mask"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // The clock now stands at 120 + 180 = 300 ms after opening, so the same tap is accepted.
    await vi.advanceTimersByTimeAsync(180)
    await w.find('[data-testid="order-notice-mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shows the consent text with its parts and the platform contacts', () => {
    const { w } = sheet({ showTrans: true })
    const text = w.text()
    expect(text).toContain('知情同意书')
    // The child selectors keep nested lists out of the counts: the two lists directly in the body
    // are taken in document order, and `:scope > li` counts their own items without those of lists
    // inside them.
    const [duties, platformDuties] = w.findAll('.order-notice__body > .order-notice__list')
    expect(duties.findAll(':scope > li')).toHaveLength(11)
    expect(w.findAll('.order-notice__points > li')).toHaveLength(4)
    expect(platformDuties.findAll(':scope > li')).toHaveLength(5)
    expect(text).toContain('平台责任义务')
    expect(text).toContain('被服务者知情选择：')
    // Compares the first character of each choice, which also fixes their number at four.
    expect(w.findAll('.order-notice__choice').map((c) => c.text()[0])).toEqual(['*', '*', '*', '*'])
    expect(text).toContain(settings.complaintPhone)
    expect(text).toContain(settings.serviceEmail)
  })
})
