// An order served from the grab to its completion in Chromium, with the fake microphone and a
// fake position, against the stand-in: steps, position reports, recording, the order tab.
import type { Page } from '@playwright/test'
import {
  ANDROID_UA,
  confirmStep,
  expect,
  grabInHall,
  HALL,
  playStored,
  seedLogin,
  shortSegments,
  test,
  useStandIn,
} from './harness'

const standIn = useStandIn()
const DETAIL = '/pages_main/pages/order-detail/order-detail'
const SEGMENT_MS = 2000
const ME = '13800000006'

const db = () => standIn().app.db

/** The newest plain on-site order still in the hall. */
function plainOrder(): { id: number; project_name: string } {
  return db()
    .prepare(
      `SELECT o.id, o.project_name FROM orders o JOIN order_hall h ON h.order_id = o.id
       WHERE o.chaperon_id = 0 AND o.parent_order = 0 AND o.appoint_chaperon_id = 0 AND o.is_remote = 0
       ORDER BY h.published_at DESC LIMIT 1`,
    )
    .get() as { id: number; project_name: string }
}

const places = (orderId: number) =>
  (db().prepare('SELECT order_ids FROM places ORDER BY id').all() as { order_ids: string }[]).filter((p) =>
    p.order_ids.split(',').includes(String(orderId)),
  ).length

const filings = (orderId: number) =>
  (
    db().prepare('SELECT order_ids, record_url, file_size FROM recordings ORDER BY id').all() as {
      order_ids: string
      record_url: string
      file_size: number
    }[]
  ).filter((f) => f.order_ids.split(',').includes(String(orderId)))

/** A short recording segment, and a record of every microphone request and dialled number. */
async function prepare(page: Page) {
  await shortSegments(page, SEGMENT_MS)
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: { number: string; at: number }[]; microphone: number }
    w.dialled = []
    w.microphone = 0
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:'))
        w.dialled.push({ number: decodeURIComponent(this.href.slice(4)), at: Date.now() })
      else click.call(this)
    }
    const media = navigator.mediaDevices
    const ask = media.getUserMedia.bind(media)
    media.getUserMedia = (c) => {
      w.microphone++
      return ask(c)
    }
  })
}

test.use({ userAgent: ANDROID_UA })

test('grab, depart, start with consent, finish: reports and recording run during the service only', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const order = plainOrder()
  await prepare(page)
  await seedLogin(page, standIn(), ME, { launchFlag: true })
  const user = page.waitForResponse((r) => r.url().includes('/api/user/currentUser'))
  await page.goto(standIn().url)
  await user

  await grabInHall(page, order.project_name)
  await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${order.id}$`))
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await expect(detail.locator('.order-status__title')).toHaveText('订单待出发')

  // depart: the order is in service, so its position is reported
  await detail.getByRole('button', { name: '确认出发' }).click()
  await confirmStep(page, '确认出发', '是否确认现在出发？')
  await expect(detail.locator('.order-status__title')).toHaveText('订单服务待开始')
  await expect.poll(() => places(order.id), { timeout: 10_000 }).toBeGreaterThan(0)

  // start: consent first, then the dialog; the recording starts
  await detail.getByRole('button', { name: '开始服务' }).click()
  await expect(page.getByText('授权平台收集和服务过程录音')).toBeVisible()
  await page.getByRole('button', { name: '同意并授权' }).click()
  await confirmStep(page, '确认开始', '是否确认现在开始订单？')
  await expect(detail.locator('.order-status__title')).toHaveText('订单服务中')
  await expect
    .poll(() => page.evaluate(() => (window as never as { microphone: number }).microphone))
    .toBeGreaterThan(0)
  // at least one segment of the service ends by its limit and is filed
  await expect.poll(() => filings(order.id).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1)

  // finish: the running segment is stopped, uploaded and filed; reporting stops
  const before = filings(order.id).length
  await detail.getByRole('button', { name: '确认结束' }).click()
  await confirmStep(page, '确认完成', '是否确认服务完成？确认后将无法更改，请您谨慎选择。')
  await expect(detail.locator('.order-status__title')).toHaveText('订单已完成')
  await expect(detail.getByText('该订单已完成，请给患者/家属宣讲相关健康知识')).toBeVisible()
  await expect(detail.getByRole('button', { name: '写评价' })).toBeVisible()
  await expect(detail.locator('.order-detail__footer')).toHaveCount(0)
  await expect.poll(() => filings(order.id).length, { timeout: 15_000 }).toBeGreaterThan(before)

  // a report still pending at the finish may land within its window; none after that
  await page.waitForTimeout(2500)
  const reported = places(order.id)
  await page.waitForTimeout(4500)
  expect(places(order.id)).toBe(reported)

  // every stored segment is the recorded file and plays
  const [first] = filings(order.id)
  expect(first.record_url.startsWith(`${standIn().url}bucket/`)).toBe(true)
  const played = await playStored(page, first.record_url)
  expect(played.size).toBe(first.file_size)
  expect(played.seconds).toBeGreaterThan(0)

  // the order tab lists it under 待评价
  await page.goBack()
  await page.locator('.tab-bar').getByText('订单').click()
  const tab = page.locator('[data-page="/pages/order/order"]')
  const listed = page.waitForResponse((r) => r.url().includes('/api/order/list?page=1&audit=9'))
  await tab.getByRole('tab', { name: '待评价' }).click()
  const rows = ((await (await listed).json()) as { data: { data: { id: number }[] } }).data.data
  const at = rows.findIndex((r) => r.id === order.id)
  expect(at).toBeGreaterThanOrEqual(0)
  const card = tab.locator('.order-item-mine').nth(at)
  await expect(card.getByRole('button', { name: '去评价' })).toBeVisible()
  await card.click()
  await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${order.id}$`))
})

