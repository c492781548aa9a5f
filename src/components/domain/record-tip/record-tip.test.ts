/*
 * Checks the recording consent popup: its texts, its two answers, taps outside the card and the
 * delayed hiding. The popup is looked up in `document.body` and not through the wrapper, and the
 * mounts are attached there. Fake timers control the 300 ms for which it stays drawn after
 * `showTrans` turns false.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import RecordTip from './record-tip.vue'

const popup = () => document.body.querySelector<HTMLElement>('.record-tip')
/**
 * Finds a button by its exact trimmed text; a wrong text gives undefined and the following click
 * throws.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('recordTip', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Wrappers are not unmounted, so the body is emptied first; otherwise `popup` could find the
    // one left by an earlier test.
    document.body.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  it('shows the consent texts in order with its two buttons', () => {
    mount(RecordTip, { props: { showTrans: true }, attachTo: document.body })
    // `querySelectorAll` returns matches in document order whatever the order of the selectors, so
    // the list also checks the sequence of texts and buttons.
    const lines = [...popup()!.querySelectorAll('h2, p, li, button')].map((e) => e.textContent?.trim())
    expect(lines).toEqual([
      '授权平台收集和服务过程录音',
      '服务过程录音',
      '有助于手机服务证据，为纷争提供依据，保障您的权益',
      '· 录音仅在服务状态启用，点击确认服务时开启，确认服务完成后自动结束',
      '· 录音功能开启后每次服务过程中会自动收集录音上传至平台，可在小程序设置中随时关闭/打开',
      '· 为保证录音的完整性，请保持手持麦克风不被其他应用占用，让录音功能正常运行',
      '· 平台通过加密保护技术以及严格的调取规范保障护士服务安全',
      '暂不开启',
      '同意并授权',
    ])
  })

  it.each([
    ['暂不开启', 'close'],
    ['同意并授权', 'success'],
  ])('should emit %s -> %s', async (text, event) => {
    const w = mount(RecordTip, { props: { showTrans: true }, attachTo: document.body })
    button(text).click()
    // The whole list of event names is compared, so an answer that also emitted the other event
    // would fail.
    expect(Object.keys(w.emitted())).toEqual([event])
  })

  it('a tap outside the card closes; a tap on the card does not', () => {
    const w = mount(RecordTip, { props: { showTrans: true }, attachTo: document.body })
    // The card lies inside the popup element, so its click can bubble up to the outside handler
    // and must not be taken for a tap outside.
    popup()!.querySelector<HTMLElement>('.record-tip__card')!.click()
    expect(w.emitted('close')).toBeUndefined()
    popup()!.click()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('appears at once and stays drawn 300 ms after it is hidden', async () => {
    const w = mount(RecordTip, { props: { showTrans: false }, attachTo: document.body })
    expect(popup()).toBeNull()
    await w.setProps({ showTrans: true })
    expect(popup()).not.toBeNull()
    await w.setProps({ showTrans: false })
    vi.advanceTimersByTime(299)
    // Advancing the timers synchronously runs the callback but not Vue's redraw, so a tick is
    // awaited before the DOM is read, at 299 ms and again at 300.
    await w.vm.$nextTick()
    expect(popup()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(popup()).toBeNull()
  })
})
