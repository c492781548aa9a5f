/*
 * Mounts the button inside a parent div that counts the clicks bubbling up to it, so a test can
 * tell what the button emits from what passes through it. A busy or disabled button must emit
 * nothing, a free one emits click once, and the parent's count stays 0 in both cases.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import DButton from './d-button.vue'

// the button inside a parent that counts the taps reaching it
function inParent(props: Record<string, unknown>) {
  let reached = 0
  const Parent = defineComponent({
    setup: () => () => h('div', { onClick: () => reached++ }, [h(DButton, props, () => '提交')]),
  })
  const w = mount(Parent)
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { button: w.findComponent(DButton), reached: () => reached }
}

describe('dButton', () => {
  it.each([
    ['busy', { loading: true }],
    ['disabled', { disabled: true }],
    ['busy and disabled', { loading: true, disabled: true }],
  ])('emits nothing when %s, and the tap does not reach the parent', async (_name, props) => {
    const { button, reached } = inParent({ ...props, openType: 'getPhoneNumber' })
    await button.trigger('click')
    expect(button.emitted('click')).toBeUndefined()
    expect(button.emitted('getphonenumber')).toBeUndefined()
    expect(reached()).toBe(0)
  })

  it('emits click for a free button, still without reaching the parent', async () => {
    const { button, reached } = inParent({})
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
    expect(reached()).toBe(0)
  })
})
