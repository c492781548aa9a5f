// The user/ prefix: the current user, logout, and every kind of login by `action`.
import { randomInt } from 'node:crypto'
import type { Static } from 'typebox'
import { CODE_LOGIN_INVALID, type LoginRecord } from '../../../contract'
import type { App, StandInModule, StandInOptions } from '../../context'
import type { Db } from '../../db'
import { now } from '../../db'
import {
  carrierGrant,
  GRANT_TTL,
  spendCarrierGrant,
  spendWechatGrant,
  wechatAccountByOpenid,
  wechatGrant,
} from '../../db/grants'
import { applicationSummary } from '../../db/onboarding'
import { addSmsCode, addWrongTry, lastSmsCode, spendSmsCode, wrongTries } from '../../db/sms'
import {
  bindDevice,
  dropToken,
  findOrCreateByMobile,
  findOrCreateByWechat,
  loginRecord,
  moveWechat,
  setChannelCode,
  setMobile,
  userById,
  userByMobile,
  userRecord,
  unbindDevice,
  type UserRow,
  type WechatAccount,
} from '../../db/users'
import { ApiError, bad, ok } from '../../envelope'
import { header } from '../../plugins/auth'
import { Fields, OptText } from '../../schemas'

/**
 * Eleven digits without prefix or spaces: 13912345678 passes, while 12012345678 fails on its
 * second digit.
 */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/
/**
 * In seconds, like the difference of two `now()` values it is compared with.
 */
export const SMS_TTL = 5 * 60
export const SMS_INTERVAL = 60
/** Wrong tries a code survives; past them it is void, so a code cannot be guessed. */
export const SMS_MAX_TRIES = 5

/**
 * Every field is optional here because each action needs a different set; the handlers demand
 * theirs through `need`.
 */
const LoginForm = Fields({
  action: OptText('登录方式', 32),
  mobile: OptText('手机号', 32),
  captcha: OptText('验证码', 16),
  access_token: OptText('access_token', 128),
  openid: OptText('openid', 128),
  unionid: OptText('unionid', 128),
  id: OptText('用户ID', 16),
  channel_code: OptText('channel_code', 64),
  sms_type: OptText('sms_type', 32),
})
type Form = Static<typeof LoginForm>
interface LoginContext {
  db: Db
  opts: StandInOptions
  user: UserRow | null
  /** The device the login is made on: its push client id and platform code. */
  cid: string
  platform: string
}
type LoginAction = (f: Form, ctx: LoginContext) => unknown

/** A field the action needs; empty counts as missing. */
function need(v: string | undefined, label: string): string {
  // `bad` throws, so past this line `v` is a non-empty string.
  if (!v) bad(`缺少参数：${label}`)
  return v
}

function mobileOf(f: Form): string {
  const mobile = need(f.mobile, '手机号')
  if (!MOBILE_PATTERN.test(mobile)) bad('请输入格式正确的手机号')
  return mobile
}

/** Checks and spends an SMS code; refusals say why. */
export function useSmsCode(db: Db, mobile: string, code: string): void {
  // Only the latest code of a phone is looked at, so sending a new one makes earlier ones useless.
  const row = lastSmsCode(db, mobile)
  if (!row) bad('验证码错误')
  // Checked before the code is compared: after five wrong tries even the right code is refused.
  if (wrongTries(db, row.id) >= SMS_MAX_TRIES) bad('验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    // The try must be stored before `bad` throws, otherwise it would not count towards the limit.
    addWrongTry(db, row.id)
    bad('验证码错误')
  }
  // Whether a code is used or expired is told only to a caller who gave the right one.
  if (row.used) bad('验证码已使用，请重新获取')
  // A code exactly 300 seconds old still passes; at 301 it is refused.
  if (now() - row.created_at > SMS_TTL) bad('验证码已过期，请重新获取')
  spendSmsCode(db, row.id)
}

/** Spends a carrier grant; answers the phone number it was issued for. */
export function redeemCarrier(db: Db, accessToken: string, openid: string): string {
  const row = carrierGrant(db, accessToken)
  // An unknown token and a foreign openid get the same answer, and neither spends the grant.
  if (!row || row.openid !== openid) bad('一键登录凭证无效，请重新登录')
  if (row.used) bad('一键登录凭证已使用，请重新登录')
  if (now() - row.created_at > GRANT_TTL) bad('一键登录凭证已过期，请重新登录')
  spendCarrierGrant(db, accessToken)
  return row.mobile
}

/** Spends a WeChat grant; answers the WeChat account it was issued for. */
export function redeemWechat(db: Db, accessToken: string, openid: string): WechatAccount {
  const row = wechatGrant(db, accessToken)
  if (!row || row.openid !== openid) bad('微信授权无效，请重新授权')
  if (row.used) bad('微信授权已使用，请重新授权')
  if (now() - row.created_at > GRANT_TTL) bad('微信授权已过期，请重新授权')
  // Spent only after every check has passed, so a refused request leaves the grant usable.
  spendWechatGrant(db, accessToken)
  return wechatAccountByOpenid(db, openid)
}

const DISABLED = '账号已禁用，如有疑问，请联系客服'

