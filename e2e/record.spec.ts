// A real recording from Chromium's fake microphone: recorded by the browser recorder,
// kept in IndexedDB, uploaded to the stand-in's bucket, filed, and played back.
import type { Page } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { build } from 'vite'
import { buildApp } from '../server/app'
import { issueToken } from '../server/db/users'
import { settings } from '../src/boot/config'
import { ANDROID_UA, expect, playStored, IPHONE_UA, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()
/**
 * Short enough for a segment to reach its time limit while a test waits.
 */
const SEGMENT_MS = 2000

/**
 * Set once by beforeAll and read by both ways of serving the page: the route in openRecordPage and
 * the server in servePage.
 */
let outDir = ''
test.beforeAll(async () => {
  test.setTimeout(120_000)
  outDir = mkdtempSync(join(tmpdir(), 'record-page-'))
  // The page has its own root but uses the app's Vite config. The output goes to a fresh temporary
  // directory, so nothing is written among the sources.
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('e2e/record-page'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', manifest: false },
  })
})
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/**
 * A row of recordings as these tests read it: duration is in milliseconds, file_size in bytes, and
 * order_ids is text, so ids are compared as strings.
 */
interface Filing {
  order_ids: string
  record_url: string
  duration: number
  file_size: number
}

/**
 * Sorted by id so that the first element is the earliest filing, which the test below takes by
 * destructuring.
 */
const filings = () =>
  standIn()
    .app.db.prepare('SELECT order_ids, record_url, duration, file_size FROM recordings ORDER BY id')
    .all() as Filing[]

/** Serves the built page and a config.json with a short segment, from the stand-in's origin. */
async function openRecordPage(page: Page) {
  await page.route(
    (url) => url.pathname.startsWith('/record-page/'),
    (route) => {
      // The rest of the path after the prefix is looked up in outDir: "/record-page/assets/a.js"
      // gives "assets/a.js", and the bare prefix gives an empty rest and so index.html.
      const rel = new URL(route.request().url()).pathname.slice('/record-page/'.length) || 'index.html'
      // Answered before the lookup in outDir, so the page gets the 2 s segment whatever the build
      // put there.
      if (rel === 'config.json') return route.fulfill({ json: { recordSegmentMs: SEGMENT_MS } })
      return route.fulfill({ path: join(outDir, rel) })
    },
  )
  await page.goto(`${standIn().url}record-page/index.html`)
}

