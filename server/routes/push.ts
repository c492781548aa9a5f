// The simulated push service: a client id per device, and a stream of pushes per client id.
import { randomBytes } from 'node:crypto'
import type { App, StandInModule } from '../context'
import { addDevice, cidOfDevice } from '../db/users'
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

function register(app: App): void {
  const { db } = app
  app.decorate('push', new PushHub())

  app.post('/sim/push/register', { schema: { body: Plain({ deviceId: OptText('deviceId', 128) }) } }, async (req) => {
    const deviceId = req.body.deviceId ?? ''
    const found = deviceId ? cidOfDevice(db, deviceId) : undefined
    if (found) return { cid: found }
    const cid = randomBytes(16).toString('hex')
    addDevice(db, cid, deviceId)
    return { cid }
  })

  app.get('/sim/push/stream', { schema: { querystring: Plain({ cid: OptText('cid', 128) }) } }, (req, reply) => {
    const cid = req.query.cid ?? ''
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
