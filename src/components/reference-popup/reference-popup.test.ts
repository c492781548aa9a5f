/*
 * Checks the sample-picture popup: which picture a type shows, that the close icon and the mask
 * each emit close, and that visible draws and removes it. Lookups go to document.body because the
 * popup places its content there itself; the mounts pass no attachTo.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../boot/config'
import ReferencePopup from './reference-popup.vue'

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)

beforeEach(() => {
  // Content of earlier mounts would otherwise still match the selectors.
  document.body.innerHTML = ''
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('referencePopup', () => {
  it.each([
    ['idCard', 'sampleIdCard'],
    ['exam', 'sampleExam'],
  ] as const)('mounted already visible, type %s shows its sample picture', (type, key) => {
    mount(ReferencePopup, { props: { visible: true, type } })
    expect($('.reference-popup__image')!.getAttribute('src')).toBe(settings.images[key])
  })

  it.each([
    ['the close icon', '.reference-popup__close'],
    ['the mask', '.reference-popup__mask'],
  ])('%s emits close', (_name, sel) => {
    const w = mount(ReferencePopup, { props: { visible: true } })
    $(sel)!.click()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('opens and closes with visible', async () => {
    const w = mount(ReferencePopup, { props: { visible: false } })
    expect($('.reference-popup')).toBeNull()
    await w.setProps({ visible: true })
    expect($('.reference-popup')).not.toBeNull()
    await w.setProps({ visible: false })
    // Removal waits on a timer; the tick afterwards lets Vue apply it to the DOM.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect($('.reference-popup')).toBeNull()
  })
})
