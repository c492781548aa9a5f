/*
 * Checks the empty-state wrapper in three respects: the login button, the picture for each type,
 * and the slot content that stays whether or not the list is empty. Each test mounts it with the
 * store and router of a new control kit, then changes props or commits to the store and reads the
 * result. Expected pictures come from settings, so changing an image address there does not break
 * the tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../boot/config'
import { controlKit, type ControlKit } from '../test-kit'
import ListEmpty from './list-empty.vue'

let kit: ControlKit
beforeEach(() => (kit = controlKit()))

const mountEmpty = (props: Record<string, unknown>) =>
  mount(ListEmpty, { props, slots: { default: '<ul class="rows"></ul>' }, global: kit.global })

/**
 * Gives undefined when the button is absent, which the tests use as their sign that it is hidden.
 */
const loginButton = (w: ReturnType<typeof mountEmpty>) => w.findAll('button').find((b) => b.text() === '前去登录')

describe('listEmpty', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('loginBtn %s, logged in %s: "前去登录" shown %s', (loginBtn, loggedIn, shown) => {
    if (loggedIn) kit.store.commit('user/setInfo', { id: 7, mobile: '13800000006' })
    const w = mountEmpty({ emptyShow: true, loginBtn })
    expect(Boolean(loginButton(w))).toBe(shown)
  })

  it('"前去登录" opens the login screen, and disappears once logged in', async () => {
    const w = mountEmpty({ emptyShow: true, loginBtn: true })
    await loginButton(w)!.trigger('click')
    await flushPromises()
    // The top screen is read after the navigation has settled.
    await kit.router.settled()
    expect(kit.router.top()!.path).toBe('/pages/login/login')
    // The same wrapper stays mounted, so the button has to react to the store and not just to its
    // state at mount.
    kit.store.commit('user/setInfo', { id: 7 })
    await flushPromises()
    expect(loginButton(w)).toBeUndefined()
  })

  it.each([
    ['order', 'emptyOrder'],
    ['message', 'emptyMessage'],
    ['position', 'emptyPosition'],
    ['wallet', 'emptyWallet'],
  ])('type %s shows its own picture and the text', (type, key) => {
    const w = mountEmpty({ emptyShow: true, type, descText: '暂无订单' })
    expect(w.find('img').attributes('src')).toBe(settings.images[key])
    expect(w.text()).toContain('暂无订单')
  })

  it('always shows the content; the empty state only with emptyShow', async () => {
    const w = mountEmpty({})
    expect(w.find('.rows').exists()).toBe(true)
    expect(w.find('.list-empty__state').exists()).toBe(false)
    await w.setProps({ emptyShow: true })
    expect(w.find('.rows').exists()).toBe(true)
    expect(w.text()).toContain('暂无数据')
  })
})
