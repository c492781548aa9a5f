export type Face = 'discontented' | 'neutral' | 'satisfied'

/** The face of a posted evaluation's score 1-5: 3 or less is discontented. */
export const postedFace = (score: number | string): Face => {
  const s = Number(score)
  return s <= 3 ? 'discontented' : s === 4 ? 'neutral' : 'satisfied'
}

/** The face of a satisfaction type on the form: 1 discontented, 3 neutral, any other satisfied. */
export const typeFace = (score: number | string): Face => {
  const s = Number(score)
  return s === 1 ? 'discontented' : s === 3 ? 'neutral' : 'satisfied'
}
