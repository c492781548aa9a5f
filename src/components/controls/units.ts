// Lengths of the 750-unit design ("20rpx") as CSS: a 750th of the app's width,
// which stops growing at the 768 px the app is laid out to on tablets.
export const APP_MAX_WIDTH = 768

const RPX = /^(-?\d*\.?\d+)rpx$/

/** "20rpx" -> a CSS length; px, %, other CSS lengths pass; a number counts as px. */
export function cssLength(v: string | number): string {
  if (typeof v === 'number') return `${v}px`
  const m = RPX.exec(v.trim())
  if (!m) return v
  return `calc(min(100vw, ${APP_MAX_WIDTH}px) * ${m[1]} / 750)`
}

/** "20rpx" in px on a window of this width (for measurements in script). */
export function rpxToPx(value: number, windowWidth: number): number {
  return (value * Math.min(windowWidth, APP_MAX_WIDTH)) / 750
}

/** A CSS shorthand of several lengths ("20rpx 0"), each converted. */
export const cssBox = (v: string): string => v.trim().split(/\s+/).map(cssLength).join(' ')
