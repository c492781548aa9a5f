/*
 * Taps the control in both its types and checks the delivered value and the event order, then the
 * drawn check mark. A radio delivers true even when already checked; a checkbox delivers the
 * opposite of its value.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DRadio from './d-radio.vue'

describe('dRadio', () => {
  it.each([
    ['radio', true, true],
    ['radio', false, true],
    ['checkbox', true, false],
    ['checkbox', false, true],
  ] as const)('a %s with value %s emits click, then input with %s', async (type, value, next) => {
    const w = mount(DRadio, { props: { type, value } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('input')).toEqual([[next]])
    expect(w.emitted('update:value')).toEqual([[next]])
    // Keys keep insertion order, so they show which event was emitted first.
    const order = Object.keys(w.emitted()).filter((e) => e === 'click' || e === 'input')
    expect(order).toEqual(['click', 'input'])
  })

  it('draws the check mark only when checked', async () => {
    const w = mount(DRadio, { props: { value: false } })
    expect(w.find('path').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(w.find('path').exists()).toBe(true)
  })
})
