// The country's divisions as the region data package gives them (province, city, district),
// and the one way app and stand-in name and code them.

export interface DivisionNode {
  code: string
  name: string
  children?: DivisionNode[]
}

/** GB/T 2260 six-digit form: "31" -> "310000", "3101" -> "310100". */
export const divisionCode = (code: string): string => code.padEnd(6, '0')

// municipalities list their one city as "市辖区"; people and the map service call it by the province's name
const PLACEHOLDER_CITIES = new Set(['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'])

/** The name a city is shown and stored by. */
export const cityName = (name: string, provinceName: string): string =>
  PLACEHOLDER_CITIES.has(name) ? provinceName : name
