import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { now } from '../db'
import type { UserRow } from '../context'
import { fields } from '../envelope'

export const TOKEN_TTL = 30 * 24 * 3600
export const UNI_TOKEN_TTL = 7 * 24 * 3600

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(token, userId, now() + TOKEN_TTL)
  return token
}

export function issueUniToken(db: Db, userId: number): { token: string; expired: number } {
  const token = `uni_${randomBytes(24).toString('hex')}`
  const expired = (now() + UNI_TOKEN_TTL) * 1000
  db.prepare('INSERT INTO uni_tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    Math.floor(expired / 1000),
  )
  return { token, expired }
}

export function userByToken(db: Db, token: string | undefined): UserRow | null {
  if (!token) return null
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.expires_at > ?')
    .get(token, now()) as UserRow | undefined
  return row ?? null
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('hospitalId', null)
  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith('/api/')) return
    const f = fields(req)
    req.user = userByToken(app.db, header(req, 'access-token'))
    const h = String(f.hospital_id ?? '')
    req.hospitalId = /^\d+$/.test(h) ? Number(h) : null
    const cid = typeof f.cid === 'string' ? f.cid : ''
    // the push client id is recorded per device so pushes reach the provider
    if (cid && cid.length <= 128) {
      app.db
        .prepare(
          `INSERT INTO devices (cid, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(cid) DO UPDATE SET user_id = COALESCE(excluded.user_id, devices.user_id), platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(cid, req.user?.id ?? null, String(header(req, 'platform') ?? ''), now())
    }
  })
  app.decorate('requireUser', async (req, reply) => {
    if (!req.user) {
      return reply.send({ code: 10001, msg: '登录已失效，请重新登录', data: null })
    }
  })
}

/** The user record as login answers and user/currentUser carry it. */
export function userRecord(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    status: u.status,
    avatar: u.avatar,
    mobile: u.mobile,
    username: u.username,
    realname: u.realname,
    gender: u.gender,
    hide_phone: u.mobile ? `${u.mobile.slice(0, 3)}****${u.mobile.slice(-4)}` : '',
    openid: u.openid,
    unionid: u.unionid,
    service_state: u.service_state,
    is_enter: u.is_enter,
    auth_status: u.auth_status,
    base_information: u.base_information,
    is_signing_gm: u.is_signing_gm,
    uni_id: u.uni_id,
    hospital_id: u.hospital_id,
  }
}
