import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DTag from './d-tag.vue'

describe('dTag', () => {
  it.each([
    ['default', false, '#222222'],
    ['info', false, '#43C390'],
    ['warn', false, '#FF8C1A'],
    ['warn', true, '#43C390'],
    ['default', true, '#43C390'],
  ] as const)('type %s, checked %s: the left icon is %s', async (type, checked, color) => {
    const w = mount(DTag, { props: { type, checked, leftIcon: 'location', customPrefix: 'iconfont', text: '1.2km' } })
    const icon = w.find('.d-tag__icon')
    expect(icon.classes()).toEqual(expect.arrayContaining(['iconfont', 'iconfont-location']))
    expect((icon.element as HTMLElement).style.color).toBe(color)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('paints a picture icon in the icon colour', () => {
    const w = mount(DTag, { props: { leftIcon: '/static/icon/pin.svg', checked: true } })
    const style = (w.find('.d-tag__icon').element as HTMLElement).style
    expect(style.backgroundColor).toBe('#43C390')
  })
})