/**
 * Every successful login ends here, whatever its action. The status check stands first, so a
 * disabled account changes neither its channel code nor the device binding.
 */
export function loginAnswer({ db, cid, platform }: LoginContext, user: UserRow, channelCode = '') {
  // a disabled account gets no token at all
  if (user.status !== 1) bad(DISABLED)
  // The first channel code stays; later logins do not overwrite it.
  if (channelCode && !user.channel_code) setChannelCode(db, user.id, channelCode)
  // the device's pushes are for whoever logged in on it
  if (cid) bindDevice(db, cid, user.id, platform)
  return ok<LoginRecord>(loginRecord(db, user), '登录成功')
}

/** Login actions by `action`. */
export const loginActions: Record<string, LoginAction> = {
  sendsms(f, { db, opts }) {
    const mobile = mobileOf(f)
    const last = lastSmsCode(db, mobile)
    if (last && now() - last.created_at < SMS_INTERVAL) bad('验证码发送过于频繁，请稍后再试')
    // The upper bound is exclusive and short numbers are padded, so 42 becomes 000042 and a code
    // has six digits.
    const code = opts.fixedSmsCode ?? String(randomInt(0, 1000000)).padStart(6, '0')
    addSmsCode(db, mobile, code)
    console.log(`[sms] ${mobile.slice(0, 3)}****${mobile.slice(-4)} code ${code}`)
    return ok(null, '发送成功')
  },
  smslogin(f, ctx) {
    const mobile = mobileOf(f)
    // The code is spent before the account is looked up, so a wrong code cannot create an account.
    useSmsCode(ctx.db, mobile, need(f.captcha, '验证码'))
    return loginAnswer(ctx, findOrCreateByMobile(ctx.db, mobile), f.channel_code)
  },
  quicklogin(f, ctx) {
    const mobile = redeemCarrier(ctx.db, need(f.access_token, 'access_token'), need(f.openid, 'openid'))
    return loginAnswer(ctx, findOrCreateByMobile(ctx.db, mobile), f.channel_code)
  },
  appwxlogin(f, ctx) {
    const account = redeemWechat(ctx.db, need(f.access_token, 'access_token'), need(f.openid, 'openid'))
    return loginAnswer(ctx, findOrCreateByWechat(ctx.db, account), f.channel_code)
  },
  appbindphone(f, ctx) {
    const { db, user } = ctx
    if (!user) throw new ApiError(CODE_LOGIN_INVALID, '登录已失效，请重新登录')
    const mobile = mobileOf(f)
    const captcha = need(f.captcha, '验证码')
    // The form must repeat the identity the token stands for; `id` arrives as text, hence the
    // conversion.
    const mine = f.id === String(user.id) && (f.openid ?? '') === user.openid
    if (!mine || (f.unionid ?? '') !== user.unionid) bad('绑定信息与当前账号不符')
    if (!user.openid) bad('当前账号未关联微信')
    if (user.mobile) bad('当前账号已绑定手机号')
    const owner = userByMobile(db, mobile)
    if (owner?.openid) bad('该手机号已绑定其他微信账号')
    // `loginAnswer` would refuse a disabled owner too, but only after the WeChat identity had
    // already been moved.
    if (owner && owner.status !== 1) bad(DISABLED)
    // Comes after the account checks, so a refusal above leaves the code unspent.
    useSmsCode(db, mobile, captcha)
    if (!owner) {
      // The row in `user` was read before this change, so the account is read again for the answer
      // to carry the new phone.
      setMobile(db, user.id, mobile)
      return loginAnswer(ctx, userById(db, user.id)!, f.channel_code)
    }
    // the phone's account takes over the WeChat identity; the phoneless one is left without a way in
    moveWechat(db, user, owner)
    return loginAnswer(ctx, userById(db, owner.id)!, f.channel_code)
  },
}

function register(app: App): void {
  const { db } = app
  app.get('/user/currentUser', { schema: { querystring: Fields({}) } }, async (req) =>
    ok({ ...userRecord(req.user!), ...applicationSummary(db, req.user!.id) }),
  )

  app.get('/user/logout', { schema: { querystring: Fields({ user_id: OptText('用户ID', 16) }) } }, async (req) => {
    // A missing user_id becomes an empty string, which matches no id, so it is refused as well.
    if ((req.query.user_id ?? '') !== String(req.user!.id)) bad('只能退出自己的账号')
    dropToken(db, String(req.headers['access-token'] ?? ''))
    if (req.query.cid) unbindDevice(db, req.query.cid, req.user!.id)
    return ok(null, '退出成功')
  })

  app.post('/user/login', { schema: { body: LoginForm } }, async (req) => {
    const action = req.body.action ?? ''
    // A plain lookup would also find inherited names: the action "toString" would yield a function
    // that is no login handler.
    const handler = Object.prototype.hasOwnProperty.call(loginActions, action) ? loginActions[action] : undefined
    if (!handler) bad('不支持的登录方式')
    const cid = req.body.cid ?? ''
    return handler(req.body, { db, opts: app.opts, user: req.user, cid, platform: header(req, 'platform') ?? '' })
  })
}

export const userModule: StandInModule = { name: 'user', scope: 'api', register }
