// The instant-messaging service's conversations of a provider with customers.
import type { Db } from './index'

export interface ConversationRow {
  id: string
  customer_uid: string
  nickname: string
  avatar: string
  last_msg_note: string
  update_time: number
  unread_count: number
}

export function conversations(db: Db, providerId: number, page: number, limit: number): ConversationRow[] {
  return db
    .prepare(
      `SELECT c.*, m.nickname, m.avatar FROM im_conversations c JOIN im_customers m ON m.uid = c.customer_uid
       WHERE c.provider_id = ? ORDER BY c.update_time DESC LIMIT ? OFFSET ?`,
    )
    .all(providerId, limit, (page - 1) * limit) as ConversationRow[]
}

export function clearUnread(db: Db, providerId: number, id: string): void {
  db.prepare('UPDATE im_conversations SET unread_count = 0 WHERE id = ? AND provider_id = ?').run(id, providerId)
}
