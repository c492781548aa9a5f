/*
 * Drives the filter popup through the real DOM, from the request for its options to the events it
 * emits. Each test seeds an in-memory platform with setup, mounts the popup onto document.body,
 * and taps elements found by their visible text or class. Results are read from the text of the
 * confirm button, the emitted events and the recorded requests. The timing tests switch to fake
 * timers before mounting, so that the popup's delays run on the test's clock.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSettings } from '../../boot/config'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../../platform/memory'
import { installPlatform } from '../../platform/types'
import { syncBaseUrl } from '../../utils/http'
import FilterPopup from './filter-popup.vue'

const OPTIONS = {
  familiar_hospital: [
    { id: 1, name: '上海仁和康复医院' },
    { id: 2, name: '上海东湖护理院' },
  ],
  service_item: [
    { id: 3, name: '居家照护' },
    { id: 4, name: '康复护理' },
  ],
}

let p: MemoryPlatform
/**
 * The http stub ignores its request and answers OPTIONS to any url, so what was asked shows up in
 * p.http.requests alone. The kv argument decides the login: with a token the options are
 * requested, with an empty store they are not.
 */
function setup(kv: Record<string, unknown>) {
  resetSettings('https://api.tovrin.com')
  syncBaseUrl()
  p = installPlatform(
    createMemoryPlatform({ kv, http: () => reply({ code: 200, msg: 'ok', data: OPTIONS }) }),
  ) as MemoryPlatform
}

beforeEach(() => {
  // The wrappers are attached to the body and not unmounted here, and the lookups search the whole
  // document, so a popup left by an earlier test would be found first.
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

/**
 * Matches the whole trimmed text. The `!` hides a miss from the type checker, so a wrong label
 * fails at the click that follows.
 */
const tag = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.filter-popup .d-tag')].find((e) => e.textContent?.trim() === text)!
const confirm = () => document.querySelector<HTMLButtonElement>('.filter-popup__confirm')!
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.filter-popup button')].find((b) => b.textContent?.trim() === text)!

async function open() {
  const w = mount(FilterPopup, { props: { showTrans: true }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('filterPopup', () => {
  it('counts every choice, confirms the ids and the window index, and resets without a word', async () => {
    setup({ token: 'tk' })
    const w = await open()
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://api.tovrin.com/api/index/order/filter'])
    expect(confirm().textContent?.trim()).toBe('确认(已选0)')
    for (const t of ['5天内', '1天内', '康复护理', '上海东湖护理院', '上海仁和康复医院']) {
      tag(t).click()
      await flushPromises()
    }
    // one window only: the second replaces the first
    expect(confirm().textContent?.trim()).toBe('确认(已选4)')
    confirm().click()
    // Ids are joined in the order tapped, 2 before 1, not in the order of OPTIONS.
    expect(w.emitted('confirm')).toEqual([[{ distance: 100, date_type: 0, project: '4', hospital: '2,1' }]])
    tag('上海东湖护理院').click()
    await flushPromises()
    expect(confirm().textContent?.trim()).toBe('确认(已选3)')
    button('重置').click()
    await flushPromises()
    expect(confirm().textContent?.trim()).toBe('确认(已选0)')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('asks for no options without a login', async () => {
    setup({})
    await open()
    expect(p.http.requests).toEqual([])
    // These 7 tags are drawn without any answer; the four entries of OPTIONS would come on top.
    expect(document.querySelectorAll('.filter-popup .d-tag')).toHaveLength(7)
  })

  it('closes from the mask and the close icon, and stays drawn 300 ms after being hidden', async () => {
    setup({})
    vi.useFakeTimers()
    const w = await open()
    document.querySelector<HTMLElement>('.filter-popup__mask')!.click()
    document.querySelector<HTMLElement>('.filter-popup__close')!.click()
    // Both clicks emit because showTrans is still true: the popup asks to be closed and the parent
    // decides.
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ showTrans: false })
    await vi.advanceTimersByTimeAsync(299)
    expect(document.querySelector('.filter-popup')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('.filter-popup')).toBeNull()
  })

  it('ignores the mask for the 300 ms of its opening, so a double tap on the opener leaves it open', async () => {
    setup({})
    vi.useFakeTimers()
    const w = mount(FilterPopup, { props: { showTrans: false }, attachTo: document.body })
    await w.setProps({ showTrans: true })
    await vi.advanceTimersByTimeAsync(120)
    document.querySelector<HTMLElement>('.filter-popup__mask')!.click()
    expect(w.emitted('close')).toBeUndefined()
    // 120 + 180 reaches exactly 300 ms, the first moment at which the mask counts again.
    await vi.advanceTimersByTimeAsync(180)
    document.querySelector<HTMLElement>('.filter-popup__mask')!.click()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
