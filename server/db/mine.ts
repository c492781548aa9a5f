// The mine tab's figures, the avatar and the account-deletion requests.
import type { MineFigures } from '../../contract'
import type { Db } from './index'
import { timeText } from './index'
import { creditEarnings, walletFigures } from './wallet'

/** Orders the provider has served to the end: awaiting evaluation, evaluated, completed. */
export const SERVED = [9, 8, 5]

export function mineFigures(db: Db, userId: number): MineFigures {
  const rows = db
    .prepare(`SELECT creator_id FROM orders WHERE chaperon_id = ? AND audit IN (${SERVED.join(',')})`)
    .all(userId) as { creator_id: number }[]
  // the wallet's own rows, so the income here is the wallet's "总收入"
  creditEarnings(db, userId)
  return {
    total_income: walletFigures(db, userId).totle_revenue,
    total_order: rows.length,
    total_service_user: new Set(rows.map((r) => r.creator_id)).size,
  }
}

export function setAvatar(db: Db, userId: number, avatar: string): void {
  db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, userId)
}

/** Files a deletion request for the operators; one open request per provider. */
export function requestCancellation(db: Db, userId: number): number {
  const open = db.prepare('SELECT id FROM account_cancellations WHERE user_id = ? AND status = 0').get(userId) as
    { id: number } | undefined
  if (open) return open.id
  return Number(
    db
      .prepare('INSERT INTO account_cancellations (user_id, status, created_at) VALUES (?, 0, ?)')
      .run(userId, timeText()).lastInsertRowid,
  )
}
