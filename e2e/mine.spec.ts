/*
 * Runs a provider's own screens on an iPhone user agent: figures and logout, avatar, addresses and
 * evaluation. Each test seeds a login, acts through the page and then compares the result with the
 * server, read either from its database or through api. Several tests end on a different screen
 * from the one they changed, to show that the change carries over to the mine tab, the hall or the
 * order tab.
 */
import Big from 'big.js'
import type { Page } from '@playwright/test'
import { expect, IPHONE_UA, seedLogin, smsLoginHere, test, useStandIn } from './harness'

const standIn = useStandIn()
const MINE = '[data-page="/pages/mine/mine"]'
const SET = '[data-page="/pages_main/pages/mine-set/mine-set"]'
const HALL = '[data-page="/pages/index/index"]'
const LIST = '[data-page="/pages_main/pages/address-list/address-list"]'
const FORM = '[data-page="/pages_main/pages/add-address/add-address"]'
const WRITE = '[data-page="/pages_main/pages/white-evaluate/white-evaluate"]'
const toast = (page: Page) => page.getByRole('status')

/**
 * The number must belong to an existing user. Otherwise there is no row, and reading its id
 * throws.
 */
const idOf = (mobile: string) =>
  (standIn().app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

/** An order the provider has served, at a status. */
function served(mobile: string, audit: number, settlement = '0.00', customer = 1): number {
  // The driver may report the new row's id as a bigint, so it is converted to the plain number the
  // signature promises.
  return Number(
    standIn()
      .app.db.prepare(
        "INSERT INTO orders (chaperon_id, audit, settlement, creator_id, project_name) VALUES (?, ?, ?, ?, '居家护理')",
      )
      .run(idOf(mobile), audit, settlement, customer).lastInsertRowid,
  )
}

async function api(mobile: string, path: string) {
  const s = standIn()
  // Goes to the server app directly, not through the browser, with a token made for the given
  // number. The page's own login state therefore has no effect on the answer.
  const res = await s.app.inject({
    method: 'GET',
    url: `/api/${path}`,
    headers: { 'access-token': s.tokenFor(mobile) },
  })
  return res.json() as { code: number; msg: string; data: any }
}

/** Follows a link to one of the app's screens while it runs. */
const follow = (page: Page, path: string) => page.evaluate((p) => (location.hash = `#${p}`), path)

test.use({ userAgent: IPHONE_UA })

test('the mine tab shows a provider’s own figures; after logout the next provider sees only theirs', async ({
  page,
}) => {
  // "累计收入" is the wallet's "总收入": its earnings with those of the orders served here
  const earned = new Big((await api('13800000006', 'account/info')).data.totle_revenue)
  // Two orders go to the first provider, 93.40 + 6.60 = 100.00, for customers 1 and 2. The third,
  // 50.00, goes to the other provider and must not show up in the first one's figures. The earlier
  // revenue is read before these inserts, otherwise they would be counted twice.
  served('13800000006', 9, '93.40', 1)
  served('13800000006', 8, '6.60', 2)
  served('13800000004', 8, '50.00', 3)
  await seedLogin(page, standIn(), '13800000006', { launchFlag: true })
  await page.goto(`${standIn().url}#/pages/mine/mine`)
  const mine = page.locator(MINE)
  await expect(mine.locator('.mine__name')).toHaveText('王秀兰')
  await expect(mine.locator('.mine__phone')).toHaveText('138****0006')
  await expect(mine.locator('.mine__figure')).toHaveText(['***', '***', '***'])
  await mine.getByRole('button', { name: '显示' }).click()
  // Earlier revenue plus 100.00, added as decimals and written with two places to match the text
  // on screen exactly.
  await expect(mine.locator('.mine__figure')).toHaveText([earned.plus('100.00').toFixed(2), '2', '2'])

  await mine.getByText('设置').click()
  await page.locator(SET).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认退出' }).click()
  await expect(mine.locator('.mine__name')).toHaveText('登录/注册')
  await expect(mine.locator('.mine__figure')).toHaveText(['0', '0', '0'])

  await mine.locator('.mine__name').click()
  await smsLoginHere(page, '13800000004')
  await expect(toast(page)).toHaveText('登录成功')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(mine.locator('.mine__name')).toHaveText('李桂英')
  // Only the 50.00 order counts here, with nothing left of the first provider's numbers. The
  // figures appear unmasked without another tap on 显示, so the choice made before the logout still
  // applies.
  await expect(mine.locator('.mine__figure')).toHaveText(['50.00', '1', '1'])
})

test('a new avatar chosen from a picture shows on the mine tab and the hall', async ({ page }) => {
  await seedLogin(page, standIn(), '13800000006', { launchFlag: true })
  await page.goto(`${standIn().url}#/pages/mine/mine`)
  await page.locator(MINE).getByText('设置').click()
  await page.locator(SET).getByText('头像').click()
  // The wait for the file chooser starts before the tap that opens it, so the event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  await (
    await chooser
  ).setFiles({
    name: 'face.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082',
      'hex',
    ),
  })
  await expect(toast(page)).toHaveText('修改成功')
  const avatar = await page.locator(SET).locator('.mine-set__avatar').getAttribute('src')
  expect(avatar).toMatch(/\/bucket\/.+\.png$/)
  // The address on screen must be the one the server has stored, not just a local preview of the
  // chosen picture.
  expect((await api('13800000006', 'user/currentUser')).data.avatar).toBe(avatar)
  await page.goBack()
  await expect(page.locator(MINE).locator('.mine__avatar')).toHaveAttribute('src', avatar!)
  await page.getByRole('tab', { name: '首页' }).click()
  // The selector contains the new address, so a hall that still showed the old avatar would give a
  // count of zero.
  await expect(page.locator(HALL).locator(`img[src="${avatar}"]`)).toHaveCount(1)
})

