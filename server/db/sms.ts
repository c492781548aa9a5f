// SMS codes sent for logins and phone bindings, and the wrong tries against each.
import type { Db } from './index'
import { now } from './index'

/**
 * created_at is in seconds, as now() gives it; used becomes 1 once the code is spent.
 */
export interface SmsCodeRow {
  id: number
  code: string
  created_at: number
  used: number
}

/**
 * Returns the newest code even if it is used or old, so the caller must check `used` and the age.
 */
export const lastSmsCode = (db: Db, mobile: string) =>
  db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as SmsCodeRow | undefined

export const addSmsCode = (db: Db, mobile: string, code: string) =>
  void db.prepare('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?)').run(mobile, code, now())

export const spendSmsCode = (db: Db, id: number) =>
  void db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id)

/**
 * No row means no wrong try yet. Tries belong to a code's id, so a newly sent code starts at 0.
 */
export function wrongTries(db: Db, codeId: number): number {
  const row = db.prepare('SELECT count FROM sms_failures WHERE code_id = ?').get(codeId) as
    { count: number } | undefined
  return row?.count ?? 0
}

/**
 * The first wrong try inserts 1 and later ones add to it in the same statement, which relies on
 * code_id being unique.
 */
export function addWrongTry(db: Db, codeId: number): void {
  db.prepare(
    'INSERT INTO sms_failures (code_id, count) VALUES (?, 1) ON CONFLICT(code_id) DO UPDATE SET count = count + 1',
  ).run(codeId)
}
