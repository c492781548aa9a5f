/*
 * Drives the login route with injected requests against a new in-memory app for each test, from
 * SMS codes and one-time grants to binding a phone. Grants are first obtained from the simulator
 * routes under /sim and then spent at the login route, as a client would do it. The clock stands
 * still unless `later` moves it, so limits can be tested to the second. The SMS code is fixed, so
 * a test can log in right after sending without looking the code up.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../app'
import { SMS_INTERVAL, SMS_MAX_TRIES, SMS_TTL } from './user'
import { GRANT_TTL } from '../../db/grants'

let app: FastifyInstance
beforeEach(async () => {
  // only the clock is faked: the server's own I/O keeps running
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the app is built, so any time read during the build already comes from the fake
  // clock.
  vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
  app = await buildApp({ dbFile: ':memory:', fixedSmsCode: '123456' })
})
// The app closes while the clock is still faked; the real clock comes back last so the fake one
// does not leak into other tests.
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

type Answer = { code: number; msg: string; data: any }

/**
 * Returns the parsed body without checking the HTTP status, since a refusal shows in `code` and
 * `msg`.
 */
async function login(fields: Record<string, string>, token?: string): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: fields,
    headers: token ? { 'access-token': token } : {},
  })
  return res.json() as Answer
}

const sendSms = (mobile: string) => login({ action: 'sendsms', mobile, sms_type: 'app_login' })
const smsLogin = (mobile: string, captcha: string) => login({ action: 'smslogin', mobile, captcha })
/**
 * Moves on from the current fake time, so calls add up: `later(59)` and then `later(1)` stand 60
 * seconds after the start.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

/**
 * `account` picks a demo WeChat account: 1 has no phone, 2 belongs to 13800000006.
 */
async function wechatGrant(account: number): Promise<{ openid: string; access_token: string }> {
  const res = await app.inject({ method: 'POST', url: '/sim/wechat/authorize', payload: { account } })
  return res.json()
}

/**
 * The default device has no SIM row of its own, so its grant is for the demo SIM, 13800000000.
 */
async function carrierGrant(deviceId = 'dev-test'): Promise<{ openid: string; access_token: string }> {
  const res = await app.inject({ method: 'POST', url: '/sim/carrier/authorize', payload: { deviceId } })
  return res.json()
}

/** Logs the phoneless demo WeChat account in; answers its record and token. */
async function phonelessWechat(): Promise<any> {
  // A new grant is taken at each call because a grant can be spent only once.
  const grant = await wechatGrant(1)
  const ans = await login({ action: 'appwxlogin', ...grant })
  expect(ans.code).toBe(200)
  return ans.data
}

describe('SMS codes', () => {
  it('a phone gets one code a minute', async () => {
    expect(await sendSms('13912345678')).toMatchObject({ code: 200, msg: '发送成功' })
    // At 59 seconds the interval check 59 < 60 still refuses; one second later 60 < 60 is false
    // and a new code goes out.
    later(SMS_INTERVAL - 1)
    expect(await sendSms('13912345678')).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请稍后再试' })
    // another phone is not held up
    expect((await sendSms('13912345679')).code).toBe(200)
    later(1)
    expect((await sendSms('13912345678')).code).toBe(200)
  })

  it.each([
    ['a wrong code', async () => smsLogin('13912345678', '654321'), '验证码错误'],
    [
      'a reused code',
      async () => {
        // The first login spends the code, so the same correct code then reaches the check for
        // used codes.
        expect((await smsLogin('13912345678', '123456')).code).toBe(200)
        return smsLogin('13912345678', '123456')
      },
      '验证码已使用，请重新获取',
    ],
    [
      'an expired code',
      async () => {
        // 301 seconds is past the limit of 300; the code itself is right, so only its age can
        // refuse it.
        later(SMS_TTL + 1)
        return smsLogin('13912345678', '123456')
      },
      '验证码已过期，请重新获取',
    ],
    ['a code never sent to this phone', async () => smsLogin('13912345670', '123456'), '验证码错误'],
  ])('refuses %s with a clear msg and issues no token', async (_name, attempt, msg) => {
    // The code always goes to the number ending in 78. The last case logs in with a number ending
    // in 70, which has no code row and gets the same message as a wrong code.
    await sendSms('13912345678')
    const ans = await attempt()
    expect(ans).toEqual({ code: 400, msg, data: null })
  })

  it('a code still works just before its 5 minutes are over', async () => {
    await sendSms('13912345678')
    later(SMS_TTL - 1)
    expect((await smsLogin('13912345678', '123456')).code).toBe(200)
  })

  it('voids a code after too many wrong tries, so it cannot be guessed', async () => {
    await sendSms('13912345678')
    // The five wrong tries find 0 to 4 earlier ones and each is counted. The next call finds 5 and
    // is refused before the code is compared, so even the right code fails.
    for (let i = 0; i < SMS_MAX_TRIES; i++) expect((await smsLogin('13912345678', '000000')).msg).toBe('验证码错误')
    expect(await smsLogin('13912345678', '123456')).toMatchObject({
      code: 400,
      msg: '验证码错误次数过多，请重新获取',
    })
    // Wrong tries are counted per code row, so the new code starts from zero.
    later(SMS_INTERVAL)
    await sendSms('13912345678')
    expect((await smsLogin('13912345678', '123456')).code).toBe(200)
  })

  it('only the latest code of a phone counts', async () => {
    await sendSms('13912345678')
    later(SMS_INTERVAL)
    // Both codes would otherwise be the fixed 123456 and could not be told apart. The update runs
    // before the second send, so it changes only the first row.
    app.db.prepare("UPDATE sms_codes SET code = '111111'").run()
    await sendSms('13912345678')
    // This counts as one wrong try against the newer code, which still has tries left for the
    // login below.
    expect((await smsLogin('13912345678', '111111')).msg).toBe('验证码错误')
    expect((await smsLogin('13912345678', '123456')).code).toBe(200)
  })
})

