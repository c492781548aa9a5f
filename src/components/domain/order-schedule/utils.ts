/** The labels of the progress track, left to right. */
export const SCHEDULE_STEPS = ['待服务', '服务中', '服务完成'] as const

export interface TrackLayout {
  /** Width of the line from the left edge, in px. */
  line: number
  /** Left of the marker, in px. */
  marker: number
  greyed: boolean
  markerShown: boolean
}

/**
 * Where line and marker end: at the left edge of the current label, or at the right end
 * when the position is -1 or past the last step.
 */
export function trackLayout(current: number, disabled: boolean, edges: readonly number[], width: number): TrackLayout {
  const onStep = Number.isInteger(current) && current >= 0 && current < SCHEDULE_STEPS.length
  const end = onStep ? (edges[current] ?? 0) : width
  const greyed = current === -1 || disabled
  return { line: end, marker: end, greyed, markerShown: !greyed }
}
