import type { Page, Request } from '@playwright/test'
import gcoord from 'gcoord'
import { issueUniToken } from '../server/db/users'
import { ANDROID_UA, expect, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()
const CERTIFIED = '13800000006'
const UNCERTIFIED = '13800000004'
const HALL = '[data-page="/pages/index/index"]'

interface Card {
  id: number
  chaperon_id: number
  project_name: string
  project: string[]
  settlement_totle: string
  settlement: string
  distince: string
  is_remote: number
}

/**
 * Compares the path alone, so a query string or another host makes no difference.
 */
const isList = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/index/order/list'
/**
 * A request without a body gives an empty object, and a field sent twice keeps its last value.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''))

/** Opens the hall as a provider logged in earlier; the user record answers only once the hall exists, so the feed opens. */
async function openHall(page: Page, mobile: string, extra: Record<string, unknown> = {}) {
  await seedStorage(page, {
    token: standIn().tokenFor(mobile),
    uni_id_token: issueUniToken(standIn().app.db, userId(mobile)).token,
    launchFlag: true,
    ...extra,
  })
  // The route must be in place before goto, as the page asks for the user record very early in its
  // start.
  await page.route('**/api/user/currentUser*', async (route) => {
    await page.locator(HALL).waitFor({ state: 'attached' })
    await route.continue()
  })
  const first = page.waitForResponse((res) => isList(res.request()))
  await page.goto(standIn().url)
  // The answer's data is a page object, and the rows are in that object's own data.
  const rows = ((await (await first).json()) as { data: { data: Card[] } }).data.data
  return rows
}

const hall = (page: Page) => page.locator(HALL)
const titles = (page: Page) => hall(page).locator('.order-item__title')

async function control(path: string, fields: Record<string, string | number>) {
  const body = (await standIn().control(`orders/${path}`, fields)) as { code: number; data: { id: number } | null }
  // The result code is inside the body, so a refused console action fails here and not later as a
  // card that never shows up.
  expect(body.code).toBe(200)
  return body.data
}

const publish = async (fields: Record<string, string | number>) => (await control('publish', fields))!.id

/**
 * openHall above uses this constant before its declaration, which works because it is called only
 * when tests run, after the module has loaded.
 */
const userId = (mobile: string) =>
  (standIn().app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

test.describe('order hall, certified provider', () => {
  test.use({ userAgent: ANDROID_UA })

  test('lists the seeded cards with price, tags and distance', async ({ page }) => {
    const rows = await openHall(page, CERTIFIED)
    expect(rows.length).toBeGreaterThan(3)
    // Given an array, toHaveText checks the number and order of the titles too, so the cards must
    // follow the server's order exactly.
    await expect(titles(page)).toHaveText(rows.map((r) => r.project_name))
    const cards = hall(page).locator('.order-item')
    for (const [i, r] of rows.entries()) {
      const card = cards.nth(i)
      // An empty settlement_totle falls back to settlement, the same choice the card is expected
      // to make.
      await expect(card.locator('.order-item__amount')).toHaveText(r.settlement_totle || r.settlement)
      for (const tag of r.project) await expect(card.locator('.d-tag', { hasText: tag }).first()).toBeVisible()
      // Remote orders must show no distance and open local ones must show theirs; a taken local
      // order is left unchecked.
      if (r.is_remote === 1) await expect(card.locator('.order-item__distance')).toHaveCount(0)
      else if (!r.chaperon_id) await expect(card.locator('.order-item__distance')).toHaveText(`${r.distince} km`)
      // The second pattern uses a negative lookahead from the start of the class attribute, so it
      // matches only when order-item--taken occurs nowhere in it.
      await expect(card).toHaveClass(r.chaperon_id ? /order-item--taken/ : /^(?!.*order-item--taken)/)
    }
    // the position shown is the street number of the device's point
    await expect(hall(page).locator('.hall__position')).not.toHaveText('---')
  })

  test('a card footer keeps the customer name on one line beside a narrow button', async ({ page }) => {
    await openHall(page, CERTIFIED)
    const foot = hall(page).locator('.order-item:not(.order-item--taken) .order-item__foot').first()
    const button = (await foot.locator('.order-item__button').boundingBox())!
    const name = (await foot.locator('.order-item__creator').boundingBox())!
    expect(button.width).toBeLessThan(100)
    // one line of 14 px text, not a column of single characters
    expect(name.height).toBeLessThan(28)
  })

  test('on a landscape tablet the banner leaves room for the orders', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 })
    await openHall(page, CERTIFIED)
    const banner = (await hall(page).locator('.hall__banner').boundingBox())!
    // Of the 768 px of height, a banner below 260 leaves more than 508 for everything else.
    expect(banner.height).toBeLessThan(260)
    await expect(titles(page).first()).toBeInViewport()
  })

  test('a change of sort sends order_type 1, 2 or 3 and the list follows', async ({ page }) => {
    await openHall(page, CERTIFIED)
    for (const [text, type] of [
      ['距离最近', '2'],
      ['价格最高', '3'],
      ['智能排序', '1'],
    ] as const) {
      // The wait starts before the click, so a fast answer cannot be missed, and the rows compared
      // below come from the same answer whose request is checked.
      const answer = page.waitForResponse((res) => isList(res.request()))
      await hall(page).getByRole('button', { name: text }).click()
      const res = await answer
      expect(form(res.request()).order_type).toBe(type)
      // A new sort must start again from the first page.
      expect(form(res.request()).page).toBe('1')
      const rows = ((await res.json()) as { data: { data: Card[] } }).data.data
      await expect(titles(page)).toHaveText(rows.map((r) => r.project_name))
      await expect(hall(page).getByRole('button', { name: text })).toHaveAttribute('aria-pressed', 'true')
    }
  })

  test('the filter confirm counts the choices and sends the four fields', async ({ page }) => {
    await openHall(page, CERTIFIED)
    await hall(page).getByRole('button', { name: '筛选' }).click()
    const sheet = page.getByRole('dialog', { name: '抢单筛选' })
    await expect(sheet.getByRole('button', { name: '确认(已选0)' })).toBeVisible()
    // Four tags are tapped but the count reaches only 3: 1周内 replaces 3天内, leaving one date choice
    // and two services.
    await sheet.locator('.d-tag', { hasText: '3天内' }).click()
    await sheet.locator('.d-tag', { hasText: '1周内' }).click()
    await sheet.locator('.d-tag', { hasText: '陪诊服务' }).click()
    await sheet.locator('.d-tag', { hasText: '居家照护' }).click()
    await expect(sheet.getByRole('button', { name: '确认(已选3)' })).toBeVisible()
    const answer = page.waitForRequest(isList)
    await sheet.getByRole('button', { name: '确认(已选3)' }).click()
    const sent = form(await answer)
    // Fields that were not touched are sent as well, with distance going out as 100. The two
    // services travel in one field, joined by a comma.
    expect({
      distance: sent.distance,
      date_type: sent.date_type,
      project: sent.project,
      hospital: sent.hospital,
    }).toEqual({
      distance: '100',
      date_type: '4',
      project: '2,3',
      hospital: '',
    })
    await expect(sheet).toHaveCount(0)
  })

  test('an order published on the platform appears without any touch', async ({ page }) => {
    await openHall(page, CERTIFIED)
    // The first load has to be finished before publishing; otherwise the new order could arrive
    // with that load and prove nothing about the feed.
    await expect(titles(page).first()).toBeVisible()
    await publish({ project_name: '新发布的陪护订单', price: '188.00', project_id: 1 })
    await expect(titles(page).filter({ hasText: '新发布的陪护订单' })).toHaveCount(1)
  })

  test('after a plain launch, with no answer held back, the hall still gets the feed', async ({ page }) => {
    await seedStorage(page, {
      token: standIn().tokenFor(CERTIFIED),
      uni_id_token: issueUniToken(standIn().app.db, userId(CERTIFIED)).token,
      launchFlag: true,
    })
    // No route holds back the user record here, unlike in openHall, so this covers the natural
    // order of answers during a launch.
    const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/websocket?uid='))
    await page.goto(standIn().url)
    expect((await socket).url()).toMatch(new RegExp(`/websocket\\?uid=${userId(CERTIFIED)}$`))
    await expect(titles(page).first()).toBeVisible()
    await publish({ project_name: '启动后发布的订单', price: '166.00', project_id: 1 })
    await expect(titles(page).filter({ hasText: '启动后发布的订单' })).toHaveCount(1)
  })

  test('the feed comes back after each of ten drops and reloads the list, but not after logout', async ({ page }) => {
    // Both listeners are attached before the hall opens, so the first socket is counted in feeds
    // and the first list request in lists.
    const feeds: string[] = []
    let lists = 0
    page.on('websocket', (ws) => void (ws.url().includes('/websocket?uid=') && feeds.push(ws.url())))
    page.on('request', (r) => void (isList(r) && lists++))
    await openHall(page, CERTIFIED)
    const uid = userId(CERTIFIED)
    // Asks the server which users are listening, since a socket that the page has opened may not
    // be registered there yet.
    const listening = () => standIn().app.feed.listeners().includes(uid)
    for (let i = 1; i <= 10; i++) {
      // Dropping before the server has registered the listener would close no socket, and the
      // check on the number of sockets would fail.
      await expect.poll(listening).toBe(true)
      // Read before the drop, so only a list request sent after this point can satisfy the poll
      // below.
      const before = lists
      expect((await standIn().control('feed/drop', { uid })).data.sockets).toBeGreaterThan(0)
      // published while the feed is down: no "reload" can reach the hall for it
      if (i === 10) await publish({ project_name: '断线期间发布的订单', price: '99.00', project_id: 1 })
      // The opening connection plus one reconnect per drop: after the third drop there must be
      // four sockets.
      await expect.poll(() => feeds.length, { timeout: 10_000 }).toBe(i + 1)
      await expect.poll(() => lists, { timeout: 10_000 }).toBeGreaterThan(before)
    }
    expect(new Set(feeds)).toEqual(new Set([`${standIn().url.replace('http', 'ws')}websocket?uid=${uid}`]))
    await expect(titles(page).filter({ hasText: '断线期间发布的订单' })).toHaveCount(1)

    // the session ends on the platform: the order tab's list answers 10001 and the app logs out
    await expect.poll(listening).toBe(true)
    // Later tests are not affected, because openHall issues a new token for each page.
    standIn().app.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(uid)
    await page.locator('.tab-bar').getByText('订单').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect.poll(listening).toBe(false)
    // well past the first reconnect wait (at most 1.2 s), nothing came back
    await page.waitForTimeout(4000)
    // Eleven is the first connection plus ten reconnects; a twelfth would mean that logging out
    // had not stopped the retries.
    expect(feeds).toHaveLength(11)
  })

  test('an order offered to the provider comes back in its popup on every show', async ({ page }) => {
    await openHall(page, CERTIFIED)
    const id = await publish({
      project_name: '指定给我的订单',
      appoint_chaperon_id: userId(CERTIFIED),
      price: '120.00',
    })
    const popup = page.locator('.add-to-order')
    // Two rounds show that 稍后再看 only closes the popup for now: leaving the tab and coming back
    // must offer the order again.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('tab', { name: '订单' }).click()
      await page.getByRole('tab', { name: '首页' }).click()
      await expect(popup.locator('.add-to-order__title')).toHaveText('指定订单')
      await expect(popup).toContainText('指定给我的订单')
      await popup.getByRole('button', { name: '稍后再看' }).click()
      await expect(popup).toHaveCount(0)
    }
    // withdrawn, it is offered no more
    await control('withdraw', { id })
    await page.getByRole('tab', { name: '订单' }).click()
    await page.getByRole('tab', { name: '首页' }).click()
    // A missing popup proves something only once the hall is showing again, so the list is awaited
    // first.
    await expect(titles(page).first()).toBeVisible()
    await expect(popup).toHaveCount(0)
  })

  test('the position changes through the chooser page of nearby places, and the list follows', async ({ page }) => {
    await openHall(page, CERTIFIED)
    const position = hall(page).locator('.hall__position')
    await expect(position).not.toHaveText('---')
    // Read once the placeholder is gone, so that cancelling is compared with a real position.
    const before = await position.textContent()
    await position.click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    const places = chooser.locator('.chooser__item')
    await expect(places.first()).toBeVisible()
    // backing out changes nothing
    await chooser.getByRole('button', { name: '取消' }).click()
    await expect(chooser).toHaveCount(0)
    await expect(position).toHaveText(before!)

    await position.click()
    const second = chooser.locator('.chooser__item').nth(1)
    // The name is read before confirming, because the chooser and its items are removed
    // afterwards.
    const name = (await second.locator('.chooser__name').textContent())!
    await second.click()
    // Set up after the place is picked and before it is confirmed, so the captured request is the
    // one the confirmation causes.
    const answer = page.waitForRequest(isList)
    await chooser.getByRole('button', { name: '确定' }).click()
    const sent = form(await answer)
    await expect(chooser).toHaveCount(0)
    await expect(position).toHaveText(name)
    expect(sent.page).toBe('1')
    // the chosen place, not the device's point
    expect(Number(sent.user_latitude)).not.toBeCloseTo(31.2304, 4)
  })

  test('the availability switch toasts both ways', async ({ page }) => {
    await openHall(page, CERTIFIED)
    const toggle = hall(page).locator('.hall__switch')
    await expect(toggle).toHaveText('可接单')
    await toggle.click()
    await page.locator('.ui-sheet__item', { hasText: '休息中' }).click()
    await expect(page.getByRole('status')).toHaveText('已设置停止接单')
    await expect(toggle).toHaveText('休息中')
    // Switching back tests the other direction and also ends the test in the state it started
    // from.
    await toggle.click()
    await page.locator('.ui-sheet__item', { hasText: '可接单' }).click()
    await expect(page.getByRole('status')).toHaveText('已设置开始接单')
    await expect(toggle).toHaveText('可接单')
  })
})

