/*
 * Drives the tab strip by taps and checks three results: the events raised, the highlighted tab
 * and the scroll offset. Since the test DOM has no layout, the scrolling cases give the mounted
 * elements fixed sizes and record the offsets passed to `scrollTo`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ScrollTitle from './scroll-title.vue'

/**
 * The first entry has no `audit`, hence no element id; the others get ids such as dome3.
 */
const TABS = [
  { name: '全部' },
  { name: '待服务', audit: 3 },
  { name: '服务中', audit: 4 },
  { name: '已完成', audit: 9 },
]

// happy-dom lays nothing out: give the strip and its tabs their sizes
function laidOut(w: ReturnType<typeof mount>) {
  // Must run after mounting and before the tap, as it patches the mounted elements themselves.
  const strip = w.element as HTMLElement
  Object.defineProperties(strip, { clientWidth: { value: 200 }, scrollWidth: { value: 400 } })
  w.findAll('button').forEach((b, i) =>
    Object.defineProperties(b.element, { offsetLeft: { value: i * 100 }, offsetWidth: { value: 80 } }),
  )
  const scrolled: number[] = []
  strip.scrollTo = ((o: ScrollToOptions) => scrolled.push(o.left!)) as typeof strip.scrollTo
  return scrolled
}

describe('scrollTitle', () => {
  it('a tap emits input with the index, then change with the entry', async () => {
    const w = mount(ScrollTitle, { props: { arr: TABS, value: 0 } })
    await w.findAll('button')[2].trigger('click')
    expect(w.emitted('input')).toEqual([[2]])
    expect(w.emitted('update:value')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[TABS[2]]])
    // Keys stand in the order of first emission; the filter drops the other events.
    const order = Object.keys(w.emitted()).filter((e) => e === 'input' || e === 'change')
    expect(order).toEqual(['input', 'change'])
  })

  it('highlights the tab at value', async () => {
    const w = mount(ScrollTitle, { props: { arr: TABS, value: 1 } })
    const active = () => w.findAll('button').map((b) => b.classes('is-active'))
    expect(active()).toEqual([false, true, false, false])
    await w.setProps({ value: 3 })
    expect(active()).toEqual([false, false, false, true])
  })

  it.each([
    [2, 'dome4', 140],
    [1, 'dome3', 40],
    [3, 'dome9', 200],
  ])('tab %i (id %s) is scrolled into view at %i', async (index, id, left) => {
    // With tabs 100 apart and 80 wide in a strip of 200, tab 2 goes to 200 - (200 - 80) / 2 = 140.
    // Tab 3 would go to 240 but stops at 400 - 200 = 200, the furthest the strip scrolls.
    const w = mount(ScrollTitle, { props: { arr: TABS } })
    const scrolled = laidOut(w)
    expect(w.findAll('button')[index].attributes('id')).toBe(id)
    await w.findAll('button')[index].trigger('click')
    expect(scrolled).toEqual([left])
  })

  it('an entry without audit is not scrolled to but still chosen', async () => {
    const w = mount(ScrollTitle, { props: { arr: TABS, value: 2 } })
    const scrolled = laidOut(w)
    await w.findAll('button')[0].trigger('click')
    expect(scrolled).toEqual([])
    expect(w.emitted('input')).toEqual([[0]])
  })
})
