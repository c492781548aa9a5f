// The instant-messaging service's conversations of providers with customers, and their messages.
import type { ImConversationRecord, ImFileBody, ImMessage, ImMessageType } from '../../contract'
import type { Db } from './index'

/**
 * A conversation joined with its customer's nickname and avatar. update_time is in milliseconds,
 * as written from Date.now(), not the seconds that now() gives.
 */
export interface ConversationRow {
  id: string
  provider_id: number
  customer_uid: string
  nickname: string
  avatar: string
  last_msg_note: string
  update_time: number
  unread_count: number
}

/**
 * The inner join hides a conversation whose customer has no im_customers row, so conversationWith
 * stores the customer before the conversation.
 */
const SELECT = `SELECT c.*, m.nickname, m.avatar FROM im_conversations c JOIN im_customers m ON m.uid = c.customer_uid`

/**
 * Pages count from 1: page 3 with a limit of 20 skips 40 rows. Conversations with the latest
 * activity come first.
 */
export function conversations(db: Db, providerId: number, page: number, limit: number): ConversationRow[] {
  return db
    .prepare(`${SELECT} WHERE c.provider_id = ? ORDER BY c.update_time DESC LIMIT ? OFFSET ?`)
    .all(providerId, limit, (page - 1) * limit) as ConversationRow[]
}

/**
 * Another provider's conversation answers undefined, just like an id that does not exist.
 */
export const conversationOf = (db: Db, providerId: number, id: string) =>
  db.prepare(`${SELECT} WHERE c.id = ? AND c.provider_id = ?`).get(id, providerId) as ConversationRow | undefined

/**
 * Looks up by id alone, without the provider condition of conversationOf; conversationWith reads
 * its new row back through it.
 */
