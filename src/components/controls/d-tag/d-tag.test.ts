/*
 * Checks the tag's icon colour and its two roles: a button when a click listener is passed, plain
 * text when not. The listener is a spy given as a prop, so taps and the Enter key are counted
 * together.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import DTag from './d-tag.vue'

describe('dTag', () => {
  it.each([
    ['default', false, 'var(--text)'],
    ['info', false, 'var(--main-ink)'],
    ['warn', false, 'var(--warn-ink)'],
    ['warn', true, 'var(--main-ink)'],
    ['default', true, 'var(--main-ink)'],
  ] as const)('type %s, checked %s: the left icon is %s', async (type, checked, color) => {
    const onClick = vi.fn()
    const w = mount(DTag, {
      props: { type, checked, leftIcon: 'location', customPrefix: 'iconfont', text: '1.2km', onClick },
    })
    const icon = w.find('.d-tag__icon')
    expect(icon.classes()).toEqual(expect.arrayContaining(['iconfont', 'iconfont-location']))
    // Checked wins over type: a warn tag turns from --warn-ink to --main-ink.
    expect((icon.element as HTMLElement).style.color).toBe(color)
    await w.trigger('click')
    await w.trigger('keydown', { key: 'Enter' })
    // One call from the click and one from Enter.
    expect(onClick).toHaveBeenCalledTimes(2)
    expect(w.attributes('role')).toBe('button')
    expect(w.attributes('aria-pressed')).toBe(String(checked))
  })

  it('is plain text, out of the Tab order, without a tap listener', () => {
    const w = mount(DTag, { props: { text: '默认' } })
    expect(w.attributes('role')).toBeUndefined()
    expect(w.attributes('tabindex')).toBeUndefined()
  })

  it('paints a picture icon in the icon colour', () => {
    const w = mount(DTag, { props: { leftIcon: '/static/icon/pin.svg', checked: true } })
    // The slashes and the dot make this name a picture address, so its colour is expected on the
    // background.
    const style = (w.find('.d-tag__icon').element as HTMLElement).style
    expect(style.backgroundColor).toBe('var(--main-ink)')
  })
})
