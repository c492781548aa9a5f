// Pure rules of the order hall: the page query, the list query, the start position and the card map.
import type { LoadMoreStatus } from '../../components/controls/load-more/utils'
import type { HallQuery } from '../../api/home'
import type { GeoPoint } from '../../platform/types'
import type { FilterChoice } from '../../components/domain/filter-popup/utils'

export type { FilterChoice }

/** "id_12-x_3" -> { id: "12", x: "3" }; a pair without "_" keeps an empty value. */
export function parseScene(scene: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of scene.split('-')) {
    if (!pair) continue
    const i = pair.indexOf('_')
    const key = i < 0 ? pair : pair.slice(0, i)
    if (key) out[key] = i < 0 ? '' : pair.slice(i + 1)
  }
  return out
}

const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** The query's `id`, else the scene's `id`, else the stored id, else 0. */
export function hospitalIdOf(query: Record<string, string>, stored: unknown): string | number {
  if (given(query.id)) return query.id
  const scene = query.scene ? parseScene(query.scene) : {}
  if (given(scene.id)) return scene.id
  if (given(stored)) return stored
  return 0
}

export const isNoHospital = (id: string | number): boolean => String(id) === '0'

export function startQuery(): HallQuery {
  return {
    user_id: 0,
    page: 1,
    page_size: 10,
    distance: 100,
    date_type: 0,
    project: '',
    hospital: '',
    user_longitude: 0,
    user_latitude: 0,
    order_type: 0,
  }
}

/** Where the last position found is kept, to start the next start's list with. */
export const LAST_FIX = 'lastFix'

/** A kept position, if it holds one. */
export function rememberedPoint(v: unknown): GeoPoint | undefined {
  const p = v as Partial<GeoPoint> | null
  if (!p || typeof p !== 'object') return undefined
  const latitude = Number(p.latitude)
  const longitude = Number(p.longitude)
  return latitude && longitude && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined
}

/** An address the provider chose to list from (`locationData`): it stands in for the position. */
export function chosenPlace(v: unknown): { point: GeoPoint; address: string } | undefined {
  const saved = v as { id?: unknown; longitude?: unknown; latitude?: unknown; address?: unknown } | null
  if (!saved || typeof saved !== 'object' || !saved.id) return undefined
  return {
    point: { longitude: Number(saved.longitude) || 0, latitude: Number(saved.latitude) || 0 },
    address: saved.address ? String(saved.address) : '',
  }
}

/** Either coordinate 0 counts as no position yet. */
export const positionMissing = (q: Pick<HallQuery, 'user_longitude' | 'user_latitude'>): boolean =>
  !Number(q.user_longitude) || !Number(q.user_latitude)

/** The footer's state under the list. */
export type ListState = LoadMoreStatus

export const SORTS = [
  { text: '智能排序', value: 1 },
  { text: '距离最近', value: 2 },
  { text: '价格最高', value: 3 },
] as const

/** The list query after a confirmed filter: windows count from 1, 0 is none. */
export function applyFilter(q: HallQuery, f: FilterChoice): HallQuery {
  return {
    ...q,
    page: 1,
    distance: f.distance,
    project: f.project,
    hospital: f.hospital,
    date_type: f.date_type === null || f.date_type === undefined ? 0 : f.date_type + 1,
  }
}

/** A filter other than the start one is in force; with it an empty list may be the filter's doing. */
export const filterActive = (q: Pick<HallQuery, 'distance' | 'date_type' | 'project' | 'hospital'>): boolean =>
  Number(q.distance) !== 100 || Number(q.date_type) !== 0 || !!q.project || !!q.hospital

export const AVAILABILITY = ['可接单', '休息中'] as const

/** The state a choice of the availability selector sends. */
export const availabilityState = (index: number): 1 | 3 => (index === 0 ? 1 : 3)

export const CONFIRM_PAGE = '/pages_main/pages/confirmtion-order/confirmtion-order'

export const confirmUrl = (card: { id: number | string; distince?: unknown }) =>
  `${CONFIRM_PAGE}?id=${encodeURIComponent(String(card.id))}&distince=${encodeURIComponent(
    card.distince === undefined || card.distince === null ? '' : String(card.distince),
  )}` as const
