// @vitest-environment node
// The simulated push client against a listening stand-in: it keeps the secret that proves
// its device and presents it, so it gets its own client id back and no one else gets it.
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../../server/app'
import { resetSettings } from '../../boot/config'
import type { SystemInfo } from '../types'
import { createSimPush } from './services'

/**
 * One server and one in-memory database serve the whole file, so registrations outlive a test;
 * each test uses a device id of its own.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  // Port 0 lets the system pick a free port, and listen() resolves to the resulting address, which
  // becomes the base URL.
  resetSettings(await app.listen({ host: '127.0.0.1', port: 0 }))
})
afterAll(() => app.close())

/**
 * A Map behind the Storage interface. A missing key must read as null, because `stored` relies on
 * `??` to supply its default.
 */
function storage(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  }
}

const system = (deviceId: string) => ({ deviceId }) as SystemInfo
// A fresh store per test means no push secret carries over from the one before.
beforeEach(() => vi.stubGlobal('localStorage', storage()))
afterEach(() => vi.unstubAllGlobals())

describe('the simulated push client id', () => {
  it('stays the same across launches of one device', async () => {
    const first = await createSimPush(system('phone-1')).getClientId()
    // The second client shares only localStorage with the first, so the secret saved there is what
    // links the two registrations.
    expect(await createSimPush(system('phone-1')).getClientId()).toBe(first)
  })

  it('is asked for only once the first screen is idle', async () => {
    const registered = () => app.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }
    const before = registered().n
    // Assigned as soon as getClientId() is called: an async function runs synchronously up to its
    // first await, and that await calls this callback.
    let idle!: () => void
    const cid = createSimPush(system('phone-3'), () => new Promise<void>((r) => (idle = r))).getClientId()
    // Gives a registration sent too early time to reach the database before the count is compared.
    await new Promise((r) => setTimeout(r, 50))
    expect(registered().n).toBe(before)
    idle()
    expect(await cid).toBeTruthy()
    expect(registered().n).toBe(before + 1)
  })

  it('is handed out once its push stream is open, so a push sent then arrives', async () => {
    const streams: { url: string; fire: (type: string) => void }[] = []
    vi.stubGlobal(
      'EventSource',
      class {
        private on = new Map<string, () => void>()
        onmessage: unknown = null
        constructor(url: string) {
          // Lets the test trigger 'open' by hand; the client's listeners are kept by event type.
          streams.push({ url, fire: (type) => this.on.get(type)?.() })
        }
        addEventListener(type: string, cb: () => void) {
          this.on.set(type, cb)
        }
      },
    )
    let cid: string | undefined
    void createSimPush(system('phone-4'))
      .getClientId()
      .then((c) => (cid = c))
    await vi.waitFor(() => expect(streams).toHaveLength(1))
    // Far shorter than STREAM_OPEN_WAIT_MS, so an id seen here would have been handed out without
    // waiting for the stream.
    await new Promise((r) => setTimeout(r, 20))
    expect(cid).toBeUndefined()
    streams[0].fire('open')
    await vi.waitFor(() => expect(cid).toBeTruthy())
    expect(streams[0].url).toContain(`/sim/push/stream?cid=${cid}&secret=`)
  })

  it('is not handed to another device that names the same device id', async () => {
    const mine = await createSimPush(system('phone-2')).getClientId()
    // An empty store stands for the other device: it has the same device id but not the secret the
    // first one saved.
    vi.stubGlobal('localStorage', storage())
    expect(await createSimPush(system('phone-2')).getClientId()).not.toBe(mine)
  })
})
