// The messaging kit in memory: conversations, sends and pushes driven by the test.
import type { ImConversationRecord, ImMessage, ImPushPayload, ImSendAnswer, ImUser } from '../../../contract'
import { copyMessage, createMapMessageStore, mergeMessages } from '../im'
import type { ImConversationsAnswer, InstantMessaging } from '../types'

/** A send that never answers until the test lets it fail. */
export interface HeldSend {
  /**
   * Rejects the held send with { errMsg }, which is 'timeout' when no text is given.
   */
  fail(errMsg?: string): void
  answer(a: ImSendAnswer): void
}

export interface MemoryIm extends InstantMessaging {
  calls: string[]
  /** Next answers of conversations(); an Error or a non-zero errCode fails. */
  answers: (ImConversationsAnswer | Error)[]
  loginFails: boolean
  /** Conversations the service knows, by id. */
  chats: Map<string, ImConversationRecord & { messages?: ImMessage[] }>
  /** Copies of every message handed to send(). */
  sent: ImMessage[]
  /** Next answers of send(): an answer, an Error (no answer) or "hold" (answered by the test). */
  sendAnswers: (ImSendAnswer | Error | 'hold')[]
  /**
   * One entry per held send, in sending order; an entry stays in the list after it is answered.
   */
  held: HeldSend[]
  self: string
  /** Drives a pushed message to this user. */
  deliver(message: ImMessage, deviceId?: string): void
}

/**
 * Shared by the instances of this module, so default message ids (m1, m2, ...) do not repeat
 * between them.
 */
let seq = 0

/**
 * The test fills `chats` and the answer queues, and the methods take from the front of a queue,
 * falling back to a success when it is empty. Logged calls are recorded before a failure is
 * thrown, so failed ones appear in `calls` too.
 */
export function createMemoryIm(): MemoryIm {
  // Unread counts by conversation id, kept apart from the records in `chats`.
  let unread = new Map<string, number>()
  const listeners = new Set<(m: ImMessage, p: ImPushPayload) => void>()
  const im: MemoryIm = {
    calls: [],
    answers: [],
    loginFails: false,
    chats: new Map(),
    sent: [],
    sendAnswers: [],
    held: [],
    self: 'uni_self',
    currentConversation: '',
    store: createMapMessageStore(),
    init: () => void im.calls.push('init'),
    async login(credential, expired) {
      im.calls.push(`login:${credential}:${expired}`)
      if (im.loginFails) throw { errCode: 1, errMsg: 'refused' }
      return { errCode: 0 }
    },
    async conversations(page, limit) {
      im.calls.push(`conversations:${page}:${limit}`)
      // With nothing queued the answer is an empty page, which also brings totalUnread() to 0.
      const next = im.answers.shift() ?? { errCode: 0, data: [] }
      if (next instanceof Error) throw next
      if (next.errCode !== 0) throw next
      // Replaces the counts instead of adding to them: a page with 2 and 3 unread gives a total of
      // 5, and a following page with 1 gives 1. A failed call leaves the earlier counts, as it
      // throws above.
      unread = new Map(next.data.map((c) => [c.id, c.unread_count]))
      return next
    },
    totalUnread: () => [...unread.values()].reduce((a, b) => a + b, 0),
    async clearUnread(id) {
      im.calls.push(`clear:${id}`)
      unread.set(id, 0)
      const c = im.chats.get(id)
      if (c) c.unread_count = 0
    },
    uid: () => im.self,
    async conversation(q) {
      im.calls.push(`conversation:${q.conversation_id ?? ''}:${q.friend_uid ?? ''}`)
      // The conversation id is tried first, then the friend. An unknown friend 'u1' gets a new
      // record 'single_u1', stored so that the next lookup finds it; an unknown id without a
      // friend ends in the 404 below.
      let c = q.conversation_id ? im.chats.get(q.conversation_id) : undefined
      if (!c && q.friend_uid) {
        c = [...im.chats.values()].find((x) => x.friend_uid === q.friend_uid)
        if (!c) {
          const made: ImConversationRecord = {
            id: `single_${q.friend_uid}`,
            friend_uid: q.friend_uid,
            group_id: '',
            title: q.friend_uid,
            unread_count: 0,
            last_msg_note: '',
            update_time: 0,
            user_info: [],
          }
          im.chats.set(made.id, made)
          c = made
        }
      }
      if (!c) throw { errCode: 404, errMsg: '会话不存在' }
      const kept = await im.store.list(c.id)
      // Splits the messages off so that the answer carries them as msgList and not a second time
      // under `messages`.
      const { messages = [], ...record } = c
      return {
        ...record,
        msgList: mergeMessages(
          messages,
          kept.filter((m) => !m._id),
        ),
        chatText: '',
      }
    },
    async send(message) {
      // A copy, so changes the caller makes to the message afterwards do not alter what was
      // recorded.
      im.sent.push(copyMessage(message))
      const next = im.sendAnswers.shift() ?? { errCode: 0, data: { _id: `m${++seq}`, create_time: Date.now() } }
      if (next instanceof Error) throw { errMsg: next.message }
      if (next === 'hold') {
        return new Promise<ImSendAnswer>((resolve, reject) => {
          // The promise stays pending until the test calls one of these two.
          im.held.push({ fail: (errMsg = 'timeout') => reject({ errMsg }), answer: resolve })
        })
      }
      return next
    },
    async users(uids): Promise<ImUser[]> {
      return uids.map((uid) => ({ uid, nickname: im.chats.get(uid)?.title ?? uid }))
    },
    onMessage(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    deliver(message, deviceId) {
      const payload: ImPushPayload = {
        type: 'uni-im',
        device_id: deviceId,
        data: { conversation_id: message.conversation_id, message },
      }
      // The map store writes before its first await, so a listener that reads the store already
      // finds the message.
      void im.store.add(message)
      listeners.forEach((cb) => cb(message, payload))
    },
  }
  return im
}
