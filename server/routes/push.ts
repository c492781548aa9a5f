// The simulated push service: a client id per device, and a stream of pushes per client id.
import { Type } from 'typebox'
import webpush from 'web-push'
import type { App, StandInModule } from '../context'
import { now, type Db } from '../db'
import { cidsOfUser } from '../db/im'
import { deviceProven, registerDevice } from '../db/users'
import { bad } from '../envelope'
import { RateLimit } from '../plugins/rate'
import { OptInt, OptText, Plain, Text } from '../schemas'

type Listener = (event: unknown) => void

/** A browser's Web Push subscription, as its push manager hands it out. */
export interface WebPushSubscription {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

export interface Vapid {
  publicKey: string
  privateKey: string
  subject: string
}

/** Open push streams by client id, and the Web Push subscriptions that reach a closed app. */
export class PushHub {
  private streams = new Map<string, Set<Listener>>()

  constructor(
    private db: Db,
    readonly vapid: Vapid,
  ) {}

  subscribe(cid: string, s: WebPushSubscription): void {
    this.db
      .prepare(
        `INSERT INTO push_subscriptions (endpoint, cid, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(endpoint) DO UPDATE SET cid = excluded.cid, p256dh = excluded.p256dh, auth = excluded.auth,
           updated_at = excluded.updated_at`,
      )
      .run(s.endpoint, cid, s.keys.p256dh, s.keys.auth, now())
  }

  subscriptions(cid: string): WebPushSubscription[] {
    const rows = this.db.prepare('SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE cid = ?').all(cid) as {
      endpoint: string
      p256dh: string
      auth: string
    }[]
    return rows.map((r) => ({ endpoint: r.endpoint, keys: { p256dh: r.p256dh, auth: r.auth } }))
  }

  /**
   * Sends one event to every Web Push subscription of a client id, encrypted (aes128gcm) and signed
   * with the VAPID keys; a subscription its push service calls gone is forgotten. Answers how many took it.
   */
  async deliver(cid: string, event: unknown): Promise<number> {
    const body = JSON.stringify(event)
    const answers = await Promise.all(
      this.subscriptions(cid).map(async (s) => {
        // the library encrypts and signs; the request itself goes out by fetch, to any push service
        let r: ReturnType<typeof webpush.generateRequestDetails>
        try {
          r = webpush.generateRequestDetails(s, body, {
            vapidDetails: this.vapid,
            contentEncoding: 'aes128gcm',
            TTL: 24 * 3600,
          })
        } catch {
          // keys no browser would hand out: this subscription can never be reached
          this.db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(s.endpoint)
          return false
        }
        const res = await fetch(r.endpoint, {
          method: r.method,
          headers: r.headers as Record<string, string>,
          body: r.body ? new Uint8Array(r.body) : undefined,
          signal: AbortSignal.timeout(10_000),
        }).catch(() => undefined)
        if (res?.status === 404 || res?.status === 410)
          this.db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(s.endpoint)
        return Boolean(res?.ok)
      }),
    )
    return answers.filter(Boolean).length
  }

  listen(cid: string, cb: Listener): () => void {
    const set = this.streams.get(cid) ?? new Set()
    set.add(cb)
    this.streams.set(cid, set)
    return () => {
      set.delete(cb)
      if (!set.size && this.streams.get(cid) === set) this.streams.delete(cid)
    }
  }

  /** Client ids with at least one open stream. */
  devices(): string[] {
    return [...this.streams.keys()]
  }