test.describe('service recording in Chromium', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a recorded segment is uploaded, filed against the order in service, and plays', async ({ page }) => {
    test.setTimeout(90_000)
    const { app } = standIn()
    const userId = (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000006') as { id: number }).id
    // The order is inserted already in service (audit 4), skipping the steps that lead there.
    // SQLite's row id may be typed as a bigint, so it is made a number.
    const orderId = Number(
      app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)').run(userId).lastInsertRowid,
    )
    // The token has to be in storage before the page opens, because the requests for the order in
    // service are made as this user.
    await seedStorage(page, { token: standIn().tokenFor('13800000006'), hospitalId: '1' })
    await openRecordPage(page)

    // no consent yet: the popup asks, and the grant starts the recording
    await page.getByRole('button', { name: '开始服务' }).click()
    await expect(page.getByText('授权平台收集和服务过程录音')).toBeVisible()
    await page.getByRole('button', { name: '同意并授权' }).click()
    await expect.poll(() => page.evaluate(() => (window as never as RecordPage).recordPage.orRecord())).toBe(true)

    // the segment ends by its time limit, the next one starts, and the first is filed
    await expect.poll(() => filings().length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1)
    const [first] = filings()
    expect(first.order_ids).toBe(String(orderId))
    expect(first.record_url.startsWith(`${standIn().url}bucket/`)).toBe(true)
    expect(first.record_url).toMatch(/\.(webm|ogg)$/)
    // Allows 200 ms for the recorder's timing: with a limit of 2000 ms, 1800 ms or more passes.
    expect(first.duration).toBeGreaterThanOrEqual(SEGMENT_MS - 200)
    expect(first.file_size).toBeGreaterThan(0)
    // at the recorded rate a segment of the default length stays well under the bucket's 5 MiB
    const perSecond = first.file_size / (first.duration / 1000)
    // Scales the measured rate up to the default length and allows half the bucket's limit. For
    // instance, 8000 bytes in 2000 ms is 4000 bytes a second; a 600 s segment would then be
    // 2,400,000 bytes, under the 2,621,440 allowed.
    expect(perSecond * (settings.recordSegmentMs / 1000)).toBeLessThan(2.5 * 1024 * 1024)
    // Polled, since recording may be off for a moment between two segments.
    await expect.poll(() => page.evaluate(() => (window as never as RecordPage).recordPage.orRecord())).toBe(true)

    // the stored file is the recorded one and plays
    const played = await playStored(page, first.record_url)
    expect(played.type).toMatch(/^audio\/(webm|ogg)/)
    expect(played.size).toBe(first.file_size)
    expect(played.seconds).toBeGreaterThan(0)

    // the service finishes: the last segment is filed, and no new one starts
    app.db.prepare('UPDATE orders SET audit = 9 WHERE id = ?').run(orderId)
    // The count is read before stop(), so the growth awaited below includes the segment that
    // stop() cuts off.
    const before = filings().length
    // The wait is set up before stop(): a response that came before anyone listened for it would
    // be missed and the test would hang until its timeout.
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/order/inService?status=1'))
    await page.evaluate(() => (window as never as RecordPage).recordPage.stop())
    // the refresh after the segment finds no service: recording stays off
    await refreshed
    await expect.poll(() => filings().length, { timeout: 15_000 }).toBeGreaterThan(before)
    // Read once, without polling, because the refresh has been answered and the last segment filed
    // by now; recording that had started again would show here.
    expect(await page.evaluate(() => (window as never as RecordPage).recordPage.orRecord())).toBe(false)
    const all = filings()
    // As many distinct addresses as rows means that no stored file was filed twice.
    expect(new Set(all.map((f) => f.record_url)).size).toBe(all.length)
    expect(all.every((f) => f.order_ids === String(orderId))).toBe(true)
    // nothing is left on the device
    const kept = await page.evaluate(
      () =>
        new Promise<number>((done, fail) => {
          // Opened without a version, which takes the database at the version the app left it in
          // and triggers no upgrade.
          const req = indexedDB.open('tovrin-recordings')
          req.onsuccess = () => {
            const count = req.result.transaction('segments').objectStore('segments').count()
            count.onsuccess = () => done(count.result)
          }
          req.onerror = () => fail(req.error)
        }),
    )
    expect(kept).toBe(0)
  })
})

test.describe('service recording on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('the broker sets no microphone flag there: the consent itself lets recording start', async ({ page }) => {
    const { app } = standIn()
    const userId = (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000004') as { id: number }).id
    const orderId = Number(
      app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)').run(userId).lastInsertRowid,
    )
    await seedStorage(page, { token: standIn().tokenFor('13800000004'), hospitalId: '1' })
    await openRecordPage(page)
    await page.getByRole('button', { name: '开始服务' }).click()
    await page.getByRole('button', { name: '同意并授权' }).click()
    await expect.poll(() => page.evaluate(() => (window as never as RecordPage).recordPage.orRecord())).toBe(true)
    // Counts this order's filings alone, so rows filed for other orders cannot satisfy the wait.
    await expect
      .poll(() => filings().filter((f) => f.order_ids === String(orderId)).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(1)
    // consent given once: the next start asks no more
    await page.evaluate(() => (window as never as RecordPage).recordPage.stop())
    // Recording was stopped just before, so this press goes through the whole start again, this
    // time with the consent already given.
    await page.getByRole('button', { name: '开始服务' }).click()
    await expect(page.getByText('授权平台收集和服务过程录音')).toBeHidden()
  })
})

