// Simulated carrier one-tap login and WeChat app login. Each hands the app a single-use
// access_token / openid pair that user/login then redeems.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { StandInModule } from '../context'
import type { Db } from '../db'
import { now } from '../db'
import { bad } from '../envelope'

/** How long a grant may wait for user/login. */
export const GRANT_TTL = 5 * 60

/**
 * A grant stores when it was made, not when it ends, so GRANT_TTL is applied on redemption and
 * changing it also affects grants already issued.
 */
const schema = `
CREATE TABLE IF NOT EXISTS carrier_sims (
  device_id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  operator TEXT NOT NULL DEFAULT '中国移动'
);
CREATE TABLE IF NOT EXISTS carrier_grants (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wechat_accounts (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  unionid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS wechat_grants (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`

/** The SIM of a device without its own entry. */
export const DEFAULT_SIM = '*'

/** Demo WeChat accounts: one never used here (so without a phone), one linked to a certified provider. */
export const DEMO_WECHAT = [
  { id: 1, openid: 'wx_demo_lin', unionid: 'un_demo_lin', nickname: '林小雨', linkedMobile: '' },
  { id: 2, openid: 'wx_demo_xiulan', unionid: 'un_demo_xiulan', nickname: '王秀兰', linkedMobile: '13800000006' },
] as const

/**
 * Rows of wechat_accounts are cast to this type without a check, so its fields must follow the
 * table's columns.
 */
export interface WechatAccount {
  id: number
  openid: string
  unionid: string
  nickname: string
  avatar: string
}

/**
 * Can be run again on a filled database: existing rows are kept, and a user is linked only while
 * their openid is still empty. The users must already be there, because the UPDATE for a missing
 * phone number changes nothing and raises no error.
 */
function seed(db: Db): void {
  db.prepare('INSERT OR IGNORE INTO carrier_sims (device_id, mobile, operator) VALUES (?, ?, ?)').run(
    DEFAULT_SIM,
    '13800000000',
    '中国移动',
  )
  const account = db.prepare(
    'INSERT OR IGNORE INTO wechat_accounts (id, openid, unionid, nickname) VALUES (@id, @openid, @unionid, @nickname)',
  )
  const link = db.prepare("UPDATE users SET openid = ?, unionid = ? WHERE mobile = ? AND openid = ''")
  for (const a of DEMO_WECHAT) {
    account.run(a)
    if (a.linkedMobile) link.run(a.openid, a.unionid, a.linkedMobile)
  }
}

/**
 * 18 random bytes give 36 hex digits after the prefix, so token('ct_') is 39 characters long.
 */
const token = (prefix: string) => `${prefix}${randomBytes(18).toString('hex')}`

/**
 * The comparison in ORDER BY is 0 for the device's own row and 1 for the '*' row, so the own row
 * sorts first. The result is undefined only when neither row exists.
 */
function simOf(db: Db, deviceId: string): { mobile: string; operator: string } | undefined {
  // the device's own SIM before the demo one
  return db
    .prepare('SELECT mobile, operator FROM carrier_sims WHERE device_id IN (?, ?) ORDER BY device_id = ? LIMIT 1')
    .get(deviceId, DEFAULT_SIM, DEFAULT_SIM) as { mobile: string; operator: string } | undefined
}

/**
 * 13800000000 is shown as 138****0000.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

/** Spends a carrier grant; answers the phone number it was issued for. */
export function redeemCarrier(db: Db, accessToken: string, openid: string): string {
  const row = db.prepare('SELECT * FROM carrier_grants WHERE access_token = ?').get(accessToken) as
    { openid: string; mobile: string; created_at: number; used: number } | undefined
  // An unknown token and a wrong openid get the same answer, and neither spends the grant, since
  // it is marked only after all checks.
  if (!row || row.openid !== openid) bad('一键登录凭证无效，请重新登录')
  if (row.used) bad('一键登录凭证已使用，请重新登录')
  // A grant aged exactly GRANT_TTL is still accepted; one unit more is refused.
  if (now() - row.created_at > GRANT_TTL) bad('一键登录凭证已过期，请重新登录')
  // The row is kept, so a second attempt is told the grant was used and not that it is invalid. No
  // await stands between the check and this update, so two requests in one process cannot both
  // spend it.
  db.prepare('UPDATE carrier_grants SET used = 1 WHERE access_token = ?').run(accessToken)
  return row.mobile
}

