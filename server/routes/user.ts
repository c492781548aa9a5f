/*
 * Signs providers in and out. The login route picks a handler by the posted action; apart from
 * sendsms, which only stores a code, each handler proves an identity by SMS code or one-time
 * grant, settles on a user row and ends in loginAnswer, which issues the tokens. Codes written by
 * sendsms are spent through useSmsCode by both the SMS login and the phone binding. Refusals leave
 * by exception, so the code after a failed check does not run.
 */
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { StandInModule, StandInOptions, UserRow } from '../context'
import type { Db } from '../db'
import { now, timeText } from '../db'
import { ApiError, bad, fields, ok, optStr, str } from '../envelope'
import { issueToken, issueUniToken, userRecord } from '../plugins/auth'
import { redeemCarrier, redeemWechat, type WechatAccount } from './login-sim'

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/
/**
 * Compared with differences of now(). A code aged exactly 300 still passes, as only a greater age
 * is refused.
 */
export const SMS_TTL = 5 * 60
export const SMS_INTERVAL = 60
/** Wrong tries a code survives; past them it is void, so a code cannot be guessed. */
export const SMS_MAX_TRIES = 5

/**
 * Wrong tries are counted per code, not per number, so a newly sent code starts again from zero.
 */
const schema = `
CREATE TABLE IF NOT EXISTS sms_failures (
  code_id INTEGER PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0
);
`

type Fields = Record<string, unknown>
type LoginAction = (f: Fields, ctx: { db: Db; opts: StandInOptions; user: UserRow | null }) => unknown

function mobileOf(f: Fields): string {
  const mobile = str(f, 'mobile', '手机号')
  if (!MOBILE_PATTERN.test(mobile)) bad('请输入格式正确的手机号')
  return mobile
}

