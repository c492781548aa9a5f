/*
 * Checks `trackLayout` on plain numbers, without a DOM. The three edges and the width all differ,
 * so a wrong choice of end shows up in the result.
 */
import { describe, expect, it } from 'vitest'
import { trackLayout } from './utils'

const EDGES = [0, 140, 290]
const WIDTH = 343

describe('progress track layout', () => {
  it.each([
    // current, disabled -> line end, greyed, marker shown
    [0, false, 0, false, true],
    [1, false, 140, false, true],
    [2, false, 290, false, true],
    [3, false, WIDTH, false, true],
    [-1, false, WIDTH, true, false],
    [1, true, 140, true, false],
    [-1, true, WIDTH, true, false],
  ])('position %i, locked %s', (current, disabled, end, greyed, markerShown) => {
    // Line and marker share one end even where the marker is not shown, so -1 still reports 343
    // for both.
    expect(trackLayout(current, disabled, EDGES, WIDTH)).toEqual({ line: end, marker: end, greyed, markerShown })
  })
})
