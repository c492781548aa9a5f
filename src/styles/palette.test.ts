/*
 * Checks the palette lookups against the raw text of the style sheet, so a colour added there is
 * covered without touching the test.
 */
import { describe, expect, it } from 'vitest'
import sheet from './palette.css?raw'
import { between, channels, colour, withAlpha } from './palette'

describe('the palette read from its sheet', () => {
  it('knows every colour the sheet writes, by name', () => {
    // Picks up only properties whose value starts with #, written directly as hex.
    const names = [...sheet.matchAll(/--([\w-]+):\s*#/g)].map((m) => m[1])
    // Guards the loop below, which would pass without checking anything if the pattern matched
    // nothing.
    expect(names.length).toBeGreaterThan(20)
    for (const n of names) expect(colour(n)).toMatch(/^#[0-9a-f]{3,8}$/i)
    expect(colour('main')).toBe('#43c390')
  })
  it('refuses a name the sheet does not have', () => {
    expect(() => colour('mian')).toThrow('--mian')
  })
  it.each([
    ['white', [255, 255, 255]],
    ['main-ink', [29, 122, 85]],
    ['text', [34, 34, 34]],
  ] as const)('reads the channels of %s, short forms too', (name, rgb) => {
    expect(channels(name)).toEqual(rgb)
  })
  it('gives a colour with alpha and the colours between two', () => {
    expect(withAlpha('white', 0.25)).toBe('rgba(255, 255, 255, 0.25)')
    expect(between('white', 'black', 0)).toBe('rgb(255, 255, 255)')
    // Halfway is 127.5, and the fraction is dropped rather than rounded up to 128.
    expect(between('white', 'black', 0.5)).toBe('rgb(127, 127, 127)')
    expect(between('white', 'black', 1)).toBe('rgb(0, 0, 0)')
  })
})
