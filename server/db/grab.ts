// Taking and refusing: which orders a provider may grab or read on offer, the grab's race, the refusal.
import type { Db } from './index'
import { now } from './index'
import { hallRows } from './hall'
import { AUDIT_CANCELLED, AUDIT_PENDING, AUDIT_TAKEN, isPending, type HallRow } from './orders'

export const hasRefused = (db: Db, orderId: number, userId: number) =>
  Boolean(db.prepare('SELECT 1 FROM order_refusals WHERE order_id = ? AND user_id = ?').get(orderId, userId))

export function refuse(db: Db, orderId: number, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO order_refusals (order_id, user_id, created_at) VALUES (?, ?, ?)').run(
    orderId,
    userId,
    now(),
  )
}

/** Takes a still-free order for the provider; false when someone else was first or it is gone. */
export function take(db: Db, orderId: number, userId: number): boolean {
  // one conditional update decides the race: only a still-free order is taken
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE orders SET chaperon_id = ?, audit = ?
         WHERE id = ? AND chaperon_id = 0 AND audit = ? AND order_cancel_status = 0`,
      )
      .run(userId, AUDIT_TAKEN, orderId, AUDIT_PENDING).changes
    if (changed) db.prepare('UPDATE order_hall SET taken_at = ? WHERE order_id = ?').run(now(), orderId)
    return changed === 1
  })()
}

/** Withdraws a not yet taken order from the hall, as its customer cancelling it. */
export function withdraw(db: Db, orderId: number): void {
  db.prepare('UPDATE orders SET audit = ? WHERE id = ? AND chaperon_id = 0').run(AUDIT_CANCELLED, orderId)
}

/** Whether the order is one a provider could grab or confirm now. */
export function grabbableFor(db: Db, r: HallRow, userId: number): boolean {
  if (!isPending(r)) return false
  if (r.offered_to !== 0 && r.offered_to !== userId) return false
  return !hasRefused(db, r.id, userId)
}

/** Whether a provider (0: nobody logged in) may read an order before taking it: open to all, or on offer to them. */
export function onOfferTo(db: Db, r: HallRow, userId: number): boolean {
  if (isPending(r) && r.offered_to === 0) return true
  return userId !== 0 && r.offered_to === userId && grabbableFor(db, r, userId)
}

/** The append order, else the designated order, waiting longest for this provider's answer. */
export function pendingOffer(db: Db, userId: number): HallRow | undefined {
  if (!userId) return undefined
  return hallRows(db)
    .filter((r) => r.offered_to === userId && grabbableFor(db, r, userId))
    .sort(
      (a, b) => Number(!a.parent_order) - Number(!b.parent_order) || a.published_at - b.published_at || a.id - b.id,
    )[0]
}
