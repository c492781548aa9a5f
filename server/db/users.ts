// Providers, their sessions and their devices.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { LoginRecord, UserRecord } from '../../contract'
import type { Db } from './index'
import { now, timeText } from './index'

export const TOKEN_TTL = 30 * 24 * 3600
export const UNI_TOKEN_TTL = 7 * 24 * 3600

export interface UserRow {
  id: number
  mobile: string
  username: string
  realname: string
  avatar: string
  gender: number
  openid: string
  unionid: string
  status: number
  service_state: number
  is_enter: number
  auth_status: number
  base_information: number
  is_signing_gm: number
  hospital_id: number
  channel_code: string
  uni_id: string
  created_at: string
}

/** A WeChat identity of the simulated WeChat service. */
export interface WechatAccount {
  id: number
  openid: string
  unionid: string
  nickname: string
  avatar: string
}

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

/** The provider of a live instant-messaging credential. */
export function userIdByUniToken(db: Db, token: string): number | null {
  const row = db.prepare('SELECT user_id FROM uni_tokens WHERE token = ? AND expires_at > ?').get(token, now()) as
    { user_id: number } | undefined
  return row?.user_id ?? null
}

export const dropToken = (db: Db, token: string) => void db.prepare('DELETE FROM tokens WHERE token = ?').run(token)

export const userById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined

export const userByMobile = (db: Db, mobile: string) =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined

export const userExists = (db: Db, id: number) => Boolean(db.prepare('SELECT 1 FROM users WHERE id = ?').get(id))

export function findOrCreateByMobile(db: Db, mobile: string): UserRow {
  const found = userByMobile(db, mobile)
  if (found) return found
  const id = db
    .prepare('INSERT INTO users (mobile, username, uni_id, created_at) VALUES (?, ?, ?, ?)')
    .run(
      mobile,
      `用户${mobile.slice(-4)}`,
      `uni_p_${mobile.slice(-4)}_${Date.now() % 100000}`,
      timeText(),
    ).lastInsertRowid
  return userById(db, Number(id))!
}

/** The account of a WeChat identity; a first login creates one without a phone. */
export function findOrCreateByWechat(db: Db, account: WechatAccount): UserRow {
  const found = db.prepare('SELECT * FROM users WHERE openid = ?').get(account.openid) as UserRow | undefined
  if (found) return found
  const id = db
    .prepare('INSERT INTO users (mobile, username, openid, unionid, uni_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(
      '',
      account.nickname,
      account.openid,
      account.unionid,
      `uni_w_${account.id}_${Date.now() % 100000}`,
      timeText(),
    ).lastInsertRowid
  return userById(db, Number(id))!
}

export function setChannelCode(db: Db, userId: number, code: string): void {
  db.prepare("UPDATE users SET channel_code = ? WHERE id = ? AND channel_code = ''").run(code, userId)
}

export function setServiceState(db: Db, userId: number, state: number): void {
  db.prepare('UPDATE users SET service_state = ? WHERE id = ?').run(state, userId)
}

export function setMobile(db: Db, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

/** Moves a WeChat identity from a phoneless account to the phone's account, which keeps it. */
export function moveWechat(db: Db, from: UserRow, to: UserRow): void {
  db.transaction(() => {
    db.prepare("UPDATE users SET openid = '', unionid = '' WHERE id = ?").run(from.id)
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(from.id)
    db.prepare('UPDATE users SET openid = ?, unionid = ? WHERE id = ?').run(from.openid, from.unionid, to.id)
  })()
}

/** The user record as login answers and user/currentUser carry it. */
export function userRecord(u: UserRow): UserRecord {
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

/** A login's answer: the record and fresh tokens of both services. */
export function loginRecord(db: Db, u: UserRow): LoginRecord {
  const uni = issueUniToken(db, u.id)
  return { ...userRecord(u), token: issueToken(db, u.id), uni_token: uni.token, uni_token_expired: uni.expired }
}

// ---- devices: a push client id per device, proven by the secret handed out with it

const hash = (secret: string) => createHash('sha256').update(secret).digest('hex')

/**
 * The push client id of a device: the one it registered before when it shows that
 * registration's secret, else a fresh id and secret (another device's id is never answered).
 */
export function registerDevice(db: Db, deviceId: string, secret = ''): { cid: string; secret: string } {
  if (secret) {
    const known = db
      .prepare('SELECT cid FROM devices WHERE device_id = ? AND secret_hash = ?')
      .get(deviceId, hash(secret)) as { cid: string } | undefined
    if (known) return { cid: known.cid, secret }
  }
  const fresh = { cid: randomBytes(16).toString('hex'), secret: randomBytes(24).toString('base64url') }
  db.prepare('INSERT INTO devices (cid, device_id, secret_hash, updated_at) VALUES (?, ?, ?, ?)').run(
    fresh.cid,
    deviceId,
    hash(fresh.secret),
    now(),
  )
  return fresh
}

/** Whether the secret is the one handed out with the client id. */
export function deviceProven(db: Db, cid: string, secret: string): boolean {
  if (!cid || !secret) return false
  const row = db.prepare('SELECT secret_hash FROM devices WHERE cid = ?').get(cid) as
    { secret_hash: string } | undefined
  return Boolean(row?.secret_hash) && timingSafeEqual(Buffer.from(row!.secret_hash), Buffer.from(hash(secret)))
}

/**
 * Binds the device a login was made on to the provider. A device another provider is still
 * logged in with (a live token) stays theirs: a cid alone proves nothing.
 */
export function bindDevice(db: Db, cid: string, userId: number, platform: string): void {
  const t = now()
  db.prepare(
    `INSERT INTO devices (cid, user_id, platform, updated_at) VALUES (@cid, @userId, @platform, @t)
     ON CONFLICT(cid) DO UPDATE SET user_id = @userId, platform = @platform, updated_at = @t
     WHERE devices.user_id IS NULL OR devices.user_id = @userId
       OR NOT EXISTS (SELECT 1 FROM tokens WHERE tokens.user_id = devices.user_id AND tokens.expires_at > @t)`,
  ).run({ cid, userId, platform, t })
}

/** A logout leaves the device without a provider, so their pushes stop reaching it. */
export function unbindDevice(db: Db, cid: string, userId: number): void {
  db.prepare('UPDATE devices SET user_id = NULL, updated_at = ? WHERE cid = ? AND user_id = ?').run(now(), cid, userId)
}
