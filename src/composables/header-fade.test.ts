/*
 * Checks the bar and title colours against pairs of scroll distance and mark. The ratio between
 * them is clamped to 0 and 1: 50 of 200 gives 0.25, 900 gives 1, -30 gives 0. With a mark at 0,
 * any scroll down is fully opaque.
 */
import { describe, expect, it } from 'vitest'
import { fadeColours } from './header-fade'

describe('header fade', () => {
  it.each([
    [0, 200, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
    [50, 200, 'rgba(255, 255, 255, 0.25)', 'rgb(191, 191, 191)'],
    [100.4, 200, 'rgba(255, 255, 255, 0.5)', 'rgb(127, 127, 127)'],
    [200, 200, 'rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)'],
    [900, 200, 'rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)'],
    [-30, 200, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
    [10, 0, 'rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)'],
    [0, 0, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
    // the distance is rounded to whole pixels first
    [50.6, 200, 'rgba(255, 255, 255, 0.255)', 'rgb(190, 190, 190)'],
  ])('scrolled %d of %d: %s, title %s', (d, D, background, text) => {
    expect(fadeColours(d, D)).toEqual({ background, text })
  })
})