  /** Sends a push event to one device's open streams and its Web Push subscriptions; false when it has neither. */
  send(cid: string, event: unknown): boolean {
    const set = this.streams.get(cid)
    set?.forEach((cb) => cb(event))
    const subscribed = this.subscriptions(cid).length > 0
    if (subscribed) void this.deliver(cid, event)
    return Boolean(set?.size) || subscribed
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub
  }
}

/** Registrations one address may make per minute; each new one stores a device. */
export const REGISTRATIONS_PER_MINUTE = 30

function register(app: App): void {
  const { db } = app
  const rate = new RateLimit(REGISTRATIONS_PER_MINUTE, 60_000)

  // a device gets its client id back only with the secret handed out with it
  app.post(
    '/push/register',
    { schema: { body: Plain({ deviceId: OptText('deviceId', 128), secret: OptText('secret', 64) }) } },
    async (req) => {
      rate.check(req)
      return registerDevice(db, req.body.deviceId ?? '', req.body.secret)
    },
  )

  // a browser's Web Push subscription, handed over beside the client id it belongs to
  app.post(
    '/push/subscribe',
    {
      schema: {
        body: Type.Object({
          cid: Text('cid', 128),
          secret: Text('secret', 64),
          endpoint: Text('endpoint', 1000),
          p256dh: Text('p256dh', 200),
          auth: Text('auth', 200),
        }),
      },
    },
    async (req, reply) => {
      const { cid, secret, endpoint, p256dh, auth } = req.body
      if (!deviceProven(db, cid, secret)) {
        return reply.status(403).send({ errCode: 'push-device-unverified', errMsg: '设备未验证' })
      }
      // a push service is reached over HTTP(S) only
      if (!/^https?:$/.test(URL.parse(endpoint)?.protocol ?? '')) bad('参数格式错误：endpoint')
      app.push.subscribe(cid, { endpoint, keys: { p256dh, auth } })
      return { errCode: 0 }
    },
  )

  // pushes of one device reach only that device: the stream needs the secret of its client id
  const Stream = Plain({ cid: OptText('cid', 128), secret: OptText('secret', 64) })
  app.get('/push/stream', { schema: { querystring: Stream }, exposeHeadRoute: false }, (req, reply) => {
    const cid = req.query.cid ?? ''
    if (!deviceProven(db, cid, req.query.secret ?? '')) {
      return reply.status(403).send({ errCode: 'push-device-unverified', errMsg: '设备未验证' })
    }
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    reply.raw.write(': open\n\n')
    const off = app.push.listen(cid, (ev) => reply.raw.write(`data: ${JSON.stringify(ev)}\n\n`))
    req.raw.on('close', off)
  })
}

export const pushModule: StandInModule = {
  name: 'push',
  scope: 'sim',
  setup: (app, opts) => {
    const { publicKey, privateKey, subject } = opts.vapid ?? { ...webpush.generateVAPIDKeys(), subject: undefined }
    app.decorate('push', new PushHub(app.db, { publicKey, privateKey, subject: subject || 'mailto:push@tovrin.test' }))
  },
  register,
}

function registerConsole(app: App): void {
  const { db } = app
  // console: a push to one device, or to every device of a provider, in the text or the record form
  app.post(
    '/push',
    {
      schema: {
        body: Plain({
          mobile: OptText('mobile', 20),
          cid: OptText('cid', 128),
          payload: Text('payload', 4000),
          /** 1: the payload is the JSON text of a record, sent as the record. */
          record: OptInt('record', 0, 1),
          kind: Type.Optional(Type.Union([Type.Literal('receive'), Type.Literal('click')], { title: 'kind' })),
          /** The notification's title and text, as a closed app shows them. */
          title: OptText('title', 100),
          content: OptText('content', 500),
        }),
      },
    },
    async (req) => {
      const { mobile, cid } = req.body
      const u = mobile
        ? (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)
        : undefined
      const cids = cid ? [cid] : u ? cidsOfUser(db, u.id) : []
      let payload: unknown = req.body.payload
      if (req.body.record === 1) {
        try {
          payload = JSON.parse(req.body.payload)
        } catch {
          bad('参数格式错误：payload')
        }
      }
      const { title, content } = req.body
      const event = {
        type: req.body.kind ?? 'receive',
        payload,
        ...(title ? { title } : {}),
        ...(content ? { content } : {}),
      }
      const sent = cids.filter((to) => app.push.send(to, event))
      return { errCode: 0, sent: sent.length }
    },
  )
}

/** The operator's side, under the console's sign-in. */
export const pushConsoleModule: StandInModule = { name: 'push-console', scope: 'console', register: registerConsole }
