// The palette for code that cannot take a CSS variable (a picture's data, a page drawn
// natively): the colours are read from palette.css, the one place they are written.
import sheet from './palette.css?raw'

const colours = new Map([...sheet.matchAll(/--([\w-]+):\s*(#[0-9a-f]{3,8})\b/gi)].map((m) => [m[1], m[2]]))

/** A colour of the palette by its name without the dashes, as `#rrggbb` (or its short form). */
export function colour(name: string): string {
  const value = colours.get(name)
  if (!value) throw new Error(`no colour --${name} in the palette`)
  return value
}

/** The colour's red, green and blue. */
export function channels(name: string): [number, number, number] {
  const hex = colour(name).slice(1)
  const full = hex.length < 6 ? [...hex.slice(0, 3)].map((c) => c + c).join('') : hex.slice(0, 6)
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

/** The colour seen through: `rgba(r, g, b, alpha)`. */
export function withAlpha(name: string, alpha: number): string {
  return `rgba(${channels(name).join(', ')}, ${alpha})`
}

/** The way from one colour to another at `ratio` (0 to 1), channel by channel: `rgb(r, g, b)`. */
export function between(from: string, to: string, ratio: number): string {
  const a = channels(from)
  const b = channels(to)
  return `rgb(${a.map((x, i) => x - Math.round((x - b[i]) * ratio)).join(', ')})`
}