describe('login answers', () => {
  // Each entry holds a function rather than ready fields, because codes and grants must be made
  // inside the running test, in the database of that test's app.
  const kinds: [string, () => Promise<Record<string, string>>, string][] = [
    [
      'smslogin',
      async () => {
        await sendSms('13800000006')
        return { action: 'smslogin', mobile: '13800000006', captcha: '123456' }
      },
      '13800000006',
    ],
    ['quicklogin', async () => ({ action: 'quicklogin', ...(await carrierGrant()) }), '13800000000'],
    ['appwxlogin', async () => ({ action: 'appwxlogin', ...(await wechatGrant(2)) }), '13800000006'],
  ]

  it.each(kinds)(
    '%s carries token, uni_token, its expiry and the record, and stores channel_code',
    async (_k, make, mobile) => {
      // A channel code is written only to an account that has none yet, so these accounts must
      // start without one.
      const ans = await login({ ...(await make()), channel_code: 'UCKWBY6PUL' })
      expect(ans.code).toBe(200)
      expect(ans.data).toMatchObject({ mobile, status: 1 })
      expect(ans.data.token).toMatch(/^[0-9a-f]{48}$/)
      expect(ans.data.uni_token).toMatch(/^uni_/)
      expect(ans.data.uni_token_expired).toBeGreaterThan(Date.now())
      // Uses the token on another route to show that it is live and belongs to the same record.
      const me = await app.inject({ url: '/api/user/currentUser', headers: { 'access-token': ans.data.token } })
      expect(me.json().data.id).toBe(ans.data.id)
      const row = app.db.prepare('SELECT channel_code FROM users WHERE id = ?').get(ans.data.id)
      expect(row).toEqual({ channel_code: 'UCKWBY6PUL' })
    },
  )

  it('a WeChat account without a phone answers a record with an empty mobile', async () => {
    const data = await phonelessWechat()
    expect(data).toMatchObject({ mobile: '', openid: 'wx_demo_lin', unionid: 'un_demo_lin', auth_status: 0 })
    // the same WeChat account logs into the same record again
    expect((await phonelessWechat()).id).toBe(data.id)
  })

  it('a disabled account gets no token', async () => {
    // Sending does not look at the account, and the code is right, so the refusal comes from the
    // status check made just before a login is answered.
    await sendSms('13800000009')
    expect(await smsLogin('13800000009', '123456')).toEqual({
      code: 400,
      msg: '账号已禁用，如有疑问，请联系客服',
      data: null,
    })
  })

  it.each([
    ['quicklogin', carrierGrant, '一键登录凭证'],
    ['appwxlogin', () => wechatGrant(1), '微信授权'],
  ] as const)('%s grants are single-use, bound to their openid and expire', async (action, grant, word) => {
    // The try with a foreign openid must not spend the grant, or the correct login after it would
    // fail. The third login then fails because the second one spent it.
    const a = await grant()
    expect((await login({ action, access_token: a.access_token, openid: 'someone-else' })).msg).toBe(
      `${word}无效，请重新${word === '微信授权' ? '授权' : '登录'}`,
    )
    expect((await login({ action, ...a })).code).toBe(200)
    expect((await login({ action, ...a })).msg).toMatch(/已使用/)
    // A second, unspent grant is needed, since a used one is refused as used before its age is
    // checked.
    const b = await grant()
    later(GRANT_TTL + 1)
    expect((await login({ action, ...b })).msg).toMatch(/已过期/)
  })
})

