import type { NamedOption } from '../../../api/index'

export const INITIALS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

export interface CityGroup {
  initial: string
  cities: NamedOption[]
}

export const startGroups = (): CityGroup[] => INITIALS.map((initial) => ({ initial, cities: [] }))

/** The answer's groups written over the start set; an initial not in it is added after Z. */
export function withAnswer(groups: CityGroup[], cityList: Record<string, unknown> | null | undefined): CityGroup[] {
  const out = groups.map((g) => ({ ...g }))
  for (const [initial, cities] of Object.entries(cityList ?? {})) {
    const list = Array.isArray(cities) ? (cities as NamedOption[]) : []
    const at = out.find((g) => g.initial === initial)
    if (at) at.cities = list
    else out.push({ initial, cities: list })
  }
  return out
}

// longest first, so "自治州" is not cut as if it ended in "州"
const SUFFIXES = ['自治州', '地区', '市', '盟']

/** A city name without its administrative suffix, as the list and the geocoder may differ in it. */
export function normaliseCityName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  for (const s of SUFFIXES) {
    if (text.endsWith(s) && text.length > s.length) return text.slice(0, -s.length)
  }
  return text
}

/** The first list city, in group order, that is the located city. */
export function matchCity(groups: CityGroup[], located: string): NamedOption | undefined {
  const want = normaliseCityName(located)
  if (!want) return undefined
  for (const g of groups) {
    const hit = g.cities.find((c) => normaliseCityName(c.name) === want)
    if (hit) return hit
  }
  return undefined
}

/** The highlighted initial: the last group head that has reached the top edge (within 5 px). */
export function activeIndex(headTops: number[], edge = 5): number {
  return Math.max(0, headTops.filter((top) => top <= edge).length - 1)
}