test.describe('order hall, uncertified provider', () => {
  test.use({ userAgent: ANDROID_UA })

  test('tapping a card shows "您当前还未完成认证" and stays in the hall', async ({ page }) => {
    await openHall(page, UNCERTIFIED)
    // Taken cards are skipped, so the message has to come from the missing certification and not
    // from the state of the order.
    await hall(page).locator('.order-item:not(.order-item--taken)').first().click()
    await expect(page.getByRole('status')).toHaveText('您当前还未完成认证')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(hall(page).locator('.hall__switch')).toHaveCount(0)
  })
})

test.describe('order hall, logged out', () => {
  test.use({ userAgent: ANDROID_UA })

  test('lists the cards without a sort bar or distance, and a tap asks for the login first', async ({ page }) => {
    await seedStorage(page, { launchFlag: true })
    await page.goto(standIn().url)
    // The sort bar and distances are also absent before the list renders, so the zero counts below
    // need a visible card first.
    await expect(titles(page).first()).toBeVisible()
    await expect(hall(page).getByRole('button', { name: '登录/注册' })).toBeVisible()
    await expect(hall(page).locator('.hall__sort')).toHaveCount(0)
    await expect(hall(page).locator('.order-item__distance')).toHaveCount(0)
    await hall(page).locator('.order-item:not(.order-item--taken)').first().click()
    await expect(page.getByRole('status')).toHaveText('请先完成登录/注册')
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })
})