/** Checks and spends an SMS code; refusals say why. */
export function useSmsCode(db: Db, mobile: string, code: string): void {
  // Only the newest code of a number counts; sending another one makes the earlier ones useless
  // even if they were never spent.
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    { id: number; code: string; created_at: number; used: number } | undefined
  if (!row) bad('验证码错误')
  const tries = db.prepare('SELECT count FROM sms_failures WHERE code_id = ?').get(row.id) as
    { count: number } | undefined
  // Tested before the comparison, so after five wrong tries even the right code is refused.
  if ((tries?.count ?? 0) >= SMS_MAX_TRIES) bad('验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    // The first wrong try inserts a count of 1, later ones add to it. It has to be stored before
    // bad throws; inside a transaction that the exception rolls back, the count would be lost.
    db.prepare(
      'INSERT INTO sms_failures (code_id, count) VALUES (?, 1) ON CONFLICT(code_id) DO UPDATE SET count = count + 1',
    ).run(row.id)
    bad('验证码错误')
  }
  if (row.used) bad('验证码已使用，请重新获取')
  if (now() - row.created_at > SMS_TTL) bad('验证码已过期，请重新获取')
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

const DISABLED = '账号已禁用，如有疑问，请联系客服'

export function loginAnswer(db: Db, user: UserRow, channelCode: string) {
  // a disabled account gets no token at all
  if (user.status !== 1) bad(DISABLED)
  // The first channel code an account receives stays; later logins with another one don't replace
  // it.
  if (channelCode && !user.channel_code) {
    db.prepare('UPDATE users SET channel_code = ? WHERE id = ?').run(channelCode, user.id)
  }
  const token = issueToken(db, user.id)
  const uni = issueUniToken(db, user.id)
  return ok({ ...userRecord(user), token, uni_token: uni.token, uni_token_expired: uni.expired }, '登录成功')
}

export function findOrCreateByMobile(db: Db, mobile: string): UserRow {
  const found = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
  if (found) return found
  const id = db
    .prepare('INSERT INTO users (mobile, username, uni_id, created_at) VALUES (?, ?, ?, ?)')
    .run(
      mobile,
      `用户${mobile.slice(-4)}`,
      `uni_p_${mobile.slice(-4)}_${Date.now() % 100000}`,
      timeText(),
    ).lastInsertRowid
  // Read back because the insert leaves out columns such as status, which loginAnswer needs and
  // the table fills in.
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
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
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
}

const userById = (db: Db, id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow

/** Login actions by `action`. */
export const loginActions: Record<string, LoginAction> = {
  sendsms(f, { db, opts }) {
    const mobile = mobileOf(f)
    const last = db
      .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
      .get(mobile) as { created_at: number } | undefined
    // A refused request stores no row, so repeated asking doesn't prolong the wait.
    if (last && now() - last.created_at < SMS_INTERVAL) bad('验证码发送过于频繁，请稍后再试')
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
    // 000042.
    const code = opts.fixedSmsCode ?? String(randomInt(0, 1000000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?)').run(mobile, code, now())
    console.log(`[sms] ${mobile.slice(0, 3)}****${mobile.slice(-4)} code ${code}`)
    return ok(null, '发送成功')
  },
  smslogin(f, { db }) {
    const mobile = mobileOf(f)
    useSmsCode(db, mobile, str(f, 'captcha', '验证码'))
    return loginAnswer(db, findOrCreateByMobile(db, mobile), optStr(f, 'channel_code'))
  },
  quicklogin(f, { db }) {
    const mobile = redeemCarrier(db, str(f, 'access_token'), str(f, 'openid'))
    return loginAnswer(db, findOrCreateByMobile(db, mobile), optStr(f, 'channel_code'))
  },
  appwxlogin(f, { db }) {
    const account = redeemWechat(db, str(f, 'access_token'), str(f, 'openid'))
    return loginAnswer(db, findOrCreateByWechat(db, account), optStr(f, 'channel_code'))
  },
  appbindphone(f, { db, user }) {
    // The login route has no requireUser guard, as the other actions work without a session, so
    // this one checks for itself.
    if (!user) throw new ApiError(10001, '登录已失效，请重新登录')
    const mobile = mobileOf(f)
    const captcha = str(f, 'captcha', '验证码')
    // The posted id, openid and unionid must all match the signed-in account, so a form filled in
    // for another account can't be applied to this one.
    const mine = optStr(f, 'id') === String(user.id) && optStr(f, 'openid') === user.openid
    if (!mine || optStr(f, 'unionid') !== user.unionid) bad('绑定信息与当前账号不符')
    if (!user.openid) bad('当前账号未关联微信')
    if (user.mobile) bad('当前账号已绑定手机号')
    const owner = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
    if (owner?.openid) bad('该手机号已绑定其他微信账号')
    if (owner && owner.status !== 1) bad(DISABLED)
    // The code is spent only after the other refusals, so a binding turned down above leaves it
    // usable.
    useSmsCode(db, mobile, captcha)
    if (!owner) {
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
      return loginAnswer(db, userById(db, user.id), optStr(f, 'channel_code'))
    }
    // the phone's account takes over the WeChat identity; the phoneless one is left without a way in
    db.transaction(() => {
      // The identity is cleared here before the owner gets it, all in one transaction, so a
      // failure can't leave it on both accounts or on neither.
      db.prepare("UPDATE users SET openid = '', unionid = '' WHERE id = ?").run(user.id)
      // This also ends the session that made the request; the app has to go on with the owner's
      // token from the answer.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
      db.prepare('UPDATE users SET openid = ?, unionid = ? WHERE id = ?').run(user.openid, user.unionid, owner.id)
    })()
    // Read again so that the answer is built from the row with its new WeChat identity.
    return loginAnswer(db, userById(db, owner.id), optStr(f, 'channel_code'))
  },
}

function register(app: FastifyInstance): void {
  const { db } = app
  app.get('/api/user/currentUser', { preHandler: app.requireUser }, async (req) => ok(userRecord(req.user!)))

  app.get('/api/user/logout', { preHandler: app.requireUser }, async (req) => {
    const f = fields(req)
    const id = String(f.user_id ?? '')
    if (id !== String(req.user!.id)) bad('只能退出自己的账号')
    const token = String(req.headers['access-token'] ?? '')
    // Removes only the token sent with this request; other sessions of the same user stay signed
    // in.
    db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
    return ok(null, '退出成功')
  })

  app.post('/api/user/login', async (req) => {
    const f = fields(req)
    const action = optStr(f, 'action')
    // Only the table's own keys count. A plain lookup would also find inherited functions for an
    // action such as "toString".
    const handler = Object.prototype.hasOwnProperty.call(loginActions, action) ? loginActions[action] : undefined
    if (!handler) bad('不支持的登录方式')
    return handler(f, { db, opts: app.opts, user: req.user })
  })
}

export const userModule: StandInModule = { name: 'user', schema, register }
