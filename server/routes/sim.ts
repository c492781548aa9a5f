// Simulated native services: push client ids and messages, the account kit.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { StandInModule } from '../context'
import { now } from '../db'

type Listener = (event: unknown) => void

/** Open push streams by client id. */
export class PushHub {
  private streams = new Map<string, Set<Listener>>()

  listen(cid: string, cb: Listener): () => void {
    const set = this.streams.get(cid) ?? new Set()
    set.add(cb)
    this.streams.set(cid, set)
    return () => set.delete(cb)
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

function register(app: FastifyInstance): void {
  const { db } = app
  app.decorate('push', new PushHub())

  app.post('/sim/push/register', async (req) => {
    const deviceId = String((req.body as { deviceId?: unknown })?.deviceId ?? '').slice(0, 128)
    const found = deviceId
      ? (db.prepare('SELECT cid FROM devices WHERE device_id = ?').get(deviceId) as { cid: string } | undefined)
      : undefined
    if (found) return { cid: found.cid }
    const cid = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO devices (cid, device_id, updated_at) VALUES (?, ?, ?)').run(cid, deviceId, now())
    return { cid }
  })

  app.get('/sim/push/stream', (req, reply) => {
    const cid = String((req.query as { cid?: unknown }).cid ?? '')
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    reply.raw.write(': open\n\n')
    const off = app.push.listen(cid, (ev) => reply.raw.write(`data: ${JSON.stringify(ev)}\n\n`))
    req.raw.on('close', off)
  })

  app.post('/sim/account/refresh', async () => ({ errCode: 0 }))
  app.post('/sim/account/logout', async () => ({ errCode: 0 }))
}

export const simModule: StandInModule = { name: 'sim', register }
