import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { distanceKm, hallList, hallRowsNear, publishOrder, type Viewpoint } from './orders'

const app = await buildApp()
afterAll(() => app.close())

/** The point `km` away from `from` in the direction `deg` (0 north, clockwise). */
function toward(from: Viewpoint, km: number, deg: number): Viewpoint {
  const R = 6371
  const rad = Math.PI / 180
  const d = km / R
  const b = deg * rad
  const lat1 = from.latitude * rad
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b))
  const lng2 =
    from.longitude * rad +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2))
  return { latitude: lat2 / rad, longitude: lng2 / rad }
}

const place = (at: Viewpoint) =>
  publishOrder(app.db, {
    hospital_id: 1,
    project_name: '边界订单',
    items: [{ group_id: 1, group_title: '医院陪护', project_id: 1, title: '陪护', price: '10.00' }],
    visit_at: Math.floor(Date.now() / 1000) + 3600,
    visit_name: '测试',
    ...at,
  })

const query = (from: Viewpoint, distance: number) => ({
  from,
  distance,
  date_type: 0,
  projects: [],
  hospitals: [],
  order_type: 0,
  scope: null,
})

// the bounding box only narrows the search: what is within reach must still be listed
describe('the hall list near a point', () => {
  it.each([
    ['Shanghai, 5 km', { latitude: 31.2304, longitude: 121.4737 }, 5],
    ['Shanghai, 0.5 km', { latitude: 31.2304, longitude: 121.4737 }, 0.5],
    ['Harbin, 30 km', { latitude: 45.75, longitude: 126.63 }, 30],
    ['Sanya, 99 km', { latitude: 18.25, longitude: 109.5 }, 99],
  ])('%s: lists the orders just inside in every direction and none just outside', (_name, from, km) => {
    const inside: number[] = []
    const outside: number[] = []
    for (let deg = 0; deg < 360; deg += 45) {
      inside.push(place(toward(from, km * 0.999, deg)))
      outside.push(place(toward(from, km * 1.001, deg)))
    }
    const listed = hallList(app.db, 0, query(from, km)).map((l) => l.row.id)
    expect(listed).toEqual(expect.arrayContaining(inside))
    expect(listed.filter((id) => outside.includes(id))).toEqual([])
    // and the box reads what a full scan would keep
    const near = hallRowsNear(app.db, from, km)
    for (const r of near)
      if (r.latitude || r.longitude) expect(r.is_remote || distanceKm(from, r) < km * 3).toBeTruthy()
  })
})
