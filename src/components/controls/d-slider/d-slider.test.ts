/*
 * Tests the slider through pointer, keyboard and track taps, and its rounding helper directly. A
 * faked track rectangle turns percentages into screen positions, and bound() feeds each update
 * back into the value prop as a parent would. The knob's inline left style and the emitted events
 * are then compared with the expected values.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DSlider from './d-slider.vue'
import { normaliseSlider } from './utils'

// the track sits at x 100..300 on screen: 2 px per percent
const TRACK = { left: 100, width: 200 }
/**
 * The screen x for a percentage: 43 gives 100 + 200 * 43 / 100 = 186. Values outside 0 to 100 land
 * beyond the track, as a finger can.
 */
const at = (percent: number) => TRACK.left + (TRACK.width * percent) / 100

// The test DOM does no layout, so the real rectangle would have width 0 and percentAt would return
// 0 for any x.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...TRACK,
    top: 0,
    right: TRACK.left + TRACK.width,
    bottom: 6,
    height: 6,
    x: TRACK.left,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect)
})
// The spy sits on the shared prototype and has to be removed after each test.
afterEach(() => vi.restoreAllMocks())

/** A slider bound two-way, as a screen binds it. */
function bound(props: Record<string, unknown>) {
  // The handler refers to w before it is assigned, which works because it runs only on later
  // updates.
  const w = mount(DSlider, {
    props: { ...props, 'onUpdate:value': (v: number) => w.setProps({ value: v }) },
  })
  return w
}

/**
 * Presses where the knob stands, visits each percentage in turn, then releases. Called without
 * percentages it is a touch with no move.
 */
async function drag(w: ReturnType<typeof bound>, ...percents: number[]) {
  const knob = w.find('.d-slider__knob')
  await knob.trigger('pointerdown', { clientX: at(Number(w.props('value'))), pointerId: 1 })
  for (const p of percents) await knob.trigger('pointermove', { clientX: at(p), pointerId: 1 })
  await knob.trigger('pointerup', { pointerId: 1 })
}

const knobLeft = (w: ReturnType<typeof bound>) => (w.find('.d-slider__knob').element as HTMLElement).style.left

describe('dSlider', () => {
  it.each([
    [5, 0, 100, 43, 45],
    [5, 0, 100, 42, 40],
    [5, 0, 100, 130, 100],
    [5, 0, 80, 95, 80],
    [1, 10, 100, -20, 10],
    [1, 0, 100, 33.4, 33],
  ])('step %s, range %s..%s: a drag to %s %% delivers %s', async (step, min, max, to, delivered) => {
    const w = bound({ value: min, min, max, step })
    await drag(w, to)
    // Looks at the last input event. With step 5, 43 is 8.6 steps, rounded to 9, so 45; 42 is 8.4
    // steps, so 40. A drag to 95 with max 80 is clamped to 80.
    expect(w.emitted('input')!.at(-1)).toEqual([delivered])
    expect(w.emitted('end')).toEqual([[delivered]])
    expect(knobLeft(w)).toBe(`${delivered}%`)
  })

  it.each([
    ['ArrowRight', 40, 45],
    ['ArrowUp', 40, 45],
    ['ArrowLeft', 40, 35],
    ['PageUp', 40, 50],
    ['Home', 40, 0],
    ['End', 40, 100],
    ['ArrowLeft', 0, 0],
  ])('the key %s moves the knob from %s to %s, named and read out with its unit', async (key, from, to) => {
    const w = bound({ value: from, step: 5, label: '选择到医院的距离' })
    const knob = w.find('.d-slider__knob')
    await knob.trigger('keydown', { key })
    // Each key press ends with one end event, even ArrowLeft at 0, where the value cannot change.
    expect(w.emitted('end')).toEqual([[to]])
    expect(knob.attributes()).toMatchObject({
      tabindex: '0',
      'aria-label': '选择到医院的距离',
      'aria-valuenow': String(to),
      'aria-valuetext': `${to}km`,
    })
  })

  it('emits start on the first move only, move on every move, end on release', async () => {
    const w = bound({ value: 0, step: 5 })
    await drag(w, 10, 22, 31)
    expect(w.emitted('start')).toHaveLength(1)
    // Moves report rounded values: 22 is 4.4 steps of 5 and gives 20, 31 is 6.2 steps and gives
    // 30.
    expect(w.emitted('move')).toEqual([[10], [20], [30]])
    expect(w.emitted('end')).toEqual([[30]])
    expect(w.find('.d-slider__label').text()).toBe('30km')
  })

  it('a touch without a move changes nothing and ends no drag', async () => {
    const w = bound({ value: 20 })
    await drag(w)
    expect(w.emitted('start')).toBeUndefined()
    expect(w.emitted('end')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
  })

  it('a reset of the bound value from outside after a drag moves the knob', async () => {
    const w = bound({ value: 100, step: 5 })
    await drag(w, 43)
    expect(knobLeft(w)).toBe('45%')
    // The drag has set the prop to 45 through bound(), so 100 is a real change here. Without the
    // two-way binding the prop would still be 100 and nothing would be updated.
    await w.setProps({ value: 100 })
    expect(knobLeft(w)).toBe('100%')
    expect(w.find('.d-slider__label').text()).toBe('100km')
  })

  it('ignores a change from outside while a finger is on the knob', async () => {
    const w = bound({ value: 0 })
    const knob = w.find('.d-slider__knob')
    await knob.trigger('pointerdown', { clientX: at(0), pointerId: 1 })
    await knob.trigger('pointermove', { clientX: at(30), pointerId: 1 })
    // Arrives between move and release: the knob stays at 30, and the release still reports 30.
    await w.setProps({ value: 80 })
    expect(knobLeft(w)).toBe('30%')
    await knob.trigger('pointerup', { pointerId: 1 })
    expect(w.emitted('end')).toEqual([[30]])
  })

  it('a tap on the track sets the value there, with animation', async () => {
    const w = bound({ value: 0, step: 5 })
    // 61 percent is 12.2 steps of 5, hence 60.
    await w.find('.d-slider__track').trigger('click', { clientX: at(61) })
    expect(w.emitted('input')).toEqual([[60]])
    expect(knobLeft(w)).toBe('60%')
    expect(w.classes()).toContain('is-animated')
  })

  it('ignores a normalised value above 100', async () => {
    const w = bound({ value: 50, max: 200 })
    // 150 is within max 200, so clamping lets it through, yet the knob keeps its earlier 50%.
    await w.setProps({ value: 150 })
    expect(knobLeft(w)).toBe('50%')
  })
})

describe('normaliseSlider', () => {
  it.each([
    [43, 0, 100, 5, 45],
    [0.3, 0, 1, 0.1, 0.3],
    [-5, 0, 100, 1, 0],
    [7, 0, 100, 0, 7],
  ])('%s in %s..%s by %s -> %s', (v, min, max, step, out) => {
    // A step of 0 skips rounding, so 7 comes back unchanged; -5 is clamped to 0.
    expect(normaliseSlider(v, min, max, step)).toBe(out)
  })
})
