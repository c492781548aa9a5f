import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../config'
import type { MemoryPlatform } from '../platform/memory'
import type { SystemName } from '../platform/types'
import { createAppStore, type AppStore } from '../store'
import { loginAs, standIn, userIdOf } from '../test/stand-in'
import { uploadViaStandIn } from '../test/upload-stand-in'
import recorder, { findRecordAuth, getAuth, recordStart, RETRY_FIRST_MS, RETRY_MAX_MS } from './record'

const SEGMENT = 10_000

let app: FastifyInstance
let p: MemoryPlatform
let store: AppStore
let userId: number

/** Lets the stand-in's answers (real macrotasks) travel without moving the clock. */
async function settle(rounds = 40) {
  for (let i = 0; i < rounds; i++) {
    await new Promise((go) => setImmediate(go))
    // the bucket client is imported with the first upload
    await vi.dynamicImportSettled()
  }
}
/** Moves the clock by `ms`, timer by timer, letting the answers each timer sets off travel in between. */
async function run(ms: number) {
  let reached = false
  setTimeout(() => (reached = true), ms)
  while (!reached) {
    await vi.advanceTimersToNextTimerAsync()
    await settle(10)
  }
  await settle()
}

async function setUp(system: SystemName = 'android') {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  ;({ app, platform: p } = await standIn({ system }))
  settings.recordSegmentMs = SEGMENT
  store = createAppStore()
  p.kv.set('token', loginAs(app, '13800000006'))
  userId = userIdOf(app, '13800000006')
  await store.dispatch('user/getInfo')
}

const order = (audit = 4) =>
  Number(app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, ?)').run(userId, audit).lastInsertRowid)
const filings = () =>
  app.db.prepare('SELECT order_ids, record_url, duration, file_size FROM recordings ORDER BY id').all() as {
    order_ids: string
    record_url: string
    duration: number
    file_size: number
  }[]
/** A 1.5 s segment of three bytes, kept on the device for the order `a`, not yet uploaded. */
const keepSegment = (a: number, ownerId?: string) =>
  p.segments.add({
    bytes: new Uint8Array([1, 2, 3]).buffer,
    type: 'audio/webm',
    extension: 'webm',
    duration: 1500,
    fileSize: 3,
    orderIds: String(a),
    ...(ownerId ? { ownerId } : {}),
    url: '',
    createdAt: Date.now(),
  })
const fileRequests = () => p.http.requests.filter((r) => r.url.endsWith('/api/order/recording/save'))

async function recording() {
  store.commit('android/RECORD_AUDIO', true)
  await store.dispatch('user/getServiceOrder')
  await settle()
  expect(store.state.user.orRecord).toBe(true)
}

afterEach(async () => {
  // the last segment's chain ends here, not in the next test
  recorder.stop()
  await settle()
  vi.useRealTimers()
})