describe('binding a phone to the WeChat account', () => {
  /** Binds a phone to the logged-in WeChat account `me` with the valid code; `over` changes fields. */
  const bind = (
    me: { id: number; openid: string; unionid: string; token: string },
    mobile: string,
    over: Record<string, string> = {},
  ) =>
    login(
      {
        action: 'appbindphone',
        mobile,
        captcha: '123456',
        id: String(me.id),
        openid: me.openid,
        unionid: me.unionid,
        ...over,
      },
      me.token,
    )

  it('binds with the code and logs into the account, now with its phone', async () => {
    const me = await phonelessWechat()
    await sendSms('13912345678')
    const ans = await bind(me, '13912345678')
    expect(ans.code).toBe(200)
    // The id stays the same: no account owned this phone, so the number is simply set on the
    // WeChat account.
    expect(ans.data).toMatchObject({ id: me.id, mobile: '13912345678', openid: 'wx_demo_lin' })
    expect(typeof ans.data.token).toBe('string')
  })

  it('a phone of an existing account takes the WeChat identity over into that account', async () => {
    const me = await phonelessWechat()
    await sendSms('13800000004')
    const ans = await bind(me, '13800000004')
    expect(ans.data).toMatchObject({ mobile: '13800000004', openid: 'wx_demo_lin', auth_status: 1 })
    // A different id shows that the login went to the phone's existing account and not to the
    // phoneless one.
    expect(ans.data.id).not.toBe(me.id)
    // the phoneless account's token ends with it
    const old = await app.inject({ url: '/api/user/currentUser', headers: { 'access-token': me.token } })
    expect(old.json().code).toBe(10001)
  })

  it.each([
    ['another account’s openid', { openid: 'wx_demo_xiulan' }, '绑定信息与当前账号不符'],
    ['another account’s unionid', { unionid: 'un_demo_xiulan' }, '绑定信息与当前账号不符'],
    ['another account’s id', { id: '1' }, '绑定信息与当前账号不符'],
    ['a wrong code', { captcha: '000000' }, '验证码错误'],
    ['a phone bound to another WeChat account', { mobile: '13800000006' }, '该手机号已绑定其他微信账号'],
  ] as [string, Record<string, string>, string][])('refuses %s', async (_name, over, msg) => {
    const me = await phonelessWechat()
    // The code is sent to the very phone being bound, so a refusal is never due to a missing code.
    const mobile = over.mobile ?? '13912345678'
    await sendSms(mobile)
    expect(await bind(me, mobile, over)).toEqual({ code: 400, msg, data: null })
    // A refused binding must leave the account without a phone.
    const row = app.db.prepare('SELECT mobile FROM users WHERE id = ?').get(me.id)
    expect(row).toEqual({ mobile: '' })
  })

  // The login is checked before any field, so the made-up id, openid and unionid play no part in
  // the answer.
  it('needs a login', async () => {
    await sendSms('13912345678')
    const ans = await login({
      action: 'appbindphone',
      mobile: '13912345678',
      captcha: '123456',
      id: '1',
      openid: 'x',
      unionid: 'y',
    })
    expect(ans.code).toBe(10001)
  })

  it('refuses an account that already has a phone', async () => {
    // This account's id, openid and unionid all match its token, so the request gets as far as the
    // check for an existing phone.
    const grant = await wechatGrant(2)
    const me = (await login({ action: 'appwxlogin', ...grant })).data
    await sendSms('13912345678')
    const ans = await bind(me, '13912345678')
    expect(ans.msg).toBe('当前账号已绑定手机号')
  })
})

describe('carrier simulator', () => {
  it('shows the masked number of the device’s SIM, the demo SIM when it has none', async () => {
    // Only dev-a gets a SIM row; dev-b has none and shows the fallback.
    app.db
      .prepare('INSERT INTO carrier_sims (device_id, mobile, operator) VALUES (?, ?, ?)')
      .run('dev-a', '13800000006', '中国联通')
    const prepare = async (deviceId: string) =>
      (await app.inject({ method: 'POST', url: '/sim/carrier/prepare', payload: { deviceId } })).json()
    expect(await prepare('dev-a')).toEqual({ available: true, masked: '138****0006', operator: '中国联通' })
    expect(await prepare('dev-b')).toEqual({ available: true, masked: '138****0000', operator: '中国移动' })
    // The grant must carry the device's full number, not the masked one, or the login would not
    // find this account.
    const grant = await carrierGrant('dev-a')
    expect((await login({ action: 'quicklogin', ...grant })).data.mobile).toBe('13800000006')
  })
})