test.describe('the first start', () => {
  test.use({ userAgent: ANDROID_UA })

  // Returns a live array that keeps growing in the order requests are sent. It has to be called
  // before goto to catch the earliest ones.
  const paths = (page: Page) => {
    const sent: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/api/')) sent.push(url.pathname.slice('/api/'.length))
    })
    return sent
  }

  const keptLogin = () => ({
    launchFlag: true,
    token: standIn().tokenFor(CERTIFIED),
    uni_id_token: issueUniToken(standIn().app.db, userId(CERTIFIED)).token,
  })

  // What is stored decides which requests are expected. The order list goes out early when logged
  // out or when a last position is kept; a login without a position leaves it out, along with
  // getAppendOrder.
  for (const [label, storage, first] of [
    [
      'logged out',
      () => ({ launchFlag: true }),
      ['index/advertising', 'user/currentUser', 'index/getSetting', 'order/getAppendOrder', 'index/order/list'],
    ],
    [
      'logged in',
      // with the messaging credential a kept login has: without it the launch's conversation load
      // logs the provider out, and the hall the test reads may already be the logged-out one
      keptLogin,
      ['index/advertising', 'user/currentUser', 'index/order/filter', 'index/getSetting'],
    ],
    [
      'logged in again',
      // the last use kept the provider's record and position: the list goes out at that position
      () => {
        // Called once, so that the stored token and the one inside lastUser are the same.
        const login = keptLogin()
        // gcoord works with longitude first, then latitude, in both its input and its result.
        const [longitude, latitude] = gcoord.transform([121.4737, 31.2304], gcoord.WGS84, gcoord.GCJ02)
        return {
          ...login,
          lastUser: { token: login.token, info: { id: userId(CERTIFIED), mobile: CERTIFIED, username: '' } },
          lastFix: { latitude, longitude },
        }
      },
      [
        'index/advertising',
        'user/currentUser',
        'index/order/filter',
        'index/getSetting',
        'order/getAppendOrder',
        'index/order/list',
      ],
    ],
  ] as const)
    test(`${label}: the hall's first requests leave before the app has started, each once`, async ({ page }) => {
      await seedStorage(page, storage())
      // This listener is attached before the one that releases the script, so a request is already
      // in sent when the release condition is evaluated.
      const sent = paths(page)
      // the app's own script is held until the hall's first requests are all out
      let release = () => undefined as void
      // The executor runs at once, so release is the real resolver before any request can call it.
      // Calling it again for later requests has no effect.
      const allSent = new Promise<void>((done) => (release = done))
      page.on('request', () => first.every((p) => sent.includes(p)) && release())
      let settingsRead = 0
      page.on('request', (r) => new URL(r.url()).pathname === '/config.json' && settingsRead++)
      // If one of the expected requests depended on the app's script, that script would stay held
      // and the test would time out.
      await page.route('**/assets/index-*.js', async (route) => {
        await allSent
        await route.continue()
      })
      await page.goto(standIn().url)
      await expect(hall(page).locator('.order-item').first()).toBeVisible()
      // what the app itself asks for later (the positioned list, the launch's loads) comes after these;
      // among themselves, requests sent in the same moment reach the network in any order
      expect([...sent.slice(0, first.length)].sort()).toEqual([...first].sort())
      // Counts everything sent up to now, not just the first slice, so the app repeating an early
      // request after it starts is caught here.
      for (const path of first) expect(sent.filter((p) => p === path)).toHaveLength(1)
      // the app took the settings the first script read
      expect(settingsRead).toBe(1)
    })
})
