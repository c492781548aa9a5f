// The order feed: a socket per open hall at /websocket?uid=<provider id>. The stand-in only
// ever sends "reload", to each provider whose set of grabbable orders has just changed.
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { FEED_RELOAD } from '../../contract'
import type { App, StandInModule } from '../context'
import type { Db } from '../db'
import type { HallRow } from '../db/orders'
import { grabbableFor } from '../db/grab'
import { userExists } from '../db/users'
import { OptText, Plain } from '../schemas'

/** Open feed sockets by provider id. */
export class FeedHub {
  private sockets = new Map<number, Set<WebSocket>>()

  constructor(private db: Db) {}

  add(uid: number, socket: WebSocket): void {
    const set = this.sockets.get(uid) ?? new Set()
    set.add(socket)
    this.sockets.set(uid, set)
    socket.on('close', () => {
      set.delete(socket)
      if (!set.size && this.sockets.get(uid) === set) this.sockets.delete(uid)
    })
  }

  /** Providers with at least one open socket. */
  listeners(): number[] {
    return [...this.sockets.keys()]
  }

  /** Sends "reload" on every open socket of the provider; answers how many. */
  reload(uid: number): number {
    let sent = 0
    for (const s of this.sockets.get(uid) ?? []) {
      if (s.readyState !== s.OPEN) continue
      s.send(FEED_RELOAD)
      sent++
    }
    return sent
  }

  /** Ends every socket of the provider at once, as a network drop would; answers how many. */
  drop(uid: number): number {
    const open = [...(this.sockets.get(uid) ?? [])]
    for (const s of open) s.terminate()
    return open.length
  }

  /**
   * Notes which listeners can grab the order now; the answer, called once the order changed,
   * tells every listener who could grab it before or can grab it after to reload.
   */
  watch(load: () => HallRow | undefined): () => void {
    const grabbers = (r: HallRow | undefined) =>
      new Set(r ? this.listeners().filter((uid) => grabbableFor(this.db, r, uid)) : [])
    const before = grabbers(load())
    return () => {
      const after = grabbers(load())
      for (const uid of new Set([...before, ...after])) this.reload(uid)
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    feed: FeedHub
  }
}

async function setup(app: App): Promise<void> {
  app.decorate('feed', new FeedHub(app.db))
  await app.register(websocket)
}

function register(app: App): void {
  app.get('', { websocket: true, schema: { querystring: Plain({ uid: OptText('uid', 32) }) } }, (socket, req) => {
    const uid = req.query.uid ?? ''
    if (!/^\d{1,10}$/.test(uid)) {
      socket.close(1008, 'bad uid')
      return
    }
    // a socket of an id nobody has stays open and silent like any other, so the feed tells
    // no one which provider ids exist; only a known provider's socket is listened for
    if (userExists(app.db, Number(uid))) app.feed.add(Number(uid), socket)
    // the app never sends on the feed; anything it does send is dropped
    socket.on('message', () => undefined)
    // a broken socket just ends; the app comes back on its own
    socket.on('error', () => socket.terminate())
  })
}

export const feedModule: StandInModule = { name: 'feed', scope: 'feed', setup, register }
