/** Clamps to [min, max] and rounds to the nearest whole number of steps. */
export function normaliseSlider(value: number, min: number, max: number, step: number): number {
  const clamped = Math.min(max, Math.max(min, value))
  if (!(step > 0)) return clamped
  // the second round removes float noise such as 0.30000000000000004
  return Number((Math.round(clamped / step) * step).toFixed(10))
}

/** The knob position in percent of the track for a finger at x. */
export function percentAt(x: number, track: { left: number; width: number }): number {
  return track.width > 0 ? ((x - track.left) / track.width) * 100 : 0
}
