// A service with the page sent away: frozen through the DevTools protocol and resumed, the screen
// wake lock, and the silence the platform sees, against the stand-in in Chromium.
import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import { ANDROID_UA, confirmStep, expect, seedLogin, shortSegments, test, useStandIn } from './harness'

const standIn = useStandIn()
const DETAIL = '/pages_main/pages/order-detail/order-detail'
const ME = '13800000006'
const FROZEN_MS = 15_000

const db = () => standIn().app.db

/** A new on-site order taken by the provider, waiting for the start of its service. */
async function orderToStart(): Promise<number> {
  const s = standIn()
  const id = (await s.control('orders/publish')).data.id as number
  expect((await s.api(ME, 'order/receive', `id=${id}`)).code).toBe(200)
  db().prepare('UPDATE orders SET audit = 3 WHERE id = ?').run(id)
  return id
}

const filings = (orderId: number) =>
  (db().prepare('SELECT order_ids FROM recordings').all() as { order_ids: string }[]).filter((f) =>
    f.order_ids.split(',').includes(String(orderId)),
  ).length

/** Counts microphone requests (one per segment) and keeps every wake lock the page is given. */
async function watchDevices(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { microphone: number; locks: WakeLockSentinel[] }
    w.microphone = 0
    w.locks = []
    const media = navigator.mediaDevices
    const ask = media.getUserMedia.bind(media)
    media.getUserMedia = (c) => {
      w.microphone++
      return ask(c)
    }
    // the page's visibility, as the phone would change it when the screen goes off
    const state = { hidden: false }
    ;(window as unknown as { pageHidden: typeof state }).pageHidden = state
    Object.defineProperty(document, 'visibilityState', { get: () => (state.hidden ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { get: () => state.hidden })
    const wl = navigator.wakeLock
    const request = wl.request.bind(wl)
    wl.request = async (type) => {
      const s = await request(type)
      w.locks.push(s)
      return s
    }
  })
}

/** Moves the device a little every half second, as a provider walking about (Chromium's fake position only reports changes). */
function walk(context: BrowserContext) {
  let step = 0
  let longitude = 121.4737
  const timer = setInterval(() => {
    step++
    void context.setGeolocation({ latitude: 31.2304 + (step % 2) * 1e-5, longitude }).catch(() => undefined)
  }, 500)
  return {
    moveTo: (lng: number) => void (longitude = lng),
    stop: () => clearInterval(timer),
  }
}

/**
 * The screen goes off for `ms`: the page is hidden, then frozen (the lifecycle state through the
 * DevTools protocol; this headless Chromium leaves a shown page running, so its scripts are also
 * held in the debugger, which stops its timers and callbacks as a freeze does), then woken.
 */
async function freezeFor(page: Page, cdp: CDPSession, ms: number, meanwhile: () => void) {
  await page.evaluate(() => {
    ;(window as never as { pageHidden: { hidden: boolean } }).pageHidden.hidden = true
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
  await cdp.send('Debugger.enable')
  await cdp.send('Debugger.pause')
  meanwhile()
  await new Promise((done) => setTimeout(done, ms))
  await cdp.send('Debugger.resume')
  await cdp.send('Debugger.disable')
  await cdp.send('Page.setWebLifecycleState', { state: 'active' })
}

/** The screen comes on again: the page is shown. */
const show = (page: Page) =>
  page.evaluate(() => {
    ;(window as never as { pageHidden: { hidden: boolean } }).pageHidden.hidden = false
    document.dispatchEvent(new Event('visibilitychange'))
  })

const microphone = (page: Page) => page.evaluate(() => (window as never as { microphone: number }).microphone)
const lockHeld = (page: Page) =>
  page.evaluate(() => (window as never as { locks: WakeLockSentinel[] }).locks.some((l) => !l.released))

test.use({ userAgent: ANDROID_UA })

test('a service frozen 15 s: a report at once on resuming, a new segment, the absence told, one gap on the track, the screen kept on until the finish', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  const id = await orderToStart()
  // segments far longer than the test: a new one can only come from the return
  await shortSegments(page, 10 * 60_000)
  await watchDevices(page)
  const cdp = await context.newCDPSession(page)
  // headless Chromium refuses the lock unless its context grants it (a shown page gets it by default)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name: 'screen-wake-lock' },
    setting: 'granted',
    browserContextId: targetInfo.browserContextId,
  })
  await seedLogin(page, standIn(), ME, { launchFlag: true })
  await page.goto(`${standIn().url}#${DETAIL}?id=${id}`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)

  await detail.getByRole('button', { name: '开始服务' }).click()
  await page.getByRole('button', { name: '同意并授权' }).click()
  await confirmStep(page, '确认开始', '是否确认现在开始订单？')
  await expect(detail.locator('.order-status__title')).toHaveText('订单服务中')
  await expect(detail.getByRole('status').filter({ hasText: '服务进行中' })).toBeVisible()
  await expect.poll(() => lockHeld(page)).toBe(true)
  await expect.poll(() => microphone(page)).toBe(1)
  const walking = walk(context)
  // reports run in their rhythm before the freeze
  await page.waitForRequest((r) => r.url().endsWith('/api/order/savePlaces'))
  await page.waitForRequest((r) => r.url().endsWith('/api/order/savePlaces'))

  // the device moves while the page sleeps: the report at once carries where it is now
  await freezeFor(page, cdp, FROZEN_MS, () => walking.moveTo(121.5737))
  const report = page.waitForRequest(
    (r) =>
      r.url().endsWith('/api/order/savePlaces') &&
      Number(new URLSearchParams(r.postData() ?? '').get('longitude')) > 121.55,
    { timeout: 1000 },
  )
  await show(page)
  expect(new URLSearchParams((await report).postData() ?? '').get('order_ids')).toBe(String(id))

  await expect(page.getByRole('dialog').filter({ hasText: '期间位置上报和服务录音已暂停' })).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  // the segment that ran into the freeze is cut and filed; the next has begun
  await expect.poll(() => microphone(page)).toBe(2)
  await expect.poll(() => filings(id), { timeout: 15_000 }).toBe(1)

  // reports went on after the return: the silence is closed
  await page.waitForRequest((r) => r.url().endsWith('/api/order/savePlaces'))
  walking.stop()
  const track = await standIn().operatorGet(`orders/track?id=${id}`)
  expect(track.data.gaps).toHaveLength(1)
  expect(track.data.gaps[0].seconds).toBeGreaterThanOrEqual(14)
  expect(track.data.gaps[0].seconds).toBeLessThanOrEqual(18)

  await detail.getByRole('button', { name: '确认结束' }).click()
  await confirmStep(page, '确认完成', '是否确认服务完成？确认后将无法更改，请您谨慎选择。')
  await expect.poll(() => lockHeld(page)).toBe(false)
  await expect(detail.getByRole('status').filter({ hasText: '服务进行中' })).toHaveCount(0)
})
