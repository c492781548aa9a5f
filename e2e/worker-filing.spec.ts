// A segment recorded while the bucket cannot be reached, the app closed before it is uploaded:
// the app's service worker files it on its Background Sync event, once, against the stand-in.
import type { BrowserContext } from '@playwright/test'
import { ANDROID_UA, confirmStep, expect, installed, seedLogin, test, useStandIn, workerDevtools } from './harness'

const standIn = useStandIn()
const DETAIL = '/pages_main/pages/order-detail/order-detail'
const ME = '13800000006'
const SYNC_TAG = 'file-segments'

test.use({ userAgent: ANDROID_UA, serviceWorkers: 'allow' })

const db = () => standIn().app.db
const filings = (orderId: number) =>
  (db().prepare('SELECT order_ids, record_url FROM recordings').all() as { order_ids: string; record_url: string }[])
    .filter((f) => f.order_ids.split(',').includes(String(orderId)))
    .map((f) => f.record_url)

/** Segments kept on the device, read in a page of the app's origin that runs no app. */
async function keptSegments(context: BrowserContext): Promise<number> {
  const reader = await context.newPage()
  await reader.goto(`${standIn().url}icons/icon.svg`)
  const n = await reader.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const open = indexedDB.open('tovrin-recordings')
        open.onerror = () => fail(open.error)
        open.onsuccess = () => {
          const count = open.result.transaction('segments').objectStore('segments').count()
          count.onsuccess = () => done(count.result)
        }
      }),
  )
  await reader.close()
  return n
}

test('a segment left by a closed app is filed once by the worker', async ({ context, page }) => {
  test.setTimeout(120_000)
  const s = standIn()
  const id = (await s.control('orders/publish')).data.id as number
  expect((await s.api(ME, 'order/receive', `id=${id}`)).code).toBe(200)
  db().prepare('UPDATE orders SET audit = 3 WHERE id = ?').run(id)

  // context routes see the worker's requests too: short segments, and no bucket for now
  await context.route(
    (url) => url.pathname === '/config.json',
    (route) => route.fulfill({ json: { recordSegmentMs: 2000 } }),
  )
  let uploadsRefused = 0
  const bucket = (url: URL) => url.pathname.startsWith('/bucket')
  await context.route(bucket, (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    uploadsRefused++
    return route.abort('internetdisconnected')
  })
  const { cdpPage, cdp, registrations } = await workerDevtools(context)

  await seedLogin(page, s, ME, { launchFlag: true })
  await page.goto(`${s.url}#${DETAIL}?id=${id}`)
  await installed(page)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await detail.getByRole('button', { name: '开始服务' }).click()
  await page.getByRole('button', { name: '同意并授权' }).click()
  await confirmStep(page, '确认开始', '是否确认现在开始订单？')
  // the first segment ends, its upload fails: the app is closed with it kept
  await expect.poll(() => uploadsRefused, { timeout: 15_000 }).toBeGreaterThan(0)
  await page.close()
  const kept = await keptSegments(context)
  expect(kept).toBeGreaterThan(0)
  expect(filings(id)).toEqual([])

  await context.unroute(bucket)
  const registration = registrations.find((r) => s.url.startsWith(r.scopeURL) || r.scopeURL === s.url)
  expect(registration).toBeDefined()
  const sync = () =>
    cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin: new URL(s.url).origin,
      registrationId: registration!.registrationId,
      tag: SYNC_TAG,
      lastChance: false,
    })
  await sync()
  await expect.poll(() => filings(id).length, { timeout: 20_000 }).toBe(kept)
  await expect.poll(() => keptSegments(context)).toBe(0)
  // a second sync finds nothing left: still one filing per segment
  await sync()
  await cdpPage.waitForTimeout(1500)
  const urls = filings(id)
  expect(urls).toHaveLength(kept)
  expect(new Set(urls).size).toBe(kept)
})