/** Spends a WeChat grant; answers the WeChat account it was issued for. */
export function redeemWechat(db: Db, accessToken: string, openid: string): WechatAccount {
  const row = db.prepare('SELECT * FROM wechat_grants WHERE access_token = ?').get(accessToken) as
    { openid: string; created_at: number; used: number } | undefined
  // The checks run in the same order as for a carrier grant, and the grant stays unspent if one of
  // them fails.
  if (!row || row.openid !== openid) bad('微信授权无效，请重新授权')
  if (row.used) bad('微信授权已使用，请重新授权')
  if (now() - row.created_at > GRANT_TTL) bad('微信授权已过期，请重新授权')
  db.prepare('UPDATE wechat_grants SET used = 1 WHERE access_token = ?').run(accessToken)
  // The account is read at redemption, so a nickname or avatar changed since the grant was issued
  // comes back in its new form.
  return db.prepare('SELECT * FROM wechat_accounts WHERE openid = ?').get(openid) as WechatAccount
}

/**
 * A missing or non-object body reads as an empty record, so handlers can look up a field without
 * checking first.
 */
function body(req: { body: unknown }): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

function register(app: FastifyInstance): void {
  const { db } = app

  // what the carrier's authorisation page shows: the masked number of the device's SIM
  app.post('/sim/carrier/prepare', async (req) => {
    // A missing deviceId becomes an empty string and so normally ends at the DEFAULT_SIM row.
    // Longer ids are compared by their first 128 characters only.
    const sim = simOf(db, String(body(req).deviceId ?? '').slice(0, 128))
    if (!sim) return { available: false }
    return { available: true, masked: masked(sim.mobile), operator: sim.operator }
  })

  app.post('/sim/carrier/authorize', async (req) => {
    const sim = simOf(db, String(body(req).deviceId ?? '').slice(0, 128))
    if (!sim) return { errCode: 1, errMsg: '当前设备无可用SIM卡' }
    // The number is copied into the grant, so a later change to the device's SIM does not alter
    // whom this grant signs in.
    const grant = { access_token: token('ct_'), openid: token('co_') }
    db.prepare('INSERT INTO carrier_grants (access_token, openid, mobile, created_at) VALUES (?, ?, ?, ?)').run(
      grant.access_token,
      grant.openid,
      sim.mobile,
      now(),
    )
    return { errCode: 0, ...grant }
  })

  // The openid is left out of the list; the app receives it from authorize, together with its
  // token.
  app.get('/sim/wechat/accounts', async () => ({
    accounts: db.prepare('SELECT id, nickname, avatar FROM wechat_accounts ORDER BY id').all(),
  }))

  app.post('/sim/wechat/authorize', async (req) => {
    // The string '2' becomes 2, while a missing account becomes NaN, fails isInteger and is
    // answered with errCode 1 without a query.
    const id = Number(body(req).account)
    const account = Number.isInteger(id)
      ? (db.prepare('SELECT * FROM wechat_accounts WHERE id = ?').get(id) as WechatAccount | undefined)
      : undefined
    if (!account) return { errCode: 1, errMsg: '微信账号不存在' }
    const accessToken = token('wt_')
    db.prepare('INSERT INTO wechat_grants (access_token, openid, created_at) VALUES (?, ?, ?)').run(
      accessToken,
      account.openid,
      now(),
    )
    return { errCode: 0, openid: account.openid, access_token: accessToken }
  })
}

export const loginSimModule: StandInModule = { name: 'login-sim', schema, seed, register }
