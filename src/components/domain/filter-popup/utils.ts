// The order filter's choices and what its confirm hands to the hall.

export const WINDOWS = ['1天内', '3天内', '5天内', '1周内', '2周内', '1月内', '1月及以上'] as const

/** The distance that counts as no choice. */
export const NO_DISTANCE = 100

export interface FilterChoice {
  distance: number
  /** index 0..6 of the chosen window, or null */
  date_type: number | null
  /** chosen service-item ids joined by "," */
  project: string
  /** chosen hospital ids joined by "," */
  hospital: string
}

export interface FilterSelection {
  distance: number
  window: number | null
  items: (number | string)[]
  hospitals: (number | string)[]
}

export const emptySelection = (): FilterSelection => ({ distance: NO_DISTANCE, window: null, items: [], hospitals: [] })

/** N of "确认(已选N)". */
export const chosenCount = (s: FilterSelection): number =>
  s.hospitals.length + s.items.length + (s.distance !== NO_DISTANCE ? 1 : 0) + (s.window !== null ? 1 : 0)

export const toChoice = (s: FilterSelection): FilterChoice => ({
  distance: s.distance,
  date_type: s.window,
  project: s.items.join(','),
  hospital: s.hospitals.join(','),
})

/** Adds an id to a multiple choice, or takes it out. */
export const toggled = <T>(list: T[], id: T): T[] => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id])
