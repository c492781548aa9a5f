import type { OrderAddress, OrderRecord } from '../../../api/order'
import { flagSet } from '../../../utils/order-tables'

/** "追加订单", else "指派订单" / "指定订单" for a designated order. */
export function popupTitle(o: Pick<OrderRecord, 'parent_order' | 'appoint_chaperon_id' | 'appoint_platform'>): string {
  if (flagSet(o.parent_order)) return '追加订单'
  if (flagSet(o.appoint_chaperon_id)) return flagSet(o.appoint_platform) ? '指派订单' : '指定订单'
  return ''
}

export interface PopupPlace {
  text: string
  latitude?: number
  longitude?: number
}

const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The address as text or as a record with its point; undefined when there is none. */
export function popupPlace(address: OrderRecord['address']): PopupPlace | undefined {
  if (typeof address === 'string') return address ? { text: address } : undefined
  if (!address || typeof address !== 'object') return undefined
  const a = address as Partial<OrderAddress>
  const text = typeof a.address === 'string' ? a.address : ''
  if (!text) return undefined
  return { text, latitude: coordinate(a.latitude), longitude: coordinate(a.longitude) }
}
