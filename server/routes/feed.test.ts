/*
 * Drives the order feed through a running app: provider sockets are opened, an order is changed by
 * a console or provider call, and the frames that came in are compared with the exact list
 * expected. Frames arrive independently of the HTTP answer, so a test first waits on a socket's
 * inbox and then compares. Silence can't be waited for, so it is shown by a later frame that must
 * have come after the one that should be missing. The app and client are replaced before each test
 * and the app is closed after it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { client, freshHall } from '../testing'

let app: FastifyInstance, c: ReturnType<typeof client>

beforeEach(async () => void ({ app, c } = await freshHall()))
afterEach(() => app.close())

/** Frames a socket received, and a way to wait for the n-th one. */
function inbox(ws: WebSocket) {
  // Kept in order of arrival, so tests can compare the whole list and notice a frame too many.
  const frames: string[] = []
  const waiting: { n: number; done: () => void }[] = []
  ws.on('message', (data) => {
    frames.push(String(data))
    // A waiter stays in the list once served; calling done again on a settled promise does
    // nothing.
    for (const w of waiting.filter((x) => frames.length >= x.n)) w.done()
  })
  return {
    frames,
    // Settles at once when n frames are already in, so it can be called after the change that
    // causes them. It means "at least n", which is why the tests still compare the full list.
    until: (n: number) => new Promise<void>((done) => (frames.length >= n ? done() : waiting.push({ n, done }))),
  }
}

async function open(mobile: string) {
  // injectWS upgrades in process, with no port listening. The inbox is attached before the test
  // changes an order, because a message without a listener would be lost.
  const ws = await app.injectWS(`/websocket?uid=${c.idOf(mobile)}`)
  return { ws, box: inbox(ws) }
}

const publish = (body = '') => c.control('orders/publish', body)

describe('order feed', () => {
  it('sends "reload" to every open socket of a provider who can see a published order', async () => {
    const [a, b] = [await open('13800000006'), await open('13800000006')]
    const res = await publish('price=88.00')
    expect(res.code).toBe(200)
    await Promise.all([a.box.until(1), b.box.until(1)])
    expect(a.box.frames).toEqual(['reload'])
    expect(b.box.frames).toEqual(['reload'])
    a.ws.terminate()
    b.ws.terminate()
  })

  it('tells nothing to a provider who cannot see the order', async () => {
    const other = await open('13800000006')
    const target = await open('13800000007')
    await publish(`appoint_chaperon_id=${c.idOf('13800000007')}`)
    // a second order everybody sees: frames arrive in order, so once it is in, the first would be too
    await publish()
    // The appointed order reaches the target alone and the open one reaches both, hence two frames
    // against one.
    await Promise.all([target.box.until(2), other.box.until(1)])
    expect(other.box.frames).toEqual(['reload'])
    expect(target.box.frames).toEqual(['reload', 'reload'])
    other.ws.terminate()
    target.ws.terminate()
  })

  it.each([
    ['taken', (id: number) => c.post('/api/order/receive', `id=${id}`, c.tokenOf('13800000007'))],
    ['withdrawn', (id: number) => c.control('orders/withdraw', `id=${id}`)],
  ])('reloads the providers who saw an order when it is %s', async (_name, change) => {
    // Published before the watcher connects, so the single frame expected below can come from the
    // change alone.
    const id = (await publish()).data.id as number
    const watcher = await open('13800000006')
    expect((await change(id)).code).toBe(200)
    await watcher.box.until(1)
    expect(watcher.box.frames).toEqual(['reload'])
    watcher.ws.terminate()
  })

  it('sends a bare reload on request of a test, answering how many sockets it reached', async () => {
    const a = await open('13800000006')
    const res = await c.control('feed/reload', `uid=${c.idOf('13800000006')}`)
    expect(res.data).toEqual({ sockets: 1 })
    await a.box.until(1)
    expect(a.box.frames).toEqual(['reload'])
    expect((await c.control('feed/reload', `uid=${c.idOf('13800000007')}`)).data).toEqual({ sockets: 0 })
    a.ws.terminate()
  })

  it('keeps an unknown and a known provider id alike: open, and silent until a reload', async () => {
    const unknown = await app.injectWS('/websocket?uid=999999')
    const known = await open('13800000006')
    let closed = false
    unknown.on('close', () => (closed = true))
    const box = inbox(unknown)
    await publish()
    // The known provider's frame shows that the publish has gone out, so an empty inbox on the
    // other socket means it was left out, not that it is late.
    await known.box.until(1)
    expect([closed, box.frames, unknown.readyState]).toEqual([false, [], unknown.OPEN])
    unknown.terminate()
    known.ws.terminate()
  })

  it('closes a socket whose id is no id at all', async () => {
    const ws = await app.injectWS('/websocket?uid=abc')
    // The route takes digits only, so "abc" is refused with 1008, the WebSocket code for a policy
    // violation.
    const code = await new Promise<number>((done) => ws.on('close', (c) => done(c)))
    expect(code).toBe(1008)
  })

  it('serves the feed over a real socket', async () => {
    // Port 0 lets the system pick a free one, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket?uid=${c.idOf('13800000006')}`)
    await new Promise((done) => ws.on('open', done))
    const box = inbox(ws)
    await publish()
    await box.until(1)
    expect(box.frames).toEqual(['reload'])
    ws.close()
  })
})

describe('dropping a provider from the console', () => {
  it('ends every socket of that provider only, answering how many', async () => {
    const [a, b, other] = [await open('13800000006'), await open('13800000006'), await open('13800000007')]
    const closed = (ws: WebSocket) => new Promise<void>((done) => ws.once('close', () => done()))
    // Listening starts before the drop is requested, otherwise a quick close event could be
    // missed.
    const ended = Promise.all([closed(a.ws), closed(b.ws)])
    expect((await c.control('feed/drop', `uid=${c.idOf('13800000006')}`)).data).toEqual({ sockets: 2 })
    await ended
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    // Zero holds whether the hub has already removed the sockets or still lists them, since reload
    // skips those that aren't open.
    expect((await c.control('feed/reload', `uid=${c.idOf('13800000006')}`)).data).toEqual({ sockets: 0 })
    other.ws.terminate()
  })
})
