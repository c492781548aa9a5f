/*
 * Covers the banner from link to picture: which screen a click opens, how the carousel turns by
 * timer, swipe or bound index, and when each image is requested. Clicks go through the kit's
 * router and are checked on its top screen. The turning tests use a fake clock and read the
 * emitted indexes, where [[1], [2]] means two turns.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { controlKit, type ControlKit } from '../test-kit'
import DBanner from './d-banner.vue'
import { bannerTarget } from './utils'

let kit: ControlKit
beforeEach(() => (kit = controlKit()))
afterEach(() => vi.useRealTimers())

/**
 * Images are numbered by position, so banners('a', 'b') yields b0.png and b1.png whatever the
 * links are.
 */
const banners = (...links: string[]) => links.map((link, i) => ({ image: `https://img.example/b${i}.png`, link }))

describe('dBanner links', () => {
  // The pattern is case-sensitive and may match anywhere in the link: "poster.PNG?v=png" counts
  // through its query and "/jpg/intro" through its folder, while "poster.GIF" holds none of the
  // listed words.
  it.each([
    ['https://cdn.example/rules.pdf', '/pages/webimg/webimg'],
    ['https://cdn.example/poster.PNG?v=png', '/pages/webimg/webimg'],
    ['https://cdn.example/a.jpeg', '/pages/webimg/webimg'],
    ['https://cdn.example/jpg/intro', '/pages/webimg/webimg'],
    ['https://www.example.com/activity?id=3&from=app', '/pages/webview/webview'],
    ['https://cdn.example/poster.GIF', '/pages/webview/webview'],
  ])('%s opens %s with the link URL-encoded', async (link, screen) => {
    const w = mount(DBanner, { props: { bannerArr: banners(link) }, global: kit.global })
    await w.find('.d-banner__item').trigger('click')
    await flushPromises()
    // Navigation runs on after the click's own promises, so the top screen is read only once the
    // router has settled.
    await kit.router.settled()
    const top = kit.router.top()!
    expect(top.path).toBe(screen)
    expect(top.url).toBe(`${screen}?url=${encodeURIComponent(link)}`)
    // The encoded link comes back whole; unencoded, "&from=app" would be read as a separate query
    // field.
    expect(top.query).toEqual({ url: link })
  })

  it('a picture without a link opens nothing', async () => {
    const w = mount(DBanner, { props: { bannerArr: [{ image: 'x.png' }] }, global: kit.global })
    await w.find('.d-banner__item').trigger('click')
    await flushPromises()
    expect(kit.router.depth()).toBe(0)
  })

  it('encodes every reserved character of the link', () => {
    expect(bannerTarget('https://a.example/p?x=1&y=中')).toBe(
      '/pages/webview/webview?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D%E4%B8%AD',
    )
  })
})

describe('dBanner turning', () => {
  it('turns every 3000 ms, wraps around and tells each new index', async () => {
    vi.useFakeTimers()
    const w = mount(DBanner, { props: { bannerArr: banners('a', 'b', 'c') }, global: kit.global })
    vi.advanceTimersByTime(2999)
    expect(w.emitted('input')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('input')).toEqual([[1]])
    // Two more turns: 1 goes to 2, then (2 + 1) % 3 wraps to 0.
    vi.advanceTimersByTime(6000)
    expect(w.emitted('input')).toEqual([[1], [2], [0]])
    // Both events carry each new index, so listeners to either one stay in step.
    expect(w.emitted('update:value')).toEqual([[1], [2], [0]])
    await w.vm.$nextTick()
    expect(w.findAll('.d-banner__dot').map((d) => d.classes('is-active'))).toEqual([true, false, false])
  })

  it('follows the index bound from outside', async () => {
    vi.useFakeTimers()
    const w = mount(DBanner, { props: { value: 0, bannerArr: banners('a', 'b', 'c') }, global: kit.global })
    await w.setProps({ value: 2 })
    // Turning goes on from the bound index 2, so the next is 0 and not 1.
    vi.advanceTimersByTime(3000)
    expect(w.emitted('input')).toEqual([[0]])
  })

  it('one picture: no dots and no turning; the timer ends with the banner', () => {
    vi.useFakeTimers()
    const w = mount(DBanner, { props: { bannerArr: banners('a') }, global: kit.global })
    expect(w.find('.d-banner__dots').exists()).toBe(false)
    // Long enough for three turns, had there been more than one picture.
    vi.advanceTimersByTime(9000)
    expect(w.emitted('input')).toBeUndefined()
    w.unmount()
    // A timer left running would go on firing for a banner that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('dBanner swipes', () => {
  // The threshold is 40 px: -80 moves forward from 0 to 1, 80 moves back from 0 and wraps to 2,
  // and -20 is too short to turn.
  it.each([
    [-80, [[1]]],
    [80, [[2]]],
    [-20, undefined],
  ])('a swipe of %i px tells %j and opens nothing', async (dx, told) => {
    vi.useFakeTimers()
    const w = mount(DBanner, { props: { bannerArr: banners('a', 'b', 'c') }, global: kit.global })
    const item = w.find('.d-banner__item')
    await item.trigger('pointerdown', { clientX: 200 })
    await item.trigger('pointerup', { clientX: 200 + dx })
    // Browsers may send a click after the pointer is released; following a swipe it must not open
    // the link.
    if (told) await item.trigger('click')
    expect(w.emitted('input')).toEqual(told)
    await flushPromises()
    expect(kit.router.depth()).toBe(0)
  })

  it('a swipe starts the 3000 ms wait anew', async () => {
    vi.useFakeTimers()
    const w = mount(DBanner, { props: { bannerArr: banners('a', 'b', 'c') }, global: kit.global })
    // Without a restart, the next turn would come 1000 ms after the swipe; the checks below show
    // that it takes the full 3000 ms.
    vi.advanceTimersByTime(2000)
    await w.trigger('pointerdown', { clientX: 200 })
    await w.trigger('pointerup', { clientX: 100 })
    vi.advanceTimersByTime(2999)
    expect(w.emitted('input')).toEqual([[1]])
    vi.advanceTimersByTime(1)
    expect(w.emitted('input')).toEqual([[1], [2]])
  })
})

describe('dBanner pictures', () => {
  // An image not yet requested has no src attribute, shown here as null.
  const srcs = (w: ReturnType<typeof mount>) => w.findAll('.d-banner__image').map((i) => i.attributes('src') ?? null)

  it.each([
    ['loaded', 'load'],
    ['failed', 'error'],
  ])('asks for the first picture alone, the others once it %s', async (_name, event) => {
    const w = mount(DBanner, { props: { bannerArr: banners('a', 'b', 'c') }, global: kit.global })
    expect(srcs(w)).toEqual(['https://img.example/b0.png', null, null])
    // Only the first picture's outcome releases the rest, so an event on the second changes
    // nothing.
    await w.findAll('.d-banner__image')[1].trigger(event)
    expect(srcs(w)).toEqual(['https://img.example/b0.png', null, null])
    // A failure counts as well as a load; otherwise one broken first image would hold back all the
    // others.
    await w.findAll('.d-banner__image')[0].trigger(event)
    expect(srcs(w)).toEqual(banners('a', 'b', 'c').map((b) => b.image))
  })

  it('asks for a picture turned to before the first is in', async () => {
    vi.useFakeTimers()
    const w = mount(DBanner, { props: { bannerArr: banners('a', 'b', 'c') }, global: kit.global })
    // The turn to index 1 requests that picture although the first has not reported yet; the third
    // keeps waiting.
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(srcs(w)).toEqual(['https://img.example/b0.png', 'https://img.example/b1.png', null])
  })
})