test('an address added from a nearby place and chosen in selection mode sets the hall’s position', async ({
  page,
  context,
}) => {
  await context.setGeolocation({ latitude: 31.224, longitude: 121.446 })
  await seedLogin(page, standIn(), '13800000006', { launchFlag: true })
  await page.goto(`${standIn().url}#/pages/index/index`)
  // Waits for the hall to replace its placeholder with the device's position, so that the later
  // change can only come from choosing the address.
  await expect(page.locator(HALL).locator('.hall__position')).not.toHaveText('---')
  await follow(page, '/pages_main/pages/address-list/address-list?selected=1')
  const list = page.locator(LIST)
  await expect(list.getByText('您还没有添加地址~')).toBeVisible()
  await list.getByRole('button', { name: '添加地址' }).click()
  const form = page.locator(FORM)
  await form.getByRole('button', { name: '获取定位' }).click()
  await page.locator('.add-address__place', { hasText: '静安寺' }).click()
  await expect(form.locator('.add-address__area')).toHaveText('上海市静安区')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(list.locator('.address-item__address')).toHaveText(['南京西路1686号 静安寺'])
  // the place's own position, as the geocoder's documented answer gives it
  expect(
    standIn().app.db.prepare('SELECT latitude, longitude FROM addresses WHERE user_id = ?').all(idOf('13800000006')),
  ).toEqual([{ latitude: 31.2235, longitude: 121.4453 }])

  // Attached only now, so the lists that the hall loaded for the device's position are not
  // recorded.
  const hallLists: { lat: string; lng: string }[] = []
  page.on('request', (r) => {
    if (!r.url().includes('/api/index/order/list')) return
    const body = new URLSearchParams(r.postData() ?? '')
    hallLists.push({ lat: body.get('user_latitude') ?? '', lng: body.get('user_longitude') ?? '' })
  })
  await list.locator('.address-item').click()
  await expect(page.locator(HALL).locator('.hall__position')).toHaveText('南京西路1686号 静安寺')
  // The request follows the tap at some later moment, so the last entry is polled, and it is
  // undefined until one arrives. The device is at 31.224, 121.446, close to the address but not
  // equal, so the exact values show which position was sent.
  await expect.poll(() => hallLists.at(-1)).toEqual({ lat: '31.2235', lng: '121.4453' })
  await expect(page.locator(HALL).locator('.order-item').first()).toBeVisible()
})

test('an order awaiting evaluation is evaluated from the order tab, moves to "已评价", and only once', async ({
  page,
}) => {
  const PROVIDER = '13800000008'
  const ORDER = '[data-page="/pages/order/order"]'
  // Status 9 is an order awaiting evaluation. The test relies on this provider having just one:
  // the first entry in the tab has to be this id, and the tab must have no 去评价 button left
  // afterwards.
  const { id } = standIn()
    .app.db.prepare('SELECT id FROM orders WHERE chaperon_id = ? AND audit = 9 LIMIT 1')
    .get(idOf(PROVIDER)) as { id: number }
  await seedLogin(page, standIn(), PROVIDER, { launchFlag: true })
  await page.goto(`${standIn().url}#/pages/order/order`)
  const orders = page.locator(ORDER)
  await orders.getByRole('tab', { name: '待评价' }).click()
  await orders.locator('.order-item-mine').first().getByRole('button', { name: '去评价' }).click()

  const form = page.locator(WRITE)
  await form.getByRole('button', { name: '满意', exact: true }).click()
  await form.getByText('态度友好').click()
  await form.getByText('准时守约').click()
  await form.getByPlaceholder('详细评价').fill('家属很配合')
  const sent = page.waitForRequest((r) => r.url().includes('/api/order/storeComment'))
  await form.getByRole('button', { name: '确认提交' }).click()
  const body = new URLSearchParams((await sent).postData() ?? '')
  // The first six fields are compared by name, value and order, and later ones are left unchecked.
  // 满意 is sent as label 3 with score 5, and the two phrases tapped become the joined ids 31,34.
  expect([...body.entries()].slice(0, 6)).toEqual([
    ['id', String(id)],
    ['label', '3'],
    ['score', '5'],
    ['labels', '31,34'],
    ['desc', '家属很配合'],
    ['source', '4'],
  ])
  await expect(page.getByText('评价完成！')).toBeVisible()
  // Submitting moves the order from status 9 to 8, the status that the 已评价 list is fetched with
  // below.
  expect((await api(PROVIDER, `order/detail?id=${id}`)).data.audit).toBe(8)

  await page.goBack()
  await orders.getByRole('tab', { name: '已评价' }).click()
  await expect(orders.locator('.order-item-mine').first()).toBeVisible()
  const evaluated = (await api(PROVIDER, 'order/list?page=1&audit=8')).data.data.map((o: { id: number }) => o.id)
  expect(evaluated).toContain(id)
  await orders.getByRole('tab', { name: '待评价' }).click()
  await expect(orders.getByRole('button', { name: '去评价' })).toHaveCount(0)

  // No button leads to the form any more, so it is opened by address. The page lets the second
  // evaluation be filled in and submitted, and the refusal arrives as a toast.
  await follow(page, `/pages_main/pages/white-evaluate/white-evaluate?id=${id}`)
  await page.locator(WRITE).getByRole('button', { name: '不满意', exact: true }).click()
  await page.locator(WRITE).getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page)).toHaveText('该订单已评价')
})
