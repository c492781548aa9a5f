// Single-use grants of the carrier's one-tap login and of WeChat's app login, and the SIMs
// and WeChat identities they are issued for.
import { randomBytes } from 'node:crypto'
import type { Db } from './index'
import { now } from './index'
import type { WechatAccount } from './users'

export interface GrantRow {
  openid: string
  mobile: string
  created_at: number
  used: number
}

/** How long a carrier or WeChat grant may wait for user/login. */
export const GRANT_TTL = 5 * 60

/** The SIM of a device without its own entry. */
export const DEFAULT_SIM = '*'

const token = (prefix: string) => `${prefix}${randomBytes(18).toString('hex')}`

export function simOf(db: Db, deviceId: string): { mobile: string; operator: string } | undefined {
  // the device's own SIM before the demo one
  return db
    .prepare('SELECT mobile, operator FROM carrier_sims WHERE device_id IN (?, ?) ORDER BY device_id = ? LIMIT 1')
    .get(deviceId, DEFAULT_SIM, DEFAULT_SIM) as { mobile: string; operator: string } | undefined
}

export function issueCarrierGrant(db: Db, mobile: string): { access_token: string; openid: string } {
  // a grant past its time opens nothing: its row goes
  db.prepare('DELETE FROM carrier_grants WHERE created_at < ?').run(now() - GRANT_TTL)
  const grant = { access_token: token('ct_'), openid: token('co_') }
  db.prepare('INSERT INTO carrier_grants (access_token, openid, mobile, created_at) VALUES (?, ?, ?, ?)').run(
    grant.access_token,
    grant.openid,
    mobile,
    now(),
  )
  return grant
}

export const carrierGrant = (db: Db, accessToken: string) =>
  db.prepare('SELECT * FROM carrier_grants WHERE access_token = ?').get(accessToken) as GrantRow | undefined

export const spendCarrierGrant = (db: Db, accessToken: string) =>
  void db.prepare('UPDATE carrier_grants SET used = 1 WHERE access_token = ?').run(accessToken)

export const wechatAccounts = (db: Db) =>
  db.prepare('SELECT id, nickname, avatar FROM wechat_accounts ORDER BY id').all() as Omit<
    WechatAccount,
    'openid' | 'unionid'
  >[]

export const wechatAccount = (db: Db, id: number) =>
  db.prepare('SELECT * FROM wechat_accounts WHERE id = ?').get(id) as WechatAccount | undefined

export const wechatAccountByOpenid = (db: Db, openid: string) =>
  db.prepare('SELECT * FROM wechat_accounts WHERE openid = ?').get(openid) as WechatAccount

export function issueWechatGrant(db: Db, openid: string): string {
  db.prepare('DELETE FROM wechat_grants WHERE created_at < ?').run(now() - GRANT_TTL)
  const accessToken = token('wt_')
  db.prepare('INSERT INTO wechat_grants (access_token, openid, created_at) VALUES (?, ?, ?)').run(
    accessToken,
    openid,
    now(),
  )
  return accessToken
}

export const wechatGrant = (db: Db, accessToken: string) =>
  db.prepare('SELECT * FROM wechat_grants WHERE access_token = ?').get(accessToken) as
    Omit<GrantRow, 'mobile'> | undefined

export const spendWechatGrant = (db: Db, accessToken: string) =>
  void db.prepare('UPDATE wechat_grants SET used = 1 WHERE access_token = ?').run(accessToken)
