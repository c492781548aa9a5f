// The simulated push service: a client id per device, and a stream of pushes per client id.
import { Type } from 'typebox'
import type { App, StandInModule } from '../context'
import { cidsOfUser } from '../db/im'
import { deviceProven, registerDevice } from '../db/users'
import { bad } from '../envelope'
import { RateLimit } from '../plugins/rate'
import { OptInt, OptText, Plain, Text } from '../schemas'

type Listener = (event: unknown) => void

/** Open push streams by client id. */
export class PushHub {
  private streams = new Map<string, Set<Listener>>()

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

  /** Sends a push event to one device; false when it has no open stream. */
  send(cid: string, event: unknown): boolean {
    const set = this.streams.get(cid)
    set?.forEach((cb) => cb(event))
    return Boolean(set?.size)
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
  setup: (app) => void app.decorate('push', new PushHub()),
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
      const sent = cids.filter((to) => app.push.send(to, { type: req.body.kind ?? 'receive', payload }))
      return { errCode: 0, sent: sent.length }
    },
  )
}

/** The operator's side, under the console's sign-in. */
export const pushConsoleModule: StandInModule = { name: 'push-console', scope: 'console', register: registerConsole }
