// The messaging kit over the stand-in's simulated service; new messages reach it as pushes.
import type { ImConversationRecord, ImMessage, ImPushPayload, ImSendAnswer, ImUser } from '../../../contract'
import { settings } from '../../boot/config'
import { mergeMessages, type ImChat, type ImMessageStore } from '../im'
import type { ImConversation, InstantMessaging, PushService } from '../types'
import { stored } from './services'
import { simPost as post } from './sim-fetch'

// the kit keeps its credential where the account kit does, under "uni_id_token"
const TOKEN_KEY = 'uni_id_token'
/**
 * Thrown as a plain answer-like object, so callers can read `errMsg` from it as from a refused
 * request.
 */
const UNAVAILABLE = { errCode: 50001, errMsg: '当前环境不支持即时通讯' }
/** The kit gives up on a send after this long. */
export const SEND_TIMEOUT = 10_000

const storedCredential = () => stored(TOKEN_KEY)

/**
 * Checks just the type and the conversation id; a push may pass without a message, which is why
 * the handler below tests for that separately.
 */
export function isImPush(payload: unknown): payload is ImPushPayload {
  const p = payload as ImPushPayload | undefined
  return p?.type === 'uni-im' && typeof p.data?.conversation_id === 'string'
}

export function createSimIm(push: PushService): InstantMessaging {
  let token = ''
  // Id of the logged-in user, taken from the login answer or from a later answer that carries a
  // `uid`.
  let self = ''
  // Unread count by conversation: pushes raise it between fetches, and `conversations` replaces it
  // with the service's figures.
  let unread = new Map<string, number>()
  const drafts = new Map<string, string>()
  const listeners = new Set<(m: ImMessage, p: ImPushPayload) => void>()
  // the store is needed once a chat opens or a message arrives: off the first screen's bundle
  let opened: Promise<ImMessageStore> | undefined
  // The promise itself is kept, so calls arriving while the import is under way share one store.
  const open = () => (opened ??= import('../browser/message-store').then((m) => m.createIdbMessageStore()))
  const store: ImMessageStore = {
    list: async (id) => (await open()).list(id),
    add: async (m) => (await open()).add(m),
    update: async (id, m) => (await open()).update(id, m),
  }
  // Posts with the stored credential and hands back the answer whatever its `errCode`; judging a
  // refusal is left to each method.
  const call = async <T extends { errCode: number }>(path: string, body: Record<string, unknown>, timeout = 0) => {
    if (!settings.simulator) throw UNAVAILABLE
    // the credential may have been dropped by a failed launch load or a logout
    token = storedCredential()
    const ans = await post<T & { uid?: string }>(path, body, token, timeout)
    if (ans.uid) self = ans.uid
    return ans
  }

  push.onMessage((ev) => {
    const p = ev.payload
    if (!isImPush(p) || !p.data.message) return
    const m = p.data.message
    // Messages of the conversation on screen are not counted. For another one with 2 unread, a
    // push makes it 3; one not yet in the map starts at 1.
    if (m.conversation_id !== im.currentConversation) {
      unread.set(m.conversation_id, (unread.get(m.conversation_id) ?? 0) + 1)
    }
    // Listeners run once the write has settled, so one that rereads the store can find the
    // message; `finally` tells them after a failed write too.
    void store.add(m).finally(() => listeners.forEach((cb) => cb(m, p)))
  })

  const im: InstantMessaging = {
    currentConversation: '',
    store,
    init() {
      token = storedCredential()
    },
    async login(credential, expired) {
      if (!settings.simulator) throw UNAVAILABLE
      const ans = await post<{ errCode: number; errMsg?: string; uid?: string }>('/im/login', { credential, expired })
      // A refused login throws before the credential is stored, so the former one stays in place.
      if (ans.errCode !== 0) throw ans
      token = credential
      if (ans.uid) self = ans.uid
      localStorage.setItem(TOKEN_KEY, JSON.stringify(credential))
      return ans
    },
    async conversations(page, limit) {
      const ans = await call<{ errCode: number; errMsg?: string; data: ImConversation[] }>('/im/conversations', {
        page,
        limit,
      })
      if (ans.errCode !== 0) throw ans
      unread = new Map(ans.data.map((c) => [c.id, c.unread_count]))
      return ans
    },
    totalUnread() {
      let n = 0
      unread.forEach((v) => (n += v))
      return n
    },
    async clearUnread(id) {
      // Set to zero before the request and kept so if that fails: the total drops at once, and the
      // caller sees no error.
      unread.set(id, 0)
      await call('/im/clearUnread', { id }).catch(() => undefined)
    },
    uid: () => self,
    async conversation(query) {
      const ans = await call<{ errCode: number; errMsg?: string; data?: ImConversationRecord; messages?: ImMessage[] }>(
        '/im/conversation',
        { ...query, limit: 50 },
      )
      // An answer with code 0 but no conversation record is also thrown, as there is nothing to
      // build a chat from.
      if (ans.errCode !== 0 || !ans.data) throw ans
      const c = ans.data
      const kept = await store.list(c.id)
      // messages the service never took (unanswered sends) stay from the device's store
      const msgList = mergeMessages(
        ans.messages ?? [],
        kept.filter((m) => !m._id),
      )
      return { ...c, msgList, chatText: drafts.get(c.id) ?? '' } satisfies ImChat
    },
    async send(message) {
      drafts.delete(message.conversation_id)
      try {
        // The `await` keeps a rejection inside this `try`. A refusal by the service is not thrown:
        // it returns as an answer with its `errCode`.
        return await call<ImSendAnswer>('/im/send', { ...message }, SEND_TIMEOUT)
      } catch (e) {
        const err = e as { errMsg?: string; message?: string }
        // Brings both kinds of failure to one shape: `errMsg` from a thrown answer, `message` from
        // an Error, or else a general network text.
        throw { errMsg: err.errMsg ?? err.message ?? '网络异常' }
      }
    },
    async users(uids) {
      const ans = await call<{ errCode: number; data?: ImUser[] }>('/im/users', { uids: uids.join(',') })
      // A refusal gives an empty list, whereas a failed request still rejects.
      return ans.errCode === 0 ? (ans.data ?? []) : []
    },
    onMessage(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
  }
  return im
}
