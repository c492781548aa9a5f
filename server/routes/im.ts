// The instant-messaging service: login with the credential of a login answer, conversations.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandInModule } from '../context'
import type { Db } from '../db'
import { now } from '../db'

const schema = `
CREATE TABLE IF NOT EXISTS im_customers (
  uid TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS im_conversations (
  id TEXT PRIMARY KEY,
  provider_id INTEGER NOT NULL,
  customer_uid TEXT NOT NULL REFERENCES im_customers(uid),
  last_msg_note TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0
);
`

const CUSTOMERS = [
  { uid: 'uni_c_1001', nickname: '陈先生', mobile: '13911110001' },
  { uid: 'uni_c_1002', nickname: '刘阿姨家属', mobile: '13911110002' },
  { uid: 'uni_c_1003', nickname: '周女士', mobile: '13911110003' },
]

function seed(db: Db): void {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM im_customers').get() as { n: number }).n
  if (n) return
  const ins = db.prepare('INSERT INTO im_customers (uid, nickname, mobile) VALUES (?, ?, ?)')
  for (const c of CUSTOMERS) ins.run(c.uid, c.nickname, c.mobile)
  const provider = db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number } | undefined
  if (!provider) return
  const conv = db.prepare(
    'INSERT INTO im_conversations (id, provider_id, customer_uid, last_msg_note, update_time, unread_count) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const t = Date.now()
  conv.run(`single_${provider.id}_1001`, provider.id, 'uni_c_1001', '您好，明天上午九点可以到吗？', t - 60_000, 2)
  conv.run(`single_${provider.id}_1002`, provider.id, 'uni_c_1002', '谢谢您这几天的照顾', t - 3_600_000, 0)
}

function imUser(db: Db, req: FastifyRequest): number | null {
  const token = String(req.headers['x-im-token'] ?? '')
  const row = db.prepare('SELECT user_id FROM uni_tokens WHERE token = ? AND expires_at > ?').get(token, now()) as
    { user_id: number } | undefined
  return row?.user_id ?? null
}

function register(app: FastifyInstance): void {
  const { db } = app
  app.post('/im/login', async (req) => {
    const credential = String((req.body as { credential?: unknown })?.credential ?? '')
    const row = db.prepare('SELECT user_id FROM uni_tokens WHERE token = ? AND expires_at > ?').get(credential, now())
    return row ? { errCode: 0 } : { errCode: 'uni-id-token-expired', errMsg: '登录凭证无效或已过期' }
  })

  app.post('/im/conversations', async (req) => {
    const uid = imUser(db, req)
    if (!uid) return { errCode: 'uni-id-token-expired', errMsg: '登录凭证无效或已过期', data: [] }
    const body = (req.body ?? {}) as { page?: unknown; limit?: unknown }
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Math.min(500, Number(body.limit) || 20))
    const rows = db
      .prepare(
        `SELECT c.*, m.nickname, m.avatar FROM im_conversations c JOIN im_customers m ON m.uid = c.customer_uid
         WHERE c.provider_id = ? ORDER BY c.update_time DESC LIMIT ? OFFSET ?`,
      )
      .all(uid, limit, (page - 1) * limit) as {
      id: string
      customer_uid: string
      nickname: string
      avatar: string
      last_msg_note: string
      update_time: number
      unread_count: number
    }[]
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
  })

  app.post('/im/clearUnread', async (req) => {
    const uid = imUser(db, req)
    if (!uid) return { errCode: 'uni-id-token-expired', errMsg: '登录凭证无效或已过期' }
    const id = String((req.body as { id?: unknown })?.id ?? '')
    db.prepare('UPDATE im_conversations SET unread_count = 0 WHERE id = ? AND provider_id = ?').run(id, uid)
    return { errCode: 0 }
  })
}

export const imModule: StandInModule = { name: 'im', schema, seed, register }
