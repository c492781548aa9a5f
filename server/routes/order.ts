/*
 * Serves two routes for a logged-in provider: one lists the ids of their orders in progress, the
 * other records where they are. Both match orders on chaperon_id, so a caller reads or tags their
 * own orders alone.
 */
import type { FastifyInstance } from 'fastify'
import type { StandInModule } from '../context'
import { now } from '../db'
import { bad, fields, ok, optNum, optStr } from '../envelope'

/** Steps of an order the provider is still serving: 12 to depart, 3 to start, 4 in service. */
export const IN_SERVICE = [12, 3, 4]

function register(app: FastifyInstance): void {
  const { db } = app
  app.get('/api/order/inService', { preHandler: app.requireUser }, async (req) => {
    const f = fields(req)
    const status = optStr(f, 'status')
    if (status !== '' && status !== '1') bad('状态参数不正确')
    // Status "1" narrows the list to audit 4; an empty status keeps 12, 3 and 4.
    const audits = status === '1' ? [4] : IN_SERVICE
    const rows = db
      .prepare(
        `SELECT id FROM orders WHERE chaperon_id = ? AND audit IN (${audits.map(() => '?').join(',')})
         AND order_cancel_status NOT IN (1, 2) ORDER BY id`,
      )
      .all(req.user!.id, ...audits) as { id: number }[]
    return ok(rows.map((r) => r.id))
  })

  app.post('/api/order/savePlaces', { preHandler: app.requireUser }, async (req) => {
    const f = fields(req)
    // Empty pieces and "0" are dropped, so a missing order_ids becomes an empty list.
    const ids = optStr(f, 'order_ids', '0')
      .split(',')
      .filter((s) => s !== '' && s !== '0')
    if (!ids.every((s) => /^\d+$/.test(s))) bad('订单ID格式错误')
    const longitude = optNum(f, 'longitude', 0)
    const latitude = optNum(f, 'latitude', 0)
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) bad('坐标不正确')
    // Ids of other providers drop out silently: "5,9" with 5 theirs stores "5". A row is inserted
    // even when none remain.
    const own = ids.filter((id) =>
      db.prepare('SELECT 1 FROM orders WHERE id = ? AND chaperon_id = ?').get(id, req.user!.id),
    )
    db.prepare('INSERT INTO places (user_id, order_ids, longitude, latitude, created_at) VALUES (?, ?, ?, ?, ?)').run(
      req.user!.id,
      own.join(','),
      longitude,
      latitude,
      now(),
    )
    return ok(null)
  })
}

export const orderModule: StandInModule = { name: 'order', register }
