/*
 * Mounts a plain div carrying `v-press` around a real button, then sends keydown events and reads
 * the div's attributes. A click spy on the div counts the taps the directive makes. The cases
 * cover the keys, the role and Tab stop, a nested control, and switching the directive off.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { vPress } from './press'

function host(role: string | false | undefined, attrs: Record<string, string> = {}) {
  const onClick = vi.fn()
  // Read inside the render function, so assigning it later re-renders the div and runs the
  // directive's `updated` hook.
  const value = ref(role)
  const w = mount(
    defineComponent(
      () => () => withDirectives(h('div', { ...attrs, onClick }, [h('button', 'inner')]), [[vPress, value.value]]),
    ),
    { attachTo: document.body },
  )
  return { w, onClick, value }
}

describe('v-press', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('key %j taps the element %i time(s)', async (key, times) => {
    const { w, onClick } = host(undefined)
    await w.trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(times)
  })

  it('makes a button in the Tab order, or keeps the role and place the element names', () => {
    expect(host(undefined).w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(host('checkbox').w.attributes('role')).toBe('checkbox')
    // Neither attribute is overwritten: with no role passed, `mark` fills in only what is missing.
    expect(host(undefined, { role: 'option', tabindex: '-1' }).w.attributes()).toMatchObject({
      role: 'option',
      tabindex: '-1',
    })
  })

  it('leaves the keys of a control inside to that control, and does nothing while disabled', async () => {
    const { w, onClick } = host(undefined)
    // The event bubbles up to the div, but its target is the inner button, so `onKey` returns
    // early.
    await w.find('button').trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
    w.element.setAttribute('aria-disabled', 'true')
    await w.trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
  })

  it('false: neither role, Tab stop nor keys', async () => {
    const { w, onClick, value } = host(undefined)
    value.value = false
    await w.vm.$nextTick()
    expect(w.attributes('role')).toBeUndefined()
    expect(w.attributes('tabindex')).toBeUndefined()
    // The listener is still attached; the missing role is what makes `onKey` stop.
    await w.trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
  })
})
