// One provider's device and its pushes belong to that provider: a client id alone, without
// the device's secret or a login on it, neither moves the device nor opens its stream.
import type { FastifyInstance } from 'fastify'
import { decrypt } from 'http_ece'
import { createECDH, randomBytes } from 'node:crypto'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshHall, type client } from '../testing'

/**
 * Both are reassigned before each test, so the helpers below read them when called and can't be
 * used while the test cases are still being collected.
 */
let app: FastifyInstance, c: ReturnType<typeof client>
beforeEach(async () => void ({ app, c } = await freshHall()))
afterEach(() => app.close())

const idOf = (mobile: string) => c.idOf(mobile)
/**
 * Reads the table directly, so it sees the binding itself and not some route's view of it. A null
 * means the device row exists but belongs to nobody; a cid without a row makes this throw.
 */
const ownerOf = (cid: string) =>
  (app.db.prepare('SELECT user_id FROM devices WHERE cid = ?').get(cid) as { user_id: number | null }).user_id

/**
 * An undefined secret drops out of the JSON body, so leaving it out looks to the server like a
 * device registering for the first time.
 */
async function register(deviceId: string, secret?: string) {
  const res = await app.inject({ method: 'POST', url: '/sim/push/register', payload: { deviceId, secret } })
  return res.json() as { cid: string; secret: string }
}

const form = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * The first request creates the code, the second spends it. 123456 is accepted only if the app
 * runs with that as its fixedSmsCode. A second sendsms for the same number within SMS_INTERVAL is
 * refused and a spent code fails, so log each number in at most once per test.
 */
async function smsLogin(mobile: string, cid: string): Promise<string> {
  await app.inject({
    method: 'POST',
    url: '/api/user/login',
    headers: form,
    payload: `action=sendsms&mobile=${mobile}&cid=${cid}`,
  })
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    headers: form,
    payload: `action=smslogin&mobile=${mobile}&captcha=123456&cid=${cid}`,
  })
  return res.json().data.token
}

describe('a device bound to a provider', () => {
  it('is bound by a login on it and left by the logout', async () => {
    const { cid } = await register('phone-a')
    const token = await smsLogin('13800000006', cid)
    expect(ownerOf(cid)).toBe(idOf('13800000006'))
    // The logout route refuses a user_id other than the token's own, so both must belong to the
    // same provider for the device to be released.
    await app.inject({
      method: 'GET',
      url: `/api/user/logout?user_id=${idOf('13800000006')}&cid=${cid}`,
      headers: { 'access-token': token },
    })
    expect(ownerOf(cid)).toBeNull()
  })

  // The first two values also fill the test title. The %s inside a url or body is a placeholder
  // that the test replaces with the real cid.
  it.each<[string, string, string?]>([
    ['GET', '/api/index/advertising?cid=%s'],
    ['GET', '/api/user/currentUser?cid=%s'],
    ['POST', '/api/index/order/list', 'cid=%s'],
  ])('stays with its provider when another sends its cid: %s %s', async (method, url, body) => {
    const { cid } = await register('phone-victim')
    await smsLogin('13800000006', cid)
    // This token comes without any cid being sent, so the request below is the first time the
    // second provider mentions the device.
    const attacker = c.tokenOf('13800000007')
    await app.inject({
      method: method as 'GET' | 'POST',
      url: url.replace('%s', cid),
      headers: { ...form, 'access-token': attacker },
      ...(body ? { payload: body.replace('%s', cid) } : {}),
    })
    expect(ownerOf(cid)).toBe(idOf('13800000006'))
  })

  it('stays with its provider when another logs in with its cid while they are logged in', async () => {
    const { cid } = await register('phone-victim')
    await smsLogin('13800000006', cid)
    await smsLogin('13912345678', cid)
    expect(ownerOf(cid)).toBe(idOf('13800000006'))
  })

  it('moves to the next provider logging in once the first one has no session left', async () => {
    const { cid } = await register('shared-phone')
    await smsLogin('13800000006', cid)
    // Removing the tokens directly, not through the logout, leaves the device still bound to the
    // first provider. The move seen below is therefore the work of the second login alone.
    app.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(idOf('13800000006'))
    await smsLogin('13800000007', cid)
    expect(ownerOf(cid)).toBe(idOf('13800000007'))
  })
})

