// The instant-messaging service: login with the credential of a login answer, conversations,
// messages kept per conversation (a repeated `unique_id` answers the message already kept),
// pushes of new messages to the provider's devices, and test control of a customer and of faults.
import { randomBytes } from 'node:crypto'
import type { Socket } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { ConsoleConversation, ImMessage, ImMessageType, ImPushPayload } from '../../contract'
import type { App, StandInModule } from '../context'
import { ok } from '../envelope'
import {
  addMessage,
  cidsOfUser,
  clearUnread,
  conversationById,
  conversationOf,
  conversationRecord,
  conversations,
  conversationWith,
  customerNames,
  messages,
} from '../db/im'
import { userById, userIdByUniToken, type UserRow } from '../db/users'
import { ConsoleList, given, OptInt, OptNum, OptText, Plain, Text } from '../schemas'
import { dayOf, pageOf } from '../db/console'

const EXPIRED = { errCode: 'uni-id-token-expired', errMsg: '登录凭证无效或已过期' }
const HISTORY = 50
const TYPES = new Set<string>(['text', 'image', 'video', 'sound', 'file'])

type Fault = 'refuse' | 'timeout'

declare module 'fastify' {
  interface FastifyInstance {
    /** Faults the next sends meet, set by a test. */
    imFaults: Fault[]
  }
  interface FastifyRequest {
    /** The provider whose messaging token came with the call. */
    imUser: UserRow | undefined
  }
}

const newId = () => randomBytes(12).toString('hex')

const FileBody = Type.Object({
  // an attachment is only ever an uploaded file the other side can fetch
  url: Type.String({ maxLength: 1024, pattern: '^https?://' }),
  size: Type.Optional(Type.Number({ minimum: 0, finite: true })),
  name: Type.Optional(Type.String({ maxLength: 255 })),
  duration: Type.Optional(Type.Number({ minimum: 0, finite: true })),
})

/** A message is the body of a send, field by field. */
const Message = Plain({
  unique_id: Text('unique_id', 64),
  type: Text('type', 16),
  from_uid: Text('from_uid', 128),
  to_uid: Text('to_uid', 128),
  conversation_id: Text('conversation_id', 128),
  text: Type.String({ maxLength: 5000, title: 'text' }),
  body: Type.Union([Type.String({ maxLength: 5000 }), FileBody], { title: 'body' }),
  client_create_time: Type.Number({ minimum: 0, finite: true, title: 'client_create_time' }),
  about_msg_id: OptText('about_msg_id', 64),
})

/** Who calls the messaging service: the provider of the token, on every route of it. */
export function prepareIm(im: App): void {
  im.decorateRequest('imUser', undefined)
  im.addHook('onRequest', async (req) => {
    const id = userIdByUniToken(im.db, String(req.headers['x-im-token'] ?? ''))
    req.imUser = id ? userById(im.db, id) : undefined
  })
}

/** The messaging service answers a call without a valid token as the service does. */
export async function requireImUser(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  if (!req.imUser) return reply.send(EXPIRED)
}

/** Tells the provider's devices of a message that reached them. */
function pushTo(app: App, providerId: number, message: ImMessage) {
  const payload: ImPushPayload = { type: 'uni-im', data: { conversation_id: message.conversation_id, message } }
  for (const cid of cidsOfUser(app.db, providerId)) app.push.send(cid, { type: 'receive', payload })
}

