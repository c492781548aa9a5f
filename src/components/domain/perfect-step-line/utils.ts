export const STEP_LABELS = ['服务信息', '身份认证', '完善资料'] as const

export type MarkerKind = 'done' | 'current' | 'plain'

export interface StepMark {
  label: string
  number: number
  marker: MarkerKind
  /** Line before the marker; none for the first step. */
  lineBefore?: boolean
  /** Line after the marker; none for the last step. */
  lineAfter?: boolean
}

/** The three steps as drawn for a 0-based current step (3 or more: all done). */
export function stepMarks(currentStep: number): StepMark[] {
  const last = STEP_LABELS.length - 1
  return STEP_LABELS.map((label, i) => ({
    label,
    number: i + 1,
    marker: i < currentStep ? 'done' : i === currentStep ? 'current' : 'plain',
    lineBefore: i > 0 ? i <= currentStep : undefined,
    lineAfter: i < last ? i < currentStep : undefined,
  }))
}
