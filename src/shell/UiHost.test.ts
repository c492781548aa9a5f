/*
 * Mounts the host component and drives it through a separately created UI service; the two are
 * never handed to each other, so they meet only in state that module shares. Each test raises a
 * dialog or sheet, acts on the DOM, then checks both the answer and what is still drawn. Fake
 * timers make the slide-out measurable to the millisecond.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUiService } from '../platform/browser/ui-state'
import UiHost from './UiHost.vue'

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const escape = () =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

describe('UiHost', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a confirm', false, 'cancelled'],
    ['an alert', true, 'open'],
  ])('Escape on %s answers: %s', async (_what, alert, outcome) => {
    const w = mount(UiHost, { attachTo: document.body })
    const ui = createUiService()
    let answered: boolean | undefined
    // An answer without a value is turned into true, so undefined in `answered` can only mean that
    // the dialog is still open.
    void (alert ? ui.alert('当前环境不支持微信操作!') : ui.confirm({ content: '确认退出？' })).then(
      (ok) => (answered = ok ?? true),
    )
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    escape()
    await vi.advanceTimersByTimeAsync(0)
    expect(answered === undefined ? 'open' : answered ? 'confirmed' : 'cancelled').toBe(outcome)
    expect(Boolean($('.ui-dialog'))).toBe(outcome === 'open')
    w.unmount()
  })

  it('a mask tap cancels the action sheet, whose rows stay drawn while it slides out', async () => {
    const w = mount(UiHost, { attachTo: document.body })
    const chosen = createUiService().actionSheet(['可接单', '休息中'])
    await w.vm.$nextTick()
    await vi.advanceTimersByTimeAsync(300)
    $('.ui-sheet-host__mask')!.click()
    await expect(chosen).resolves.toBe('cancelled')
    // The answer comes at the tap, but the rows must survive 299 ms more and be gone at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect([...document.querySelectorAll('.ui-sheet__item')].map((b) => b.textContent!.trim())).toEqual([
      '可接单',
      '休息中',
      '取消',
    ])
    await vi.advanceTimersByTimeAsync(1)
    expect($('.ui-sheet')).toBeNull()
    w.unmount()
  })
})
