// The simulated push service: a client id per device, and a stream of pushes per client id.
import type { App, StandInModule } from '../context'
import { deviceProven, registerDevice } from '../db/users'
import { RateLimit } from '../plugins/rate'
import { OptText, Plain } from '../schemas'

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
  app.decorate('push', new PushHub())
  const rate = new RateLimit(REGISTRATIONS_PER_MINUTE, 60_000)

  // a device gets its client id back only with the secret handed out with it
  app.post(
    '/sim/push/register',
    { schema: { body: Plain({ deviceId: OptText('deviceId', 128), secret: OptText('secret', 64) }) } },
    async (req) => {
      rate.check(req)
      return registerDevice(db, req.body.deviceId ?? '', req.body.secret)
    },
  )

  // pushes of one device reach only that device: the stream needs the secret of its client id
  const Stream = Plain({ cid: OptText('cid', 128), secret: OptText('secret', 64) })
  app.get('/sim/push/stream', { schema: { querystring: Stream }, exposeHeadRoute: false }, (req, reply) => {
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

export const pushModule: StandInModule = { name: 'push', register }