function register(app: App): void {
  const { db } = app
  const held = new Set<Socket>()
  app.addHook('onClose', async () => held.forEach((s) => s.destroy()))

  app.post(
    '/login',
    { schema: { body: Plain({ credential: OptText('credential', 256), expired: OptNum('expired', 0, 1e15) }) } },
    async (req) => (userIdByUniToken(db, req.body.credential ?? '') ? { errCode: 0 } : EXPIRED),
  )

  app.post(
    '/conversations',
    { schema: { body: Plain({ page: OptInt('page', 1, 100000), limit: OptInt('limit', 1, 500) }) } },
    async (req) => {
      const u = req.imUser!
      const rows = conversations(db, u.id, given(req.body.page, 1), given(req.body.limit, 20))
      return {
        errCode: 0,
        uid: u.uni_id,
        data: rows.map((r) => {
          const { id, user_info, last_msg_note, update_time, unread_count } = conversationRecord(r)
          return { id, user_info, last_msg_note, update_time, unread_count }
        }),
      }
    },
  )

  app.post(
    '/conversation',
    {
      schema: {
        body: Plain({
          conversation_id: OptText('conversation_id', 128),
          friend_uid: OptText('friend_uid', 128),
          limit: OptInt('limit', 1, 200),
        }),
      },
    },
    async (req) => {
      const u = req.imUser!
      const { conversation_id: id, friend_uid: friend } = req.body
      const row = id ? conversationOf(db, u.id, id) : friend ? conversationWith(db, u.id, friend) : undefined
      if (!row) return { errCode: 404, errMsg: '会话不存在' }
      return {
        errCode: 0,
        uid: u.uni_id,
        data: conversationRecord(row),
        messages: messages(db, row.id, given(req.body.limit, HISTORY)),
      }
    },
  )

  app.post('/send', { schema: { body: Message } }, async (req, reply) => {
    const u = req.imUser!
    const fault = app.imFaults.shift()
    if (fault === 'timeout') {
      // no answer at all, until the client gives up (or the stand-in closes)
      reply.hijack()
      held.add(req.raw.socket)
      req.raw.socket.once('close', () => held.delete(req.raw.socket))
      return reply
    }
    if (fault === 'refuse') return { errCode: 40301, errMsg: '消息发送失败' }
    const m = { ...req.body, type: req.body.type as ImMessageType }
    if (!TYPES.has(m.type)) return { errCode: 40001, errMsg: '消息类型不支持' }
    const conv = conversationOf(db, u.id, m.conversation_id)
    // only the provider of the conversation, writing as themself to its customer
    if (!conv || m.from_uid !== u.uni_id || m.to_uid !== conv.customer_uid) {
      return { errCode: 40302, errMsg: '无权在该会话发送消息' }
    }
    const { message } = addMessage(db, m, false, newId)
    return { errCode: 0, uid: u.uni_id, data: { _id: message._id, create_time: message.create_time } }
  })

  app.post('/users', { schema: { body: Plain({ uids: OptText('uids', 4000) }) } }, async (req) => {
    const uids = (req.body.uids ?? '').split(',').filter(Boolean).slice(0, 100)
    return {
      errCode: 0,
      data: customerNames(db, req.imUser!.id, uids).map((c) => ({
        uid: c.uid,
        nickname: c.nickname,
        ...(c.avatar ? { avatar_file: { url: c.avatar } } : {}),
      })),
    }
  })

  app.post('/clearUnread', { schema: { body: Plain({ id: OptText('id', 128) }) } }, async (req) => {
    clearUnread(db, req.imUser!.id, req.body.id ?? '')
    return { errCode: 0 }
  })
}

export const imModule: StandInModule = {
  name: 'im',
  scope: 'im',
  setup: (app) => void app.decorate('imFaults', [] as Fault[]),
  register,
}

/** The operator's side, under the console's sign-in. */
function registerConsole(app: App): void {
  const { db } = app
  // console: every conversation, with its provider and customer
  app.get('/im/conversations', { schema: { querystring: ConsoleList } }, async (req) =>
    ok(
      pageOf(
        db
          .prepare(
            `SELECT c.id, c.provider_id, u.mobile, k.nickname AS customer, c.last_msg_note, c.update_time
             FROM im_conversations c JOIN users u ON u.id = c.provider_id JOIN im_customers k ON k.uid = c.customer_uid
             ORDER BY c.update_time DESC`,
          )
          .all() as ConsoleConversation[],
        req.query,
        { text: (c) => [c.mobile, c.customer, c.last_msg_note], day: (c) => dayOf(Math.floor(c.update_time / 1000)) },
      ),
    ),
  )

  // console: the customer of a conversation writes back
  app.post(
    '/im/reply',
    { schema: { body: Plain({ conversation_id: Text('conversation_id', 128), text: Text('text', 5000) }) } },
    async (req) => {
      const conv = conversationById(db, req.body.conversation_id)
      const provider = conv && userById(db, conv.provider_id)
      if (!conv || !provider) return { errCode: 404, errMsg: '会话不存在' }
      const { message } = addMessage(
        db,
        {
          conversation_id: conv.id,
          unique_id: newId(),
          from_uid: conv.customer_uid,
          to_uid: provider.uni_id,
          type: 'text',
          text: req.body.text,
          body: req.body.text,
          client_create_time: Date.now(),
        },
        true,
        newId,
      )
      pushTo(app, provider.id, message)
      return { errCode: 0, data: message }
    },
  )

  // console: the next sends are refused or get no answer
  app.post(
    '/im/faults',
    { schema: { body: Plain({ faults: Type.Array(Type.Union([Type.Literal('refuse'), Type.Literal('timeout')])) }) } },
    async (req) => {
      app.imFaults.splice(0, app.imFaults.length, ...req.body.faults)
      return { errCode: 0 }
    },
  )

  app.get(
    '/im/messages',
    { schema: { querystring: Plain({ conversation_id: Text('conversation_id', 128) }) } },
    async (req) => ({ errCode: 0, data: messages(db, req.query.conversation_id, 500) }),
  )
}

export const imConsoleModule: StandInModule = { name: 'im-console', scope: 'console', register: registerConsole }
