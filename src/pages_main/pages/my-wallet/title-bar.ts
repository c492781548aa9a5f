import { withAlpha } from '../../../styles/palette'

/**
 * Opacity of the title bar's white: the scroll offset over the distance to the summary card,
 * within [0, 1]; a distance not measured (0) turns the bar white as soon as the page scrolls.
 */
export function barOpacity(scrollTop: number, distance: number): number {
  const top = Math.round(Number(scrollTop) || 0)
  if (!(distance > 0)) return top > 0 ? 1 : 0
  return Math.min(1, Math.max(0, top / distance))
}

export const barColor = (opacity: number): string => withAlpha('white', opacity)
