// The feedback service's topics and stored reports, and the message archive's records.
import type { ArchiveRecord, FeedbackTopic } from '../../contract'
import type { Db } from './index'

export const topics = (db: Db, type: string) =>
  db.prepare('SELECT id, name FROM feedback_topics WHERE type = ? ORDER BY sort, id').all(type) as FeedbackTopic[]

/**
 * The id has to belong to the given type; a topic of another type counts as absent.
 */
export const topicExists = (db: Db, type: string, id: number) =>
  Boolean(db.prepare('SELECT 1 FROM feedback_topics WHERE type = ? AND id = ?').get(type, id))

export interface Report {
  user_id: number
  type: string
  sub_type: number
  desc: string
  mobile: string
  complaint_id: string
  annex: string
  /**
   * Kept as JSON text in the image_arr column; storeReport writes it and reports parses it back.
   */
  imageArr: string[]
}

/**
 * Returns the id of the new row. The topic is not checked here, so a caller that needs a valid
 * sub_type asks topicExists first.
 */
export function storeReport(db: Db, r: Report): number {
  const res = db
    .prepare(
      `INSERT INTO feedback_reports (user_id, type, sub_type, "desc", mobile, complaint_id, annex, image_arr, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      r.user_id,
      r.type,
      r.sub_type,
      r.desc,
      r.mobile,
      r.complaint_id,
      r.annex,
      JSON.stringify(r.imageArr),
      Date.now(),
    )
  return Number(res.lastInsertRowid)
}

/**
 * Swaps the stored image_arr text for the parsed imageArr; the remaining columns pass through
 * under their database names.
 */
export const reports = (db: Db) =>
  (
    db.prepare('SELECT * FROM feedback_reports ORDER BY id').all() as (Omit<Report, 'imageArr'> & {
      image_arr: string
    })[]
  ).map(({ image_arr, ...r }) => ({ ...r, imageArr: JSON.parse(image_arr) as string[] }))

/** Keeps a record once per message; false when it was kept before. */
export function archiveOnce(db: Db, userId: number, record: ArchiveRecord): boolean {
  // A message already archived is skipped without an error and reports 0 changes, so the first
  // stored record stays unchanged.
  const res = db
    .prepare('INSERT OR IGNORE INTO im_archive (msg_id, user_id, record, created_at) VALUES (?, ?, ?, ?)')
    .run(record.msg_id, userId, JSON.stringify(record), Date.now())
  return res.changes > 0
}

/**
 * Ordered by the time of archiving, not by a time inside the message; rowid settles records
 * archived in the same millisecond.
 */
export const archived = (db: Db) =>
  (db.prepare('SELECT record FROM im_archive ORDER BY created_at, rowid').all() as { record: string }[]).map(
    (r) => JSON.parse(r.record) as ArchiveRecord,
  )
