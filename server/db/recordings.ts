// Service recordings filed against orders. The file's address is the key of a filing:
// filing the same address again (a retry after a lost answer) changes nothing.
import type { Db } from './index'
import { now } from './index'

export interface RecordingRow {
  id: number
  user_id: number
  order_ids: string
  record_url: string
  duration: number
  file_size: number
  created_at: number
}

export const recordingByUrl = (db: Db, url: string) =>
  db.prepare('SELECT * FROM recordings WHERE record_url = ?').get(url) as RecordingRow | undefined

export function fileRecording(
  db: Db,
  r: { user_id: number; order_ids: string; record_url: string; duration: number; file_size: number },
): number {
  const res = db
    .prepare(
      'INSERT INTO recordings (user_id, order_ids, record_url, duration, file_size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(r.user_id, r.order_ids, r.record_url, r.duration, r.file_size, now())
  return Number(res.lastInsertRowid)
}
