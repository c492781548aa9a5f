/*
 * Turns the drawn step line into short strings and compares them with a table, one string per
 * step. This reads the result from the DOM, so it covers both the mark calculation and how the
 * component draws it. With current step 1, the first step is done with its line on, the second is
 * current with the line on before it and off after it, and the third is plain.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PerfectStepLine from './perfect-step-line.vue'

// per step: marker ("✓" done, "[n]" current, "n" plain), then line before / after ("-" none)
const drawn: [number, string[]][] = [
  [0, ['[1] - off', '2 off off', '3 off -']],
  [1, ['✓ - on', '[2] on off', '3 off -']],
  [2, ['✓ - on', '✓ on on', '[3] on -']],
  [3, ['✓ - on', '✓ on on', '✓ on -']],
  [5, ['✓ - on', '✓ on on', '✓ on -']],
]

describe('perfectStepLine', () => {
  // Step 5 gives the same drawing as step 3: values past the last step count as finished.
  it.each(drawn)('draws current step %d', (currentStep, expected) => {
    const w = mount(PerfectStepLine, { props: { currentStep } })
    const steps = w.findAll('.perfect-step-line__step')
    expect(steps.map((s) => s.find('.perfect-step-line__label').text())).toEqual(['服务信息', '身份认证', '完善资料'])
    const seen = steps.map((s) => {
      const marker = s.find('.perfect-step-line__marker')
      // A done step is recognised by its icon, which takes the place of the number. Otherwise
      // `aria-current` decides whether the number is put in brackets.
      const mark = marker.find('svg').exists()
        ? '✓'
        : s.attributes('aria-current') === 'step'
          ? `[${marker.text()}]`
          : marker.text()
      const lines = s.findAll('.perfect-step-line__line').map((l) => {
        // The outer ends keep their line element with the class `is-none`, so this must be tested
        // before `is-active`; otherwise "-" would read as "off".
        if (l.classes('is-none')) return '-'
        return l.classes('is-active') ? 'on' : 'off'
      })
      return [mark, ...lines].join(' ')
    })
    expect(seen).toEqual(expected)
  })

  // Without the prop the component has to act as if the current step were 0.
  it('marks step 1 current without an input', () => {
    const w = mount(PerfectStepLine)
    expect(w.find('[aria-current="step"]').text()).toContain('服务信息')
  })
})
