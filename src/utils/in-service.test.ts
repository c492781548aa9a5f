import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../platform/memory'
import { pageLifeTracker, type PageLifeEvent } from '../platform/page-life'
import { createAppStore, type AppStore } from '../store'
import { loginAs, standIn, userIdOf } from '../test/stand-in'
import { AWAY_NOTICE } from './in-service'
import { closeLocation } from './location'

describe('page life tracker', () => {
  // h hide, s show, f freeze, r resume; each letter one second after the previous
  it.each([
    ['hs', [{ awayMs: 1000, wasFrozen: false }]],
    ['fr', [{ awayMs: 1000, wasFrozen: true }]],
    // hidden, then frozen while hidden: one return, when the page is shown again
    ['hfrs', [{ awayMs: 3000, wasFrozen: true }]],
    [
      'hshs',
      [
        { awayMs: 1000, wasFrozen: false },
        { awayMs: 1000, wasFrozen: false },
      ],
    ],
    // a resume of a page still hidden is no return
    ['hfr', []],
    ['s', []],
  ])('%s gives returns %j', (steps, returns) => {
    let clock = 0
    const events: PageLifeEvent[] = []
    const t = pageLifeTracker(
      () => clock,
      (e) => events.push(e),
    )
    const act = { h: t.hide, s: t.show, f: t.freeze, r: t.resume }
    for (const c of steps) {
      // The clock moves before each action, so in `hfrs` the hide falls at 1000 and the show at
      // 4000, which gives 3000 ms away.
      clock += 1000
      act[c as keyof typeof act]()
    }
    // Other event types are ignored and `type` is stripped, leaving just `awayMs` and `wasFrozen`
    // to compare.
    expect(events.filter((e) => e.type === 'resumed').map(({ type: _, ...rest }) => rest)).toEqual(returns)
  })
})

describe('an order in service while the page comes and goes', () => {
  let app: FastifyInstance
  let p: MemoryPlatform
  let store: AppStore
  let userId: number

  const order = (audit = 4) =>
    Number(app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, ?)').run(userId, audit).lastInsertRowid)
  // Compares the exact path, so `/api/order/recording/save` and `/api/order/savePlaces` are
  // counted apart.
  const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path).length
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    ;({ app, platform: p } = await standIn())
    store = createAppStore()
    p.kv.set('token', loginAs(app, '13800000006'))
    userId = userIdOf(app, '13800000006')
  })
  afterEach(() => {
    // The running watches live in module state and would otherwise carry over into the next test.
    closeLocation()
    vi.useRealTimers()
  })

  it('holds the screen on while an order is in service, takes it again on a return, lets go after', async () => {
    const id = order()
    await store.dispatch('user/getCurrentOrder')
    expect(p.wakeLock.held()).toBe(true)
    // Takes the lock away behind the app's back, so the later `held()` can be true only if the
    // return acquired it again.
    p.wakeLock.drop()
    p.pageLife.hide()
    p.pageLife.show()
    await run(0)
    expect(p.wakeLock.held()).toBe(true)
    app.db.prepare('UPDATE orders SET audit = 9 WHERE id = ?').run(id)
    await store.dispatch('user/getCurrentOrder')
    expect(p.wakeLock.held()).toBe(false)
    expect(p.wakeLock.calls.at(-1)).toBe('release')
  })

  it.each([
    // away ms, frozen, notice shown
    [3000, false, false],
    [10_000, false, false],
    [15_000, true, true],
    [60_000, false, true],
  ])('back after %i ms (frozen %s): a report at once and fresh orders; the notice %s', async (ms, frozen, notice) => {
    order()
    await store.dispatch('user/getCurrentOrder')
    await run(300)
    const reports = sent('/api/order/savePlaces')
    const queries = sent('/api/order/inService')
    if (frozen) p.pageLife.freeze()
    else p.pageLife.hide()
    // Moves the page-life clock alone. The faked timers stand still, so a long absence does not
    // let the throttled reporter fire.
    p.pageLife.clock += ms
    if (frozen) p.pageLife.resume()
    else p.pageLife.show()
    // well inside the 2 s window of the throttled reporter
    await run(50)
    // `reportNow` goes past the throttle; a report through it could not leave within these 50 ms.
    expect(sent('/api/order/savePlaces')).toBe(reports + 1)
    expect(sent('/api/order/inService')).toBe(queries + 2)
    // The limit is strict and looks at the length alone: 10,000 ms shows nothing, 15,000 ms does,
    // frozen or not.
    expect(p.ui.dialogs.filter((d) => d.content === AWAY_NOTICE.content).length).toBe(notice ? 1 : 0)
  })

  it('a return with a service running but no recording starts a segment; a frozen one cuts the running one and the next begins; a short one leaves it', async () => {
    order()
    store.commit('android/RECORD_AUDIO', true)
    await store.dispatch('user/getCurrentOrder')
    // The return handler touches the recorder only when `serviceOrder()` is not empty.
    store.commit('user/setService', [1])
    p.pageLife.hide()
    p.pageLife.show()
    await run(10)
    expect(p.recorder.starts.length).toBe(1)
    expect(p.recorder.recording).toBe(true)
    // a short absence leaves the running segment alone
    p.pageLife.hide()
    p.pageLife.clock += 3000
    p.pageLife.show()
    await run(10)
    expect(p.recorder.starts.length).toBe(1)
    // No time passes between freeze and resume here, so `wasFrozen` alone ends the segment.
    p.pageLife.freeze()
    p.pageLife.resume()
    await run(10)
    // the cut segment is kept for filing, and the chain has begun the next
    expect(p.recorder.starts.length).toBe(2)
    // The cut segment is either still stored or already filed, depending on timing; the sum
    // accepts both.
    expect((await p.segments.list()).length + sent('/api/order/recording/save')).toBe(1)
  })

  it('a return with no order in service does nothing', async () => {
    await store.dispatch('user/getCurrentOrder')
    const before = p.http.requests.length
    p.pageLife.hide()
    // Well over the notice limit, so the missing dialog comes from having no order in service, not
    // from a short absence.
    p.pageLife.clock += 20_000
    p.pageLife.show()
    await run(50)
    expect(p.http.requests.length).toBe(before)
    expect(p.ui.dialogs).toEqual([])
    expect(p.wakeLock.held()).toBe(false)
  })
})