describe('recording segments while a service runs', () => {
  beforeEach(() => setUp())

  it('files each segment once with both orders in service, and starts the next one', async () => {
    const a = order()
    const b = order()
    await recording()
    expect(p.recorder.starts[0]).toEqual({ format: 'mp3', duration: SEGMENT })
    await run(3 * SEGMENT)
    const rows = filings()
    expect(rows.map((r) => r.order_ids)).toEqual([`${a},${b}`, `${a},${b}`, `${a},${b}`])
    expect(new Set(rows.map((r) => r.record_url)).size).toBe(3)
    expect(rows.every((r) => r.duration >= SEGMENT && r.file_size > 0)).toBe(true)
    expect(fileRequests()).toHaveLength(3)
    // the fourth segment runs; nothing is left on the device
    expect(p.recorder.starts).toHaveLength(4)
    expect(p.recorder.recording).toBe(true)
    expect(p.segments.size).toBe(0)
    // the filed address serves the uploaded file, byte for byte in size
    const path = new URL(rows[0].record_url).pathname
    const served = await app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.length).toBe(rows[0].file_size)
  })

  it('finishing the service files the last segment with the orders from before the finish', async () => {
    const a = order()
    const b = order()
    await recording()
    await run(3000)
    // the finish step: the server moves the orders on, the screen stops the recorder
    app.db.prepare('UPDATE orders SET audit = 9').run()
    recorder.stop()
    void store.dispatch('user/getCurrentOrder')
    await run(1000)
    expect(filings().map((r) => r.order_ids)).toEqual([`${a},${b}`])
    expect(store.state.user.serviceOrder).toEqual([])
    expect(store.state.user.orRecord).toBe(false)
    await run(2 * SEGMENT)
    expect(p.recorder.starts).toHaveLength(1)
  })

  it('with the bucket refusing for a while, recording goes on and every segment is filed once later', async () => {
    const a = order()
    const toast = vi.spyOn(p.ui, 'toast')
    let ended = 0
    p.recorder.onStop(() => ended++)
    p.uploader.handler = () => ({ statusCode: 503, data: '' })
    await recording()
    await run(4 * SEGMENT + 1000)
    expect(filings()).toEqual([])
    expect(p.recorder.starts).toHaveLength(5)
    expect(p.segments.size).toBe(4)
    // each segment's first upload told of its failure; the retries meanwhile said nothing
    expect(toast).toHaveBeenCalledTimes(4)
    p.uploader.handler = uploadViaStandIn(app)
    await run(RETRY_MAX_MS)
    // recording went on meanwhile: every segment ended so far is filed, each once
    const rows = filings()
    expect(ended).toBeGreaterThan(4)
    expect(rows).toHaveLength(ended)
    expect(rows.every((r) => r.order_ids === String(a))).toBe(true)
    expect(new Set(rows.map((r) => r.record_url)).size).toBe(ended)
    expect(p.segments.size).toBe(0)
    expect(p.recorder.recording).toBe(true)
  })

  it('a failed first upload is told; retries in the background show and hide nothing', async () => {
    order()
    p.uploader.handler = () => ({ statusCode: 503, data: '' })
    await recording()
    p.ui.showLoading('上传中...')
    await run(SEGMENT + 500)
    // the first attempt behaves as every upload does: the indicator goes, the status is shown
    expect(p.ui.toasts).toEqual([{ title: '503', icon: 'none', duration: 3000 }])
    expect(p.ui.loading).toBe(false)
    // a screen puts up its own indicator; the retries of the next seconds leave it alone
    p.ui.showLoading('加载中')
    const tried = p.uploader.requests.length
    await run(SEGMENT - 1000)
    expect(p.uploader.requests.length).toBeGreaterThan(tried)
    expect(p.ui.toasts).toHaveLength(1)
    expect(p.ui.loading).toBe(true)
    // the next segment's own first upload is told again, at once as it ends
    await run(1000)
    expect(p.ui.toasts).toEqual([
      { title: '503', icon: 'none', duration: 3000 },
      { title: '503', icon: 'none', duration: 3000 },
    ])
    expect(p.segments.size).toBe(2)
  })

  it('a service ended elsewhere: the refresh that stops the recorder leaves the segment its orders', async () => {
    const a = order()
    await recording()
    await run(3000)
    app.db.prepare('UPDATE orders SET audit = 9').run()
    await store.dispatch('user/getServiceOrder')
    await run(1000)
    expect(store.state.user.orRecord).toBe(false)
    expect(filings().map((r) => r.order_ids)).toEqual([String(a)])
  })

  it('a filing whose answer is lost is sent again with the same address and filed once', async () => {
    order()
    const real = p.http.request.bind(p.http)
    let lose = 2
    p.http.request = async (req) => {
      const res = await real(req)
      if (req.url.endsWith('/recording/save') && lose-- > 0) throw { errMsg: 'request:fail timeout' }
      return res
    }
    await recording()
    // the answers are lost at 10 s and 12 s; the retry at 16 s is answered
    await run(SEGMENT + 8000)
    const sent = fileRequests().map((r) => r.data!.record_url)
    expect(sent).toHaveLength(3)
    expect(new Set(sent).size).toBe(1)
    expect(filings()).toHaveLength(1)
    expect(p.uploader.requests).toHaveLength(1)
    expect(p.segments.size).toBe(0)
  })

  it('a start with no service running is stopped at once and files nothing', async () => {
    store.commit('android/RECORD_AUDIO', true)
    recordStart()
    await run(1000)
    expect(p.recorder.starts).toHaveLength(1)
    expect(store.state.user.orRecord).toBe(false)
    expect(fileRequests()).toEqual([])
    expect(p.segments.size).toBe(0)
  })

  it('does nothing without the microphone flag', async () => {
    order()
    await store.dispatch('user/getServiceOrder')
    await run(1000)
    expect(p.recorder.starts).toEqual([])
    expect(store.state.user.orRecord).toBe(false)
  })

  it('a recorder error shows "录音出错!" with its message', async () => {
    order()
    await recording()
    p.recorder.fail('operateRecorder:fail device busy')
    await settle()
    expect(p.ui.dialogs).toEqual([{ title: '录音出错!', content: 'operateRecorder:fail device busy' }])
    // the segment that ended with the error is filed, and the service still being served starts the next
    await run(1000)
    expect(filings()).toHaveLength(1)
    expect(p.recorder.starts).toHaveLength(2)
  })

  it('segments kept by an earlier run are filed when the app runs again', async () => {
    const a = order()
    await keepSegment(a)
    // a launch: the first attempt finds nobody logged in yet and waits for the login
    const relaunched = createAppStore()
    await run(100)
    await relaunched.dispatch('user/getInfo')
    await run(RETRY_MAX_MS)
    expect(fileRequests()).toHaveLength(1)
    expect(filings()).toEqual([expect.objectContaining({ order_ids: String(a), duration: 1500, file_size: 3 })])
    expect(filings()[0].record_url).toMatch(/\.webm$/)
    expect(p.segments.size).toBe(0)
  })
})