/** The demo provider who has served for a while: one order at every status. */
const SERVED = '13800000008'

/** An order of the served provider, by status and kind, without a cancellation. */
function servedOrder(audit: number, isRemote: number): number {
  const row = db()
    .prepare(
      `SELECT o.id FROM orders o JOIN users u ON u.id = o.chaperon_id
       WHERE u.mobile = ? AND o.audit = ? AND o.is_remote = ? AND o.order_cancel_status = 0 ORDER BY o.id LIMIT 1`,
    )
    .get(SERVED, audit, isRemote) as { id: number }
  return row.id
}

test('a remote order in status 3 goes straight to "确认开始" without the tip and records nothing', async ({ page }) => {
  const id = servedOrder(3, 1)
  await prepare(page)
  await seedLogin(page, standIn(), SERVED, { launchFlag: true })
  await page.goto(`${standIn().url}#${DETAIL}?id=${id}`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await expect(detail.locator('.order-detail__remote-steps')).toBeVisible()
  await expect(detail.getByText('上门位置')).toHaveCount(0)
  await detail.getByRole('button', { name: '开始服务' }).click()
  await confirmStep(page, '确认开始', '是否确认现在开始订单？')
  await expect(page.getByText('授权平台收集和服务过程录音')).toHaveCount(0)
  await expect(detail.locator('.order-status__title')).toHaveText('订单服务中')
  await page.waitForTimeout(SEGMENT_MS + 1500)
  expect(await page.evaluate(() => (window as never as { microphone: number }).microphone)).toBe(0)
  expect(filings(id)).toEqual([])
})

test('the privacy call dials the bound number 3 s after its toast', async ({ page }) => {
  const id = servedOrder(12, 0)
  await prepare(page)
  await seedLogin(page, standIn(), SERVED, { launchFlag: true })
  await page.goto(`${standIn().url}#${DETAIL}?id=${id}`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await detail.getByText('拨打电话', { exact: true }).click()
  const bound = page.waitForResponse((r) => r.url().endsWith('/api/privacy/BindAxb'))
  await page.getByRole('button', { name: '呼叫下单人' }).click()
  const answer = (await (await bound).json()) as { code: number; data: { secretBindDTO: { secretNo: string } } }
  expect(answer.code).toBe(200)
  const toast = page.getByText('为了保护您的隐私安全,即将转接隐号呼叫')
  await expect(toast).toBeVisible()
  const shownAt = await page.evaluate(() => Date.now())
  await expect
    .poll(() => page.evaluate(() => (window as never as { dialled: unknown[] }).dialled.length), { timeout: 6000 })
    .toBe(1)
  const [call] = await page.evaluate(() => (window as never as { dialled: { number: string; at: number }[] }).dialled)
  expect(call.number).toBe(answer.data.secretBindDTO.secretNo)
  // the toast stood for its 3 s before the dialler came
  expect(call.at - shownAt).toBeGreaterThan(2500)
})

interface Box {
  x: number
  y: number
  width: number
  height: number
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** A served order's detail, opened after the hall has loaded the hospital's service settings (they show the icon). */
async function detailWithService(page: Page, audit: number) {
  const id = servedOrder(audit, 0)
  await seedLogin(page, standIn(), SERVED, { launchFlag: true })
  await page.goto(standIn().url)
  await expect(page.locator(HALL).getByRole('button', { name: '客服' })).toBeVisible()
  await page.goto(`${standIn().url}#${DETAIL}?id=${id}`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const kefu = detail.getByRole('button', { name: '客服' })
  await expect(kefu).toBeVisible()
  return { detail, kefu }
}

test.describe('the detail keeps every row clear of the service icon', () => {
  // a finished order has no footer: its project rows sat under a floating icon before
  for (const audit of [9, 8, 5])
    test(`status ${audit}, as opened: the icon sits in the title bar and covers no row`, async ({ page }) => {
      const { detail, kefu } = await detailWithService(page, audit)
      await expect(detail.locator('.d-nav-bar').getByRole('button', { name: '客服' })).toBeVisible()
      const icon = await kefu.boundingBox()
      if (!icon) throw new Error('not drawn')
      const texts = detail.locator('.d-card').getByText(/\S/)
      for (const box of await texts.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box)))
        expect(overlap(box, icon)).toBe(false)
      await expect(detail.getByText('x1').first()).toBeInViewport()
    })
})

test.describe('the detail keeps its last rows clear of the service icon on a small screen', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  for (const [label, audit] of [
    ['with the footer', 12],
    ['without the footer', 9],
  ] as const)
    test(`${label}, scrolled to the end`, async ({ page }) => {
      const { detail, kefu } = await detailWithService(page, audit)
      await expect(detail.locator('.fixed-footer')).toHaveCount(audit === 12 ? 1 : 0)
      await detail.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const copy = detail.getByText('复制', { exact: true })
      await expect(copy).toBeInViewport()
      const [a, b] = [await copy.boundingBox(), await kefu.boundingBox()]
      if (!a || !b) throw new Error('not drawn')
      expect(overlap(a, b)).toBe(false)
    })
})

test('a start on the detail fetches its code and asks for its order while the app script still downloads', async ({
  page,
}) => {
  const id = servedOrder(12, 0)
  await seedLogin(page, standIn(), SERVED, { launchFlag: true })
  const sent: string[] = []
  page.on('request', (r) => sent.push(new URL(r.url()).pathname))
  const detailAsked = () => sent.filter((p) => p === '/api/order/detail').length
  // the app's own script is held until the screen's code and its order request are out
  let release = () => undefined as void
  const early = new Promise<void>((done) => (release = done))
  page.on('request', () => {
    if (detailAsked() && sent.some((p) => /\/assets\/order-detail-[^/]+\.js$/.test(p))) release()
  })
  await page.route('**/assets/index-*.js', async (route) => {
    await early
    await route.continue()
  })
  await page.goto(`${standIn().url}#${DETAIL}?id=${id}`)
  await expect(page.locator(`[data-page="${DETAIL}"] .order-detail:not(.is-loading)`)).toBeVisible()
  // the screen took the answer asked for ahead, and its code once
  expect(detailAsked()).toBe(1)
  expect(sent.filter((p) => /\/assets\/order-detail-[^/]+\.js$/.test(p))).toHaveLength(1)
})
