import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../platform/memory'
import type { PositionError } from '../platform/position'
import { createAppStore, type AppStore } from '../store'
import { loginAs, standIn, userIdOf } from '../test/stand-in'
import { closeLocation, startLocation } from './location'
import { throttle } from './throttle'

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once per window with the arguments of the window’s first call', () => {
    const calls: number[] = []
    // The first call opens the window and fixes the argument; the function itself runs at the
    // window's end.
    const f = throttle((n: number) => calls.push(n), 2000)
    f(1)
    vi.advanceTimersByTime(1000)
    f(2)
    // 1999 ms after the first call, one short of the window: the second call neither ran the
    // function nor moved its end.
    vi.advanceTimersByTime(999)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([1])
    // The earlier window is over, so this call opens a new one and 4 is dropped in favour of 3.
    f(3)
    f(4)
    vi.advanceTimersByTime(2000)
    expect(calls).toEqual([1, 3])
  })
})

describe('location reporting', () => {
  let app: FastifyInstance
  let p: MemoryPlatform
  let store: AppStore
  let userId: number

  const order = (audit = 4) =>
    Number(app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, ?)').run(userId, audit).lastInsertRowid)
  // the fields of each report, without those the wrapper adds to every request
  const reports = () =>
    p.http.requests
      .filter((r) => r.url.endsWith('/api/order/savePlaces'))
      .map(({ data }) => ({ order_ids: data?.order_ids, longitude: data?.longitude, latitude: data?.latitude }))
  // Ordered by id, so the rows come back in order of arrival.
  const stored = () =>
    app.db.prepare('SELECT order_ids, longitude, latitude, created_at FROM places ORDER BY id').all() as {
      order_ids: string
      longitude: number
      latitude: number
      created_at: number
    }[]
  /** Runs the timers and lets the stand-in's answers travel. */
  const run = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
  }
  // Each index gives its own coordinates, so a report shows which emitted position it carries.
  const pos = (i: number) => ({ latitude: 31 + i / 1000, longitude: 121 + i / 1000 })

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    ;({ app, platform: p } = await standIn())
    store = createAppStore()
    p.kv.set('token', loginAs(app, '13800000006'))
    userId = userIdOf(app, '13800000006')
  })
  afterEach(() => {
    closeLocation()
    vi.useRealTimers()
  })

  async function started() {
    await store.dispatch('user/getCurrentOrder')
    // the broker's explanation card stays up for its wait before the system answers
    await run(300)
    expect(store.state.user.listenLocation).toBe(true)
    expect(p.permissions.requests).toEqual(['ACCESS_FINE_LOCATION'])
    expect(p.position.watching).toBe(1)
  }

  it('positions every 200 ms for 10 s give 5 reports, each with the first position of its window', async () => {
    const a = order()
    const b = order(12)
    await started()
    const t0 = Date.now()
    // 50 positions 200 ms apart fill 10 s. Position 0 opens a window that ends at 2000 ms, just
    // before position 10 is emitted and opens the next.
    for (let i = 0; i < 50; i++) {
      p.position.emit(pos(i))
      await run(200)
    }
    const sent = reports()
    // the last report left at 10 s; let the stand-in store it
    await run(100)
    expect(sent).toEqual([0, 10, 20, 30, 40].map((i) => ({ order_ids: `${a},${b}`, ...pos(i) })))
    expect(stored().map((r) => [r.order_ids, r.latitude])).toEqual(
      [0, 10, 20, 30, 40].map((i) => [`${a},${b}`, pos(i).latitude]),
    )
    // each report is stored with the server's time of its arrival
    expect(stored().map((r) => r.created_at)).toEqual([1, 2, 3, 4, 5].map((k) => Math.floor((t0 + 2000 * k) / 1000)))
    const fields = Object.keys(p.http.requests.find((r) => r.url.endsWith('/savePlaces'))!.data!)
    // Comparing arrays also pins the order of the fields, not just their presence.
    expect(fields.filter((k) => !['cid', 'hospital_id'].includes(k))).toEqual(['order_ids', 'longitude', 'latitude'])
  })

  it('a report carries the orders in service when it is sent, not when its window began', async () => {
    const a = order()
    await started()
    p.position.emit(pos(1))
    await run(1000)
    const b = order(3)
    // The report reads the ids from the store, so a new row counts only after this refresh. It
    // lands at 1000 ms, halfway through the window.
    await store.dispatch('user/getCurrentOrder')
    await run(1000)
    expect(reports()).toEqual([{ order_ids: `${a},${b}`, ...pos(1) }])
  })

  it('a report pending when reporting closes is still sent; positions after the close are not', async () => {
    order()
    await started()
    p.position.emit(pos(7))
    await run(500)
    // Status 9 takes the order out of service, and the refresh that follows closes reporting 500
    // ms into the window.
    app.db.prepare('UPDATE orders SET audit = 9').run()
    await store.dispatch('user/getCurrentOrder')
    expect(store.state.user.listenLocation).toBe(false)
    expect(p.position.watching).toBe(0)
    // Its watch has been stopped, so this position never reaches the throttle.
    p.position.emit(pos(8))
    await run(1500)
    // the list was emptied before the report left: it carries what currentOrder holds then
    expect(reports()).toEqual([{ order_ids: '', ...pos(7) }])
    await run(4000)
    expect(reports()).toHaveLength(1)
  })

  it('two overlapping starts still send one report per window, and a close stops both watches', async () => {
    order()
    // Both starts note the same close count before waiting for the permission. Neither sees a
    // close, so each registers a watch of its own.
    const first = startLocation()
    const second = startLocation()
    await run(300)
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(p.position.watching).toBe(2)
    p.position.emit(pos(1))
    p.position.emit(pos(2))
    // Two positions through two watches make four calls, all into the one shared throttle, so a
    // single report leaves.
    await run(2000)
    expect(reports()).toHaveLength(1)
    closeLocation()
    expect(p.position.watching).toBe(0)
  })

  it('a close while a start still asks for the permission keeps reporting off', async () => {
    order()
    const res = startLocation()
    // `startLocation` runs up to its first wait at once, so it has already noted the close count.
    // This close raises the count, and the start gives up when the permission arrives.
    closeLocation()
    // The start fails during this wait, before the expectation below is attached; `quiet` keeps
    // that from surfacing as an unhandled rejection.
    await run(300)
    await expect(res).rejects.toBe(false)
    expect(store.state.user.listenLocation).toBe(false)
    expect(p.position.watching).toBe(0)
  })

  it.each([
    ['a permanent refusal', 'refusedForGood', 1],
    ['a failing system request', 'fail', 1],
  ] as const)('%s fails the start with false and closes reporting', async (_name, answer, requests) => {
    p.permissions.defaultAnswer = answer
    const res = startLocation()
    await run(300)
    // The rejection value is the literal `false`, not an Error, so callers can't read a reason
    // from it.
    await expect(res).rejects.toBe(false)
    expect(store.state.user.listenLocation).toBe(false)
    expect(p.position.watching).toBe(0)
    expect(p.permissions.requests).toHaveLength(requests)
  })

  it('refused this time still starts: the position service decides', async () => {
    p.permissions.defaultAnswer = 'refused'
    const res = startLocation()
    await run(300)
    await expect(res).resolves.toBe(true)
    expect(store.state.user.listenLocation).toBe(true)
  })

  it('updates that cannot start fail with false and leave the flag off', async () => {
    const unsupported: PositionError = { code: 'unsupported', errMsg: 'startLocationUpdate:fail unsupported' }
    p.position.watch = (_cb, onError) => {
      // Called inside `watch` itself, while the start is still in progress; that is what marks the
      // updates as never started.
      onError?.(unsupported)
      return () => undefined
    }
    // With the permission already granted there is no explanation card to wait for, so no timers
    // are run here.
    store.commit('android/ACCESS_FINE_LOCATION', true)
    await expect(startLocation()).rejects.toBe(false)
    expect(store.state.user.listenLocation).toBe(false)
  })

  it('errors while running are only logged; updates and reports go on', async () => {
    order()
    await started()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The start has finished by now, so the same callback just logs and leaves the watch in place.
    p.position.emitError({ code: 'denied', errMsg: 'location:fail denied' })
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(store.state.user.listenLocation).toBe(true)
    p.position.emit(pos(3))
    await run(2000)
    expect(reports()).toHaveLength(1)
  })

  it('closing when already off only sets the flag false again', () => {
    // Subscribed before the close, so a second commit or one of another type would fail the
    // comparison.
    const commits: [string, unknown][] = []
    store.subscribe((m) => commits.push([m.type, m.payload]))
    closeLocation()
    expect(commits).toEqual([['user/setLocation', false]])
  })
})
