/*
 * Checks that the dialog only reports what was tapped and leaves its visibility to the caller.
 * Each test mounts it visible through open(), taps elements found in the document body, and then
 * reads the wrapper's emitted events.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import DModal from './d-modal.vue'

/**
 * Searches the document body, not the wrapper: the dialog is rendered there although mount gets no
 * attachTo.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.d-modal__buttons button')]

// The wrappers are not unmounted, so without this a dialog left by an earlier test would be found
// first.
beforeEach(() => void (document.body.innerHTML = ''))

function open(props: Record<string, unknown> = {}) {
  return mount(DModal, { props: { visible: true, title: '提示', ...props }, slots: { default: '确认删除？' } })
}

describe('dModal', () => {
  it('stays open after a tap on its mask and tells nothing', async () => {
    const w = open()
    $('.d-modal')!.click()
    await w.vm.$nextTick()
    expect($('.d-modal')).not.toBeNull()
    expect(w.emitted()).not.toHaveProperty('cancel')
    expect(w.emitted()).not.toHaveProperty('success')
  })

  it.each([
    ['the OK button', () => buttons()[0], 'success'],
    ['the cancel button', () => buttons()[1], 'cancel'],
    ['the close icon', () => $('.d-modal__close')!, 'cancel'],
  ])('%s emits %s and leaves closing to the caller', async (_name, target, event) => {
    const w = open()
    target().click()
    await w.vm.$nextTick()
    // Other recorded events are filtered out; exactly one of the two outcomes may remain.
    expect(Object.keys(w.emitted()).filter((e) => e === 'success' || e === 'cancel')).toEqual([event])
    // Still drawn, because the test leaves visible at true.
    expect($('.d-modal')).not.toBeNull()
  })

  it('draws the texts given, OK before cancel, and nothing while not visible', async () => {
    const w = open({ okText: '删除', cancelText: '再想想' })
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['删除', '再想想'])
    expect($('.d-modal__body')!.textContent).toBe('确认删除？')
    await w.setProps({ visible: false })
    expect($('.d-modal')).toBeNull()
  })

  it('a busy OK button does not emit success', async () => {
    const w = open({ loading: true })
    buttons()[0].click()
    await w.vm.$nextTick()
    expect(w.emitted('success')).toBeUndefined()
  })
})
