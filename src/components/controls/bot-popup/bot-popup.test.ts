/*
 * Exercises the popup through the document as a user would: rows are clicked, then the emitted
 * events and the remaining markup are checked. Closing has two stages, since the bound value turns
 * false at once while the sheet stays drawn for 300 ms, which is why the timers are faked.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BotPopup from './bot-popup.vue'
import type { BotPopupEntry } from './utils'

const PHOTO = [
  { name: '拍摄', type: 'camera' },
  { name: '从相册选取', type: 'photo' },
]
/**
 * With no type, this entry raises the fallback event "confirm".
 */
const LOGOUT = [{ name: '确认退出', css: 'warn' }]

/**
 * Looks in the body, not in the wrapper: mount keeps its own root detached, so what is found here
 * was placed there by the popup.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.bot-popup__item')]

/** A popup bound two-way, as a screen binds it. */
function bound(props: Record<string, unknown>) {
  // The handler refers to w before it is assigned, which works only because the update comes after
  // mount has returned. Without it, value would stay true and the popup would never close.
  const w = mount(BotPopup, {
    props: { value: true, ...props, 'onUpdate:value': (v: boolean) => w.setProps({ value: v }) },
  })
  return w
}

beforeEach(() => {
  // Popups of earlier tests are not unmounted, so their leftover rows would otherwise be found by
  // the selectors.
  document.body.innerHTML = ''
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('botPopup', () => {
  it.each<[BotPopupEntry[], number, string]>([
    [PHOTO, 0, 'camera'],
    [PHOTO, 1, 'photo'],
    [LOGOUT, 0, 'confirm'],
  ])('choosing row %# emits %s with the entry and closes', async (data, index, event) => {
    const w = bound({ data })
    rows()[index].click()
    await w.vm.$nextTick()
    expect(w.emitted(event)![0]).toEqual([data[index], index])
    expect(w.emitted('update:value')).toEqual([[false]])
    // no event of the other rows
    const others = ['camera', 'photo', 'confirm'].filter((e) => e !== event)
    // Choosing "camera", for example, must raise neither "photo" nor the fallback "confirm".
    for (const e of others) expect(w.emitted(e)).toBeUndefined()
  })

  it('shows the title, the names and the row style', () => {
    bound({ title: '确认要退出登录吗？', data: LOGOUT })
    expect($('.bot-popup__title')!.textContent).toBe('确认要退出登录吗？')
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['确认退出'])
    expect(rows()[0].classList).toContain('bot-popup__item--warn')
  })

  it.each([
    [true, '取消', ['拍摄', '从相册选取', '取消']],
    [true, '关闭', ['拍摄', '从相册选取', '关闭']],
    [false, '取消', ['拍摄', '从相册选取']],
  ])('cancel %s with text %s: rows %j', (cancel, cancelText, names) => {
    bound({ data: PHOTO, cancel, cancelText })
    expect(rows().map((r) => r.textContent!.trim())).toEqual(names)
    // The gap belongs to the cancel row and goes away with it.
    expect(Boolean($('.bot-popup__gap'))).toBe(cancel)
  })

  it.each([
    ['the cancel row', () => $('.bot-popup__cancel')!],
    ['the mask', () => $('.bot-popup__mask')!],
  ])('%s closes without choosing, and the sheet stays drawn 300 ms', async (_name, target) => {
    const w = bound({ data: PHOTO, cancel: true })
    target().click()
    await w.vm.$nextTick()
    expect(w.emitted('update:value')).toEqual([[false]])
    expect(w.emitted('camera')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
    // At 299 ms the sheet must still be there; the next millisecond removes it.
    vi.advanceTimersByTime(299)
    await w.vm.$nextTick()
    expect($('.bot-popup')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect($('.bot-popup')).toBeNull()
  })

  it('appears at once when shown', async () => {
    const w = bound({ value: false, data: PHOTO })
    expect($('.bot-popup')).toBeNull()
    await w.setProps({ value: true })
    expect($('.bot-popup')).not.toBeNull()
  })
})