test.describe('consent on a phone held on its side', () => {
  // 300 px of height is the point of the test: a popup laid out for an upright phone would not
  // fit.
  test.use({ userAgent: ANDROID_UA, viewport: { width: 640, height: 300 } })

  test('the popup fits the low screen: title in sight, its buttons reachable', async ({ page }) => {
    const { app } = standIn()
    const userId = (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000000') as { id: number }).id
    const orderId = app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)').run(userId).lastInsertRowid
    await seedStorage(page, { token: standIn().tokenFor('13800000000'), hospitalId: '1' })
    await openRecordPage(page)
    await page.getByRole('button', { name: '开始服务' }).click()
    // A ratio of 1 asks for the whole title to be inside the viewport, not just an edge of it.
    await expect(page.getByText('授权平台收集和服务过程录音')).toBeInViewport({ ratio: 1 })
    // Playwright scrolls the button into view and checks that it receives the click, so this step
    // fails if the button is cut off or covered.
    await page.getByRole('button', { name: '同意并授权' }).click()
    await expect.poll(() => page.evaluate(() => (window as never as RecordPage).recordPage.orRecord())).toBe(true)
    // Finished before stop(), so that the refresh after the segment finds no service and recording
    // is not started again.
    app.db.prepare('UPDATE orders SET audit = 9 WHERE id = ?').run(orderId)
    await page.evaluate(() => (window as never as RecordPage).recordPage.stop())
  })
})

/** A plain static server for the built page, on an origin of its own. */
async function servePage(config: () => object): Promise<{ server: Server; origin: string }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = createServer((req, res) => {
    // The base address merely lets a relative request path be parsed. "/assets/a.js?v=1" becomes
    // "assets/a.js", and "/" becomes empty and so index.html.
    const path = normalize(new URL(req.url ?? '/', 'http://page').pathname).replace(/^\/+/, '') || 'index.html'
    if (path === 'config.json')
      return res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(config()))
    try {
      // Read before the headers are written: a missing file throws here, while a 404 can still be
      // sent.
      const body = readFileSync(join(outDir, path))
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

test.describe('the app served from another origin than the stand-in', () => {
  test.use({ userAgent: ANDROID_UA })

  test('records, uploads and files through a stand-in that allows that origin', async ({ page }) => {
    test.setTimeout(90_000)
    // The two servers need each other's address: the API must know the page's origin to allow it,
    // and the page's config needs the API's. The page server starts first and reads this variable
    // at each config request, so it must be filled in before the page is opened.
    let apiRoot = ''
    const { server, origin } = await servePage(() => ({
      baseUrl: apiRoot,
      bucketUrl: `${apiRoot}/bucket`,
      socketUrl: apiRoot.replace(/^http/, 'ws'),
      recordSegmentMs: SEGMENT_MS,
    }))
    const api = await buildApp({ dbFile: ':memory:', corsOrigins: [origin] })
    try {
      await api.listen({ port: 0, host: '127.0.0.1' })
      apiRoot = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}`
      const userId = (api.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000006') as { id: number }).id
      const orderId = api.db
        .prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)')
        .run(userId).lastInsertRowid
      await seedStorage(page, { token: issueToken(api.db, userId), hospitalId: '1' })
      const refused: string[] = []
      // Fires for requests that fail in the network layer or are blocked by CORS; an HTTP error
      // status does not count as a failure here.
      page.on('requestfailed', (r) => refused.push(r.url()))

      await page.goto(`${origin}/index.html`)
      await page.getByRole('button', { name: '开始服务' }).click()
      await page.getByRole('button', { name: '同意并授权' }).click()
      const filed = () =>
        api.db.prepare('SELECT order_ids, record_url FROM recordings').all() as {
          order_ids: string
          record_url: string
        }[]
      // a first attempt refused under load is retried after 2 s, 4 s, 8 s...
      await expect.poll(() => filed().length, { timeout: 45_000 }).toBeGreaterThanOrEqual(1)
      expect(filed()[0].order_ids).toBe(String(orderId))
      expect(filed()[0].record_url.startsWith(`${apiRoot}/bucket/`)).toBe(true)
      expect(refused).toEqual([])
      api.db.prepare('UPDATE orders SET audit = 9 WHERE id = ?').run(orderId)
      await page.evaluate(() => (window as never as RecordPage).recordPage.stop())
    } finally {
      // open connections must not hold the closes up and hide what failed
      await page.close()
      // Kept-alive connections would leave close() waiting, so they are cut first.
      api.server.closeAllConnections()
      await api.close()
      server.closeAllConnections()
      server.close()
    }
  })
})

/**
 * Describes what the built page puts on window, for the casts inside page.evaluate; it exists for
 * the type checker and is gone at run time.
 */
interface RecordPage {
  recordPage: { orRecord(): boolean; stop(): void }
}