describe('kept segments and the login', () => {
  beforeEach(() => setUp())

  it('a long time logged out: the segments are filed right after the next login', async () => {
    const a = order()
    await keepSegment(a)
    const later = createAppStore()
    await run(10 * 60_000)
    expect(fileRequests()).toHaveLength(0)
    await later.dispatch('user/getInfo')
    await run(RETRY_FIRST_MS + 500)
    expect(filings()).toEqual([expect.objectContaining({ order_ids: String(a), duration: 1500 })])
    expect(p.segments.size).toBe(0)
  })
  it('on a shared phone a provider’s kept segments wait for their own login, not the next one’s', async () => {
    const a = order()
    await keepSegment(a, String(userId))
    // another provider logs in on this phone
    p.kv.set('token', loginAs(app, '13800000007'))
    const other = createAppStore()
    await other.dispatch('user/getInfo')
    await run(RETRY_MAX_MS)
    expect(fileRequests()).toHaveLength(0)
    expect(p.segments.size).toBe(1)

    // the owner back: filed
    p.kv.set('token', loginAs(app, '13800000006'))
    const owner = createAppStore()
    await owner.dispatch('user/getInfo')
    await run(RETRY_MAX_MS)
    expect(filings()).toEqual([expect.objectContaining({ order_ids: String(a), duration: 1500 })])
    expect(p.segments.size).toBe(0)
  })
})

describe('consent', () => {
  it.each([
    ['android', 'granted', 1, true],
    ['android', 'refused', 0, false],
    ['android', 'refusedForGood', undefined, true],
    ['ios', 'granted', 1, true],
  ] as const)('on %s a system answer %s gives %s and the flag %s', async (system, answer, result, flag) => {
    await setUp(system)
    p.permissions.defaultAnswer = answer
    const res = getAuth()
    await run(300)
    await expect(res).resolves.toBe(result)
    expect(store.state.android.RECORD_AUDIO).toBe(flag)
  })

  it('on iOS a granted consent lets recording start', async () => {
    await setUp('ios')
    order()
    expect(await findRecordAuth()).toBe(false)
    await getAuth()
    expect(await findRecordAuth()).toBe(true)
    await store.dispatch('user/getServiceOrder')
    await settle()
    expect(p.recorder.recording).toBe(true)
    expect(store.state.user.orRecord).toBe(true)
  })
})