export const conversationById = (db: Db, id: string) =>
  db.prepare(`${SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined

/**
 * The conversation of a provider with a customer, created on first contact, which only a customer
 * of one of the provider's orders may be; undefined for anyone else.
 */
export function conversationWith(db: Db, providerId: number, customerUid: string): ConversationRow | undefined {
  const found = db.prepare(`${SELECT} WHERE c.provider_id = ? AND c.customer_uid = ?`).get(providerId, customerUid) as
    ConversationRow | undefined
  // An existing conversation is returned before orders are looked at, so it stays reachable
  // whatever becomes of the order behind it.
  if (found) return found
  // Any order held by this provider counts, whatever its audit or cancellation status.
  const served = db
    .prepare(
      'SELECT 1 FROM orders o JOIN order_customers c ON c.id = o.creator_id WHERE o.chaperon_id = ? AND c.uni_id = ?',
    )
    .get(providerId, customerUid)
  if (!served) return undefined
  const known = db.prepare('SELECT 1 FROM im_customers WHERE uid = ?').get(customerUid)
  if (!known) {
    // a customer of an order who never chatted yet
    const c = db
      .prepare('SELECT realname, username, avatar, mobile FROM order_customers WHERE uni_id = ?')
      .get(customerUid) as { realname: string; username: string; avatar: string; mobile: string } | undefined
    if (!c) return undefined
    db.prepare('INSERT INTO im_customers (uid, nickname, avatar, mobile) VALUES (?, ?, ?, ?)').run(
      customerUid,
      c.realname || c.username,
      c.avatar,
      c.mobile,
    )
  }
  // The id follows from the pair, so provider 7 and customer u1 get single_7_u1.
  const id = `single_${providerId}_${customerUid}`
  // The current time as update_time puts the new conversation at the top of the provider's list,
  // even before a message exists.
  db.prepare(
    'INSERT INTO im_conversations (id, provider_id, customer_uid, last_msg_note, update_time, unread_count) VALUES (?, ?, ?, ?, ?, 0)',
  ).run(id, providerId, customerUid, '', Date.now())
  return conversationById(db, id)
}

/**
 * The customer is the only entry in user_info, and avatar_file is left out entirely when the
 * avatar is empty.
 */
export function conversationRecord(r: ConversationRow): ImConversationRecord {
  return {
    id: r.id,
    friend_uid: r.customer_uid,
    group_id: '',
    title: r.nickname,
    unread_count: r.unread_count,
    last_msg_note: r.last_msg_note,
    update_time: r.update_time,
    user_info: [{ uid: r.customer_uid, nickname: r.nickname, ...(r.avatar ? { avatar_file: { url: r.avatar } } : {}) }],
  }
}

/**
 * The provider condition means that an id from someone else's list changes nothing.
 */
export function clearUnread(db: Db, providerId: number, id: string): void {
  db.prepare('UPDATE im_conversations SET unread_count = 0 WHERE id = ? AND provider_id = ?').run(id, providerId)
}

/**
 * A message as stored: body is JSON text even for a plain string, and about_msg_id is an empty
 * string when the message refers to no other.
 */
interface MessageRow extends Omit<NewMessage, 'body' | 'about_msg_id'> {
  _id: string
  /** JSON of the body. */
  body: string
  about_msg_id: string
  create_time: number
}

function messageOf(r: MessageRow): ImMessage {
  const m: ImMessage = {
    _id: r._id,
    unique_id: r.unique_id,
    conversation_id: r.conversation_id,
    from_uid: r.from_uid,
    to_uid: r.to_uid,
    type: r.type,
    text: r.text,
    body: JSON.parse(r.body) as string | ImFileBody,
    client_create_time: r.client_create_time,
    create_time: r.create_time,
    state: 100,
  }
  // The stored empty string becomes an absent property, reversing what addMessage does on insert.
  if (r.about_msg_id) m.about_msg_id = r.about_msg_id
  return m
}

/** The last `limit` messages of a conversation, oldest first. */
export function messages(db: Db, conversationId: string, limit: number): ImMessage[] {
  // Sorting newest first lets LIMIT keep the latest messages; rowid settles the order of those
  // stored in the same millisecond. The reverse below restores reading order.
  const rows = db
    .prepare('SELECT * FROM im_messages WHERE conversation_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ?')
    .all(conversationId, limit) as MessageRow[]
  return rows.reverse().map(messageOf)
}

/**
 * Serves addMessage twice: to detect a repeat, and to read back what was just inserted.
 */
export const messageBySender = (db: Db, fromUid: string, uniqueId: string) => {
  const r = db.prepare('SELECT * FROM im_messages WHERE from_uid = ? AND unique_id = ?').get(fromUid, uniqueId) as
    MessageRow | undefined
  return r && messageOf(r)
}

/**
 * Previews for message types whose text is not shown in the conversation list; a type without an
 * entry falls back to its text.
 */
const NOTES: Record<string, string> = { image: '[图片]', video: '[视频]', sound: '[语音]', file: '[文件]' }

/**
 * unique_id identifies a message only together with from_uid, so two senders may use the same one.
 */
export interface NewMessage {
  conversation_id: string
  unique_id: string
  from_uid: string
  to_uid: string
  type: ImMessageType
  text: string
  body: string | ImFileBody
  about_msg_id?: string
  client_create_time: number
}

/**
 * Stores a message once per sender and `unique_id`: a repeat answers the message already kept.
 * A message from the customer counts as unread for the provider.
 */
export function addMessage(
  db: Db,
  m: NewMessage,
  fromCustomer: boolean,
  id: () => string,
): { message: ImMessage; fresh: boolean } {
  // The repeat check, the insert and the conversation update share one transaction, so a failure
  // leaves neither a message without its preview nor a wrong unread count.
  return db.transaction(() => {
    const had = messageBySender(db, m.from_uid, m.unique_id)
    // Returning here keeps a resent message from raising unread_count again or moving the
    // conversation up.
    if (had) return { message: had, fresh: false }
    const at = Date.now()
    db.prepare(
      `INSERT INTO im_messages (_id, conversation_id, unique_id, from_uid, to_uid, type, text, body, about_msg_id, client_create_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id(),
      m.conversation_id,
      m.unique_id,
      m.from_uid,
      m.to_uid,
      m.type,
      m.text,
      JSON.stringify(m.body),
      m.about_msg_id ?? '',
      m.client_create_time,
      at,
    )
    // Uses the same timestamp as the message. An image from the customer on a conversation with 2
    // unread sets the image note and makes it 3; a provider's own message leaves the 2.
    db.prepare(
      `UPDATE im_conversations SET last_msg_note = ?, update_time = ?, unread_count = unread_count + ? WHERE id = ?`,
    ).run(NOTES[m.type] ?? m.text, at, fromCustomer ? 1 : 0, m.conversation_id)
    return { message: messageBySender(db, m.from_uid, m.unique_id)!, fresh: true }
  })()
}

/** The names of the given customers a provider has a conversation with; nobody else's. */
export const customerNames = (db: Db, providerId: number, uids: string[]) =>
  uids.length
    ? (db
        .prepare(
          `SELECT uid, nickname, avatar FROM im_customers k WHERE uid IN (${uids.map(() => '?').join(',')})
           AND EXISTS (SELECT 1 FROM im_conversations c WHERE c.provider_id = ? AND c.customer_uid = k.uid)`,
        )
        .all(...uids, providerId) as { uid: string; nickname: string; avatar: string }[])
    : []

/**
 * Gives one cid per device row of the user, and an empty array when there is none.
 */
export const cidsOfUser = (db: Db, userId: number) =>
  (db.prepare('SELECT cid FROM devices WHERE user_id = ?').all(userId) as { cid: string }[]).map((r) => r.cid)
