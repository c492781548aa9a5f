/*
 * Serves one signed-in endpoint that files a recording against the caller's orders, and defines
 * the table behind it. The fields are checked first, then the address is looked up, and only a new
 * address goes on to the check of the orders. A repeat is therefore answered with the first
 * filing's id, whatever orders it names.
 */
import type { FastifyInstance } from 'fastify'
import type { StandInModule } from '../context'
import { now } from '../db'
import { ApiError, bad, fields, ok, optNum, str } from '../envelope'

// Service recordings filed against orders. The file's address is the key of a filing:
// filing the same address again (a retry after a lost answer) changes nothing.

const schema = `
CREATE TABLE IF NOT EXISTS recordings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  order_ids TEXT NOT NULL,
  record_url TEXT NOT NULL UNIQUE,
  duration INTEGER NOT NULL,
  file_size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`

export interface RecordingRow {
  id: number
  user_id: number
  order_ids: string
  record_url: string
  duration: number
  file_size: number
  created_at: number
}

function register(app: FastifyInstance): void {
  const { db } = app
  app.post('/api/order/recording/save', { preHandler: app.requireUser }, async (req) => {
    const f = fields(req)
    // Empty parts are dropped, so "7,,8" gives 7 and 8, while one part that isn't all digits
    // refuses the whole request.
    const ids = str(f, 'order_ids', '订单ID')
      .split(',')
      .filter((s) => s !== '')
    if (!ids.length || !ids.every((s) => /^\d+$/.test(s))) bad('订单ID格式错误')
    const url = str(f, 'record_url', '录音地址')
    if (url.length > 1024 || !/^https?:\/\/\S+$/.test(url)) bad('录音地址不正确')
    const duration = optNum(f, 'duration', 0)
    const size = optNum(f, 'file_size', 0)
    if (duration < 0 || size < 0 || !Number.isInteger(size)) bad('录音时长或大小不正确')
    const userId = req.user!.id

    const filed = db.prepare('SELECT * FROM recordings WHERE record_url = ?').get(url) as RecordingRow | undefined
    if (filed) {
      if (filed.user_id !== userId) bad('录音地址已被使用')
      return ok({ id: filed.id })
    }
    // Orders of other providers are left out silently: if 7 is the caller's and 9 is not, "7,9" is
    // stored as "7". Only an empty remainder is a 404.
    const own = ids.filter((id) => db.prepare('SELECT 1 FROM orders WHERE id = ? AND chaperon_id = ?').get(id, userId))
    if (!own.length) throw new ApiError(404, '订单不存在')
    const res = db
      .prepare(
        'INSERT INTO recordings (user_id, order_ids, record_url, duration, file_size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, own.join(','), url, Math.round(duration), size, now())
    return ok({ id: Number(res.lastInsertRowid) })
  })
}

export const recordingModule: StandInModule = { name: 'recording', schema, register }
