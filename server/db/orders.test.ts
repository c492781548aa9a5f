/*
 * Checks the hall's narrowed database reads against slower or independently computed answers. One
 * part publishes orders at computed points around a centre and expects the list to cut at the
 * exact distance; the other compares each page of the default view with the full `hallList`
 * result. Both parts share one app and its database, and nothing is removed between cases. The
 * second part adds its orders while the tests are being collected, so they are already stored when
 * the first distance case runs.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { distanceKm, type Viewpoint } from './orders'
import { hallList, hallPage, hallRowsNear, type HallQuery } from './hall'
import { publishOrder } from './publish'

const app = await buildApp()
afterAll(() => app.close())

/** The point `km` away from `from` in the direction `deg` (0 north, clockwise). */
function toward(from: Viewpoint, km: number, deg: number): Viewpoint {
  // Must equal the radius in `distanceKm`: the points sit only 0.1% off the limit, and a radius of
  // 6378 would already shift them by 0.11%.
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
  // Latitudes differ because a degree of longitude shrinks northwards: about 106 km at Sanya but
  // 78 km at Harbin, so a box with a fixed longitude width would lose orders.
  it.each([
    ['Shanghai, 5 km', { latitude: 31.2304, longitude: 121.4737 }, 5],
    ['Shanghai, 0.5 km', { latitude: 31.2304, longitude: 121.4737 }, 0.5],
    ['Harbin, 30 km', { latitude: 45.75, longitude: 126.63 }, 30],
    ['Sanya, 99 km', { latitude: 18.25, longitude: 109.5 }, 99],
  ])('%s: lists the orders just inside in every direction and none just outside', (_name, from, km) => {
    const inside: number[] = []
    const outside: number[] = []
    // The straight directions test the box's edges. The diagonals test its corners: for 5 km, the
    // outside point at 45° is only 3.54 km north and east, inside the box, so the exact distance
    // has to drop it.
    for (let deg = 0; deg < 360; deg += 45) {
      inside.push(place(toward(from, km * 0.999, deg)))
      outside.push(place(toward(from, km * 1.001, deg)))
    }
    const listed = hallList(app.db, 0, query(from, km)).map((l) => l.row.id)
    // Containment, not equality, since orders from the other cases may also lie within reach.
    expect(listed).toEqual(expect.arrayContaining(inside))
    expect(listed.filter((id) => outside.includes(id))).toEqual([])
    // and the box reads what a full scan would keep
    const near = hallRowsNear(app.db, from, km)
    // A loose bound: the corner of a square around the circle is about 1.41 times `km` away. Rows
    // at 0/0 have no position to measure.
    for (const r of near)
      if (r.latitude || r.longitude) expect(r.is_remote || distanceKm(from, r) < km * 3).toBeTruthy()
  })
})

// the default view is cut in the database; it must list exactly what the key-column rules list
describe('the hall page of the default view', () => {
  const db = app.db
  const users = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((u) => u.id)
  const base = { from: { latitude: 31.2304, longitude: 121.4737 }, distance: 100, date_type: 0, order_type: 0 }
  // orders beside the seed's: offered to one provider, refused by another, taken long ago, cancelled
  const item = (project_id: number) => ({
    group_id: 1,
    group_title: '医院陪护',
    project_id,
    title: '陪护',
    price: '10.00',
  })
  const extra = (o: Record<string, unknown>) =>
    publishOrder(db, {
      hospital_id: 2,
      project_name: '对照订单',
      items: [item(2)],
      visit_at: Math.floor(Date.now() / 1000) + 7200,
      visit_name: '对照',
      latitude: 31.24,
      longitude: 121.48,
      ...o,
    } as never)
  extra({ appoint_chaperon_id: users[1] })
  // Holds both projects, so a filter on projects 1 and 2 must still count it once.
  const refused = extra({ hospital_id: 1, items: [item(1), item(2)] })
  db.prepare('INSERT INTO order_refusals (order_id, user_id, created_at) VALUES (?, ?, 0)').run(refused, users[0])
  const old = extra({ chaperon_id: users[2] })
  // Three days is well past `TAKEN_SHOWN_S`, which is one day.
  db.prepare('UPDATE order_hall SET taken_at = ? WHERE order_id = ?').run(
    Math.floor(Date.now() / 1000) - 3 * 86400,
    old,
  )
  const cancelled = extra({})
  db.prepare('UPDATE orders SET order_cancel_status = 1 WHERE id = ?').run(cancelled)

  const cases: [string, Partial<HallQuery>][] = [
    ['everything', {}],
    ['one hospital in scope', { scope: 1 }],
    ['chosen hospitals', { hospitals: [2] }],
    ['chosen projects', { projects: [2] }],
    ['projects and hospitals', { projects: [1, 2], hospitals: [1, 2] }],
  ]
  it.each(cases)('%s: every viewer and page window as the key-column rules', (_name, part) => {
    const q = { projects: [], hospitals: [], scope: null, ...base, ...part } as HallQuery
    // One clock reading for both queries, so an order cannot expire between them.
    const at = Math.floor(Date.now() / 1000)
    for (const viewer of [0, ...users]) {
      const expected = hallList(db, viewer, q, at).map((l) => l.row.id)
      expect(hallPage(db, viewer, q, { offset: 0, size: 1000 }, at).total).toBe(expected.length)
      // A first page, a window off the page boundary (rows 3 to 6), and one starting at the end,
      // which must be empty.
      for (const window of [
        { offset: 0, size: 10 },
        { offset: 3, size: 4 },
        { offset: expected.length, size: 10 },
      ]) {
        const page = hallPage(db, viewer, q, window, at)
        expect(page.rows.map((r) => r.id)).toEqual(expected.slice(window.offset, window.offset + window.size))
      }
    }
  })

  // Without this, the comparisons above could pass on orders that no rule treats differently.
  it('the fixture holds what the rules tell apart', () => {
    const at = Math.floor(Date.now() / 1000)
    const all = { projects: [], hospitals: [], scope: null, ...base } as HallQuery
    const seen = (viewer: number) => hallList(db, viewer, all, at).map((l) => l.row.id)
    expect(seen(users[0])).not.toContain(refused)
    expect(seen(users[1])).toContain(refused)
    expect(seen(0)).not.toContain(old)
    expect(seen(0)).not.toContain(cancelled)
  })
})
