// The instant-messaging service: login with the credential of a login answer, conversations.
import type { FastifyRequest } from 'fastify'
import type { App, StandInModule } from '../context'
import { clearUnread, conversations } from '../db/im'
import { userIdByUniToken } from '../db/users'
import { given, OptInt, OptNum, OptText, Plain } from '../schemas'

const EXPIRED = { errCode: 'uni-id-token-expired', errMsg: '登录凭证无效或已过期' }

const imUser = (app: App, req: FastifyRequest) => userIdByUniToken(app.db, String(req.headers['x-im-token'] ?? ''))

function register(app: App): void {
  const { db } = app
  app.post(
    '/im/login',
    { schema: { body: Plain({ credential: OptText('credential', 256), expired: OptNum('expired', 0, 1e15) }) } },
    async (req) => (userIdByUniToken(db, req.body.credential ?? '') ? { errCode: 0 } : EXPIRED),
  )

  app.post(
    '/im/conversations',
    { schema: { body: Plain({ page: OptInt('page', 1, 100000), limit: OptInt('limit', 1, 500) }) } },
    async (req) => {
      const uid = imUser(app, req)
      if (!uid) return { ...EXPIRED, data: [] }
      const rows = conversations(db, uid, given(req.body.page, 1), given(req.body.limit, 20))
      return {
        errCode: 0,
        data: rows.map((r) => ({
          id: r.id,
          user_info: { uid: r.customer_uid, nickname: r.nickname, avatar: r.avatar },
          last_msg_note: r.last_msg_note,
          update_time: r.update_time,
          unread_count: r.unread_count,
        })),
      }
    },
  )

  app.post('/im/clearUnread', { schema: { body: Plain({ id: OptText('id', 128) }) } }, async (req) => {
    const uid = imUser(app, req)
    if (!uid) return EXPIRED
    clearUnread(db, uid, req.body.id ?? '')
    return { errCode: 0 }
  })
}

export const imModule: StandInModule = { name: 'im', register }
