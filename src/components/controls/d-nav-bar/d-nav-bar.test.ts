/*
 * Checks the bar's height arithmetic, its placeholder when fixed, and that the left icon only
 * emits. A fresh kit before each test supplies the system values and the router, so a changed
 * status bar height does not carry over.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { controlKit, type ControlKit } from '../test-kit'
import DNavBar from './d-nav-bar.vue'

let kit: ControlKit
beforeEach(() => (kit = controlKit()))

describe('dNavBar', () => {
  it.each([
    [24, 69],
    [0, 45],
    [44, 89],
  ])('status bar %i px: emits load once with %i', async (statusBar, total) => {
    // Set before mounting, as load is emitted with the total: 24 + 45 = 69.
    kit.p.system.statusBarHeight = statusBar
    const w = mount(DNavBar, { props: { title: '订单详情' } })
    // A later prop change must not emit load a second time.
    await w.setProps({ title: '评价' })
    expect(w.emitted('load')).toEqual([[total]])
  })

  it.each([
    [true, '69px'],
    [false, null],
  ])('fixed %s keeps a space of the total height: %s', (fixed, space) => {
    const w = mount(DNavBar, { props: { fixed } })
    const el = w.find('.d-nav-bar__space')
    expect(el.exists() ? (el.element as HTMLElement).style.height : null).toBe(space)
    expect(w.find('.d-nav-bar').classes('d-nav-bar--fixed')).toBe(fixed)
  })

  it('the left icon emits leftClick and does not navigate', async () => {
    await kit.router.navigateTo('/pages/index/index')
    const w = mount(DNavBar, { props: { title: '我的钱包' } })
    await w.find('.d-nav-bar__left').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
    // Lets the router settle first, so that a navigation started by the tap would show in the
    // depth.
    await kit.router.settled()
    expect(kit.router.depth()).toBe(1)
  })
})
