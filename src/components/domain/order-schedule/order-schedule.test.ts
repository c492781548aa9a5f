/*
 * Mounts the progress track against stubbed element positions and checks where its line and marker
 * end up. `layout` must run before the mount, because the component measures its labels in the
 * DOM; the spies sit on the shared `HTMLElement` prototype and are restored after each test. The
 * cases cover steps on and past the track, a changed position, and the greyed states without a
 * marker.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import OrderSchedule from './order-schedule.vue'

// the track box starts at 16 px; its labels at these lefts on a 375 px screen
const LEFTS: Record<string, number> = { 待服务: 16, 服务中: 166, 服务完成: 304 }

function layout() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Labels are recognised by their exact text and the track box by its class; other elements are
    // placed at 0. The box starts at 16, so positions within the track are label left minus 16.
    const left = this.classList.contains('order-schedule') ? 16 : (LEFTS[this.textContent ?? ''] ?? 0)
    return { left, top: 0, right: left, bottom: 0, width: 0, height: 0, x: left, y: 0, toJSON: () => ({}) }
  })
  // The track is 343 px wide: the 375 px screen less 16 px on both sides.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(343)
}

const line = (w: ReturnType<typeof mount>) => w.find('.order-schedule__line').attributes('style')
const marker = (w: ReturnType<typeof mount>) => w.find('.order-schedule__marker')

describe('orderSchedule', () => {
  afterEach(() => vi.restoreAllMocks())

  // Positions 0 to 2 end at their label: 16 - 16 = 0, 166 - 16 = 150 and 304 - 16 = 288. Position
  // 3 is past the last label, so the full width of 343 is used.
  it.each([
    [0, 'width: 0px;', '0px'],
    [1, 'width: 150px;', '150px'],
    [2, 'width: 288px;', '288px'],
    [3, 'width: 343px;', '343px'],
  ])('position %i ends the line and sets the marker at the measured edge', async (current, width, left) => {
    layout()
    const w = mount(OrderSchedule, { props: { current } })
    // Two ticks are awaited so that sizes measured after mounting can reach the drawn styles
    // before they are read.
    await nextTick()
    await nextTick()
    expect(line(w)).toBe(width)
    expect(marker(w).attributes('style')).toBe(`left: ${left};`)
    expect(w.findAll('.order-schedule__label').map((l) => l.text())).toEqual(['待服务', '服务中', '服务完成'])
  })

  it('measures again when the position changes', async () => {
    layout()
    const w = mount(OrderSchedule, { props: { current: 0 } })
    await nextTick()
    await w.setProps({ current: 1 })
    await nextTick()
    expect(line(w)).toBe('width: 150px;')
  })

  // Both cases are greyed, but the line differs: -1 is no step and fills the track to 343, while a
  // locked step 1 keeps its own end at 150.
  it.each([
    ['cancelled', { current: -1 }, 'width: 343px;'],
    ['locked', { current: 1, disabled: true }, 'width: 150px;'],
  ])('%s: the line greyed and no marker', async (_name, props, width) => {
    layout()
    const w = mount(OrderSchedule, { props })
    await nextTick()
    await nextTick()
    expect(w.classes()).toContain('is-greyed')
    expect(marker(w).exists()).toBe(false)
    expect(line(w)).toBe(width)
  })
})