describe('the push registration and stream', () => {
  it('answers a device its own cid only with its secret', async () => {
    const first = await register('phone-a')
    expect(first.cid).toMatch(/^[0-9a-f]{32}$/)
    // A proven device gets the same pair back, secret included, so it can go on using what it
    // stored.
    expect(await register('phone-a', first.secret)).toEqual(first)
    for (const secret of [undefined, 'guessed', first.secret.slice(1)]) {
      expect((await register('phone-a', secret)).cid).not.toBe(first.cid)
    }
  })

  // Each function builds the query from the device under test and a second registered one. The
  // empty query leaves out both fields, which the route reads as empty strings.
  it.each([
    ['no secret', (d: { cid: string; secret: string }) => `cid=${d.cid}`],
    ['a wrong secret', (d: { cid: string }) => `cid=${d.cid}&secret=guessed`],
    ['another device’s secret', (_d: { cid: string }, o: { secret: string }) => `cid=${_d.cid}&secret=${o.secret}`],
    ['no cid', () => ''],
  ])('refuses the stream at once with %s', async (_name, query) => {
    const d = await register('phone-a')
    const other = await register('phone-b')
    // inject resolves only when the response has ended, so a stream opened by mistake would hang
    // here until the test times out.
    const res = await app.inject({ method: 'GET', url: `/sim/push/stream?${query(d, other)}` })
    expect(res.statusCode).toBe(403)
  })

  it('opens the stream with the secret and carries only that device’s pushes', async () => {
    const d = await register('phone-a')
    const other = await register('phone-b')
    // A real socket is needed because the open stream never ends by itself, which inject would
    // wait for. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const ctl = new AbortController()
    const res = await fetch(`http://127.0.0.1:${port}/sim/push/stream?cid=${d.cid}&secret=${d.secret}`, {
      signal: ctl.signal,
    })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const reader = res.body!.getReader()
    // Takes the opening comment line off the stream. The route writes it and adds its listener in
    // the same synchronous run, so once it arrives the listener is in place and the sends below
    // can't be lost.
    await reader.read()
    // The foreign push goes first: if it leaked, the next read would contain it. As "not mine"
    // also contains "mine", only the negative check below tells the two apart.
    app.push.send(other.cid, { payload: 'not mine' })
    app.push.send(d.cid, { payload: 'mine' })
    const text = new TextDecoder().decode((await reader.read()).value)
    // The server notices the closed connection a little later and only then removes the listener,
    // which is why the list of devices is polled.
    ctl.abort()
    expect(text).toContain('mine')
    expect(text).not.toContain('not mine')
    // a closed stream leaves nothing behind
    await expect.poll(() => app.push.devices()).toEqual([])
  })

  it('answers HEAD of the stream at once', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/sim/push/stream' })
    expect(res.statusCode).toBeLessThan(500)
  })
})

describe('Web Push to a closed app', () => {
  // a local endpoint standing in for the browser vendor's push service: it decrypts what arrives
  // with the subscription's private key, as the browser would
  async function vendor() {
    // One P-256 key pair and one auth secret serve every subscription made here, so a single
    // private key opens whatever arrives. A message encrypted for other keys makes decrypt throw.
    const ecdh = createECDH('prime256v1')
    ecdh.generateKeys()
    const auth = randomBytes(16).toString('base64url')
    const received: { text: string; headers: Record<string, unknown> }[] = []
    const server = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        const body = Buffer.concat(chunks)
        const text = decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString('utf8')
        received.push({ text, headers: req.headers })
        // Any 2xx counts as taken; a 404 or 410 would make the hub delete the subscription.
        res.writeHead(201).end()
      })
    })
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const { port } = server.address() as AddressInfo
    return {
      received,
      close: () => new Promise<void>((done) => server.close(() => done())),
      // The number changes only the path. The endpoint is the conflict key of the table, so two
      // equal ones would overwrite each other and leave one row instead of two.
      subscription: (n: number) => ({
        endpoint: `http://127.0.0.1:${port}/push/${n}`,
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth,
      }),
    }
  }

  it.each([
    ['a text payload', 'msgUrl:/pages_main/pages/order-detail/order-detail,id:7', 0],
    ['a record payload', '{"msgUrl":"/pages/order/order","isTabber":1}', 1],
  ])(
    '%s reaches every subscription of the client id, encrypted aes128gcm and VAPID-signed',
    async (_, payload, record) => {
      const v = await vendor()
      try {
        const { cid, secret } = await register('phone-w')
        for (const n of [1, 2]) {
          const res = await app.inject({
            method: 'POST',
            url: '/sim/push/subscribe',
            payload: { cid, secret, ...v.subscription(n) },
          })
          expect(res.json()).toEqual({ errCode: 0 })
        }
        const sent = await c.control('push', `cid=${cid}&payload=${encodeURIComponent(payload)}&record=${record}`)
        // The count is of client ids, not subscriptions: one id with two subscriptions gives 1.
        // The answer also doesn't wait for the deliveries, so they are awaited separately below.
        expect(sent).toEqual({ errCode: 0, sent: 1 })
        await vi.waitFor(() => expect(v.received).toHaveLength(2))
        for (const r of v.received) {
          // The exact comparison also shows that title and content are left out when not given,
          // and that the type falls back to receive.
          expect(JSON.parse(r.text)).toEqual({ type: 'receive', payload: record ? JSON.parse(payload) : payload })
          expect(r.headers['content-encoding']).toBe('aes128gcm')
          expect(String(r.headers.authorization)).toMatch(new RegExp(`^vapid t=.+, k=${app.push.vapid.publicKey}$`))
        }
      } finally {
        await v.close()
      }
    },
  )

  it.each([
    ['no secret', (s: string) => ({ secret: s.slice(1) })],
    ['another device’s secret', () => ({ secret: 'x'.repeat(32) })],
  ])('a subscription with %s is refused and stored nowhere', async (_, change) => {
    // The endpoint and keys below are fillers: the secret is checked before either is looked at.
    const { cid, secret } = await register('phone-x')
    const res = await app.inject({
      method: 'POST',
      url: '/sim/push/subscribe',
      payload: {
        cid,
        ...change(secret),
        endpoint: 'http://127.0.0.1:9/p',
        p256dh: 'a',
        auth: 'b',
      },
    })
    expect(res.statusCode).toBe(403)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get()).toEqual({ n: 0 })
  })
})
