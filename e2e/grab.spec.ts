/*
 * Follows an order from a hall card or popup through the confirmation page, ending in a grab, a
 * refusal or, for a logged-out visitor, a read-only view. The two provider tests seed a login
 * before the page loads, act through the page and then read the shared in-memory database to
 * confirm what was stored. Because the grab changes that database, orders are looked up when a
 * test runs and not fixed in advance.
 */
import type { Page } from '@playwright/test'
import { issueUniToken } from '../server/db/users'
import { ANDROID_UA, expect, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()
const CONFIRM = '/pages_main/pages/confirmtion-order/confirmtion-order'
const RESULT = '/pages_main/pages/confirmtion-result/confirmtion-result'
const DETAIL = '/pages_main/pages/order-detail/order-detail'

interface HallOrder {
  id: number
  project_name: string
  settlement_totle: string
}

/** The newest plain order still in the hall: no append, no designation, not remote, not taken. */
function plainOrder(): HallOrder {
  // Queried at call time: an order grabbed by an earlier test has a chaperon_id and drops out, so
  // the next caller gets another one. At least one row must match, since the cast hides an
  // undefined result.
  return standIn()
    .app.db.prepare(
      `SELECT o.id, o.project_name, o.settlement_totle FROM orders o JOIN order_hall h ON h.order_id = o.id
       WHERE o.chaperon_id = 0 AND o.parent_order = 0 AND o.appoint_chaperon_id = 0 AND o.is_remote = 0
       ORDER BY h.published_at DESC LIMIT 1`,
    )
    .get() as HallOrder
}

/** A provider logged in earlier: the API token and the messaging credential stored. */
async function loggedIn(page: Page, mobile: string, extra: Record<string, unknown> = {}) {
  const s = standIn()
  const { id } = s.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  // The extra values are spread last, so they can replace the defaults as well as add to them.
  // This has to run before goto, because the values are written by an init script when a page
  // loads.
  await seedStorage(page, {
    token: s.tokenFor(mobile),
    uni_id_token: issueUniToken(s.app.db, id).token,
    launchFlag: true,
    ...extra,
  })
}

/** Every label the consent button shows, in order, until it is enabled. */
async function consentLabels(page: Page): Promise<{ label: string; disabled: boolean }[]> {
  const button = page.locator('.order-notice__foot button')
  const seen: { label: string; disabled: boolean }[] = []
  await expect
    .poll(
      async () => {
        // label and state read together, so a tick between two reads cannot pair them wrongly
        const { label, disabled } = await button.evaluate((b) => ({
          label: b.textContent?.trim() ?? '',
          disabled: b.getAttribute('aria-disabled') === 'true',
        }))
        // Polls run every 100 ms while a label stays for about a second, so repeats of the last
        // label are dropped. The stored state is the one read when the label first appeared.
        if (seen.at(-1)?.label !== label) seen.push({ label, disabled })
        // The poll ends on the first enabled reading, which has been recorded by then, so the
        // enabled label is the last entry.
        return disabled
      },
      { intervals: [100], timeout: 8000 },
    )
    .toBe(false)
  return seen
}

test.describe('grabbing an order', () => {
  test.use({ userAgent: ANDROID_UA })

  test('certified provider: card, confirmation, consent countdown, grab, result, detail', async ({ page }) => {
    const order = plainOrder()
    await loggedIn(page, '13800000006')
    // the hall's guard needs the provider's record first
    const user = page.waitForResponse((r) => r.url().includes('/api/user/currentUser'))
    // The wait for the user record is set up before navigation, or a quick answer could pass
    // unnoticed.
    await page.goto(standIn().url)
    await user
    const hall = page.locator('[data-page="/pages/index/index"]')
    await hall.locator('.order-item', { hasText: order.project_name }).first().click()

    // The pattern has no end anchor after distince=, so whatever distance the card passes on is
    // accepted here.
    await expect(page).toHaveURL(new RegExp(`#${CONFIRM}\\?id=${order.id}&distince=`))
    const confirm = page.locator(`[data-page="${CONFIRM}"]`)
    await expect(confirm.locator('.nav-bar__title')).toHaveText('确认抢单')
    await expect(confirm.locator('.order-price__tax')).toContainText('（其中税费￥')

    // Without consent this press only brings the reminder and the consent dialog; the same button
    // grabs the order once the box is checked.
    await confirm.locator('.confirm-order__buttons').getByRole('button', { name: '确认抢单' }).click()
    await expect(page.getByText('请先同意护士接单须知')).toBeVisible()
    await expect(confirm.getByRole('dialog', { name: '知情同意书' })).toBeVisible()
    // Sampling has to begin while the button still reads 3s, so no slow step belongs between the
    // dialog appearing and this call.
    const labels = await consentLabels(page)
    expect(labels).toEqual([
      { label: '我同意 3s', disabled: true },
      { label: '我同意 2s', disabled: true },
      { label: '我同意 1s', disabled: true },
      { label: '我同意', disabled: false },
    ])
    // Role names match by substring unless exact is set, and 我同意 could be part of a longer button
    // name.
    await confirm.getByRole('button', { name: '我同意', exact: true }).click()
    await expect(confirm.getByRole('checkbox', { name: '同意护士接单须知' })).toHaveAttribute('aria-checked', 'true')

    await confirm.locator('.confirm-order__buttons').getByRole('button', { name: '确认抢单' }).click()
    await expect(page.getByText('抢单成功!')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${RESULT}\\?id=${order.id}$`))
    // The confirmation page must be gone from the DOM, not just covered by the result page.
    await expect(confirm).toHaveCount(0)
    const taken = standIn().app.db.prepare('SELECT chaperon_id FROM orders WHERE id = ?').get(order.id) as {
      chaperon_id: number
    }
    const me = standIn().app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }
    expect(taken.chaperon_id).toBe(me.id)

    await page.getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${order.id}$`))
    await expect(page.locator(`[data-page="${RESULT}"]`)).toHaveCount(0)
    // replaced, not pushed: back leads to the hall
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('an append order: popup, confirmation titled by kind, refusal dialog, back to the hall', async ({ page }) => {
    const db = standIn().app.db
    // The popup is expected to offer the append order with the lowest id; the id in the
    // confirmation URL below checks that.
    const append = db
      .prepare(
        `SELECT o.id FROM orders o JOIN order_hall h ON h.order_id = o.id
         WHERE o.parent_order <> 0 AND o.chaperon_id = 0 ORDER BY o.id LIMIT 1`,
      )
      .get() as { id: number }
    // a saved address gives the hall its position at once
    await loggedIn(page, '13800000007', {
      locationData: { id: 1, latitude: 31.2304, longitude: 121.4737, address: '上海市黄浦区人民大道185号' },
    })
    const user = page.waitForResponse((r) => r.url().includes('/api/user/currentUser'))
    await page.goto(standIn().url)
    await user
    const popup = page.locator('.add-to-order')
    await expect(popup.locator('.add-to-order__title')).toHaveText('追加订单')
    await popup.getByRole('button', { name: '查看详情' }).click()

    // With a position seeded, the distance must be a number with two decimals: 2.50 matches, while
    // 2.5 or nothing fails.
    await expect(page).toHaveURL(new RegExp(`#${CONFIRM}\\?id=${append.id}&distince=\\d+\\.\\d{2}$`))
    const confirm = page.locator(`[data-page="${CONFIRM}"]`)
    await expect(confirm.locator('.nav-bar__title')).toHaveText('追加订单')
    await expect(confirm.locator('.confirm-order__buttons button')).toHaveText(['拒绝接单', '确认接单'])
    await expect(confirm.getByText('伤口换药耗材')).toBeVisible()

    await confirm.getByRole('button', { name: '拒绝接单' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '拒绝提醒' })
    await expect(dialog).toContainText('确认要拒绝当前订单吗？')
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/order/examine/refuse'))
    await dialog.getByRole('button', { name: '拒绝' }).click()
    // The form body is split into whole pairs, so for order 5 a field id=51 does not count as a
    // match.
    expect(((await refused).request().postData() ?? '').split('&')).toContain(`id=${append.id}`)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // the next order waiting for this provider is offered instead
    await expect(popup.locator('.add-to-order__title')).not.toHaveText('追加订单')
    const refusal = db.prepare('SELECT COUNT(*) AS n FROM order_refusals WHERE order_id = ?').get(append.id) as {
      n: number
    }
    expect(refusal.n).toBe(1)
  })

  test('a logged-out visitor of a deep link sees the order but no footer', async ({ page }) => {
    const order = plainOrder()
    // No token is stored, which is what makes this visitor logged out; the flag only skips the
    // first-start guide.
    await seedStorage(page, { launchFlag: true })
    await page.goto(`${standIn().url}#${CONFIRM}?id=${order.id}&distince=2.5`)
    const confirm = page.locator(`[data-page="${CONFIRM}"]`)
    await expect(confirm.locator('.order-price__amount')).toHaveText(order.settlement_totle)
    await expect(confirm.getByText('订单总价')).toBeVisible()
    await expect(confirm.getByTestId('distance')).toHaveText('2.5km')
    // Counts of zero also hold on a page that has not rendered yet, so these checks come after the
    // price and distance have been seen.
    await expect(confirm.locator('.confirm-order__footer')).toHaveCount(0)
    await expect(confirm.getByText('我已认真阅读并同意')).toHaveCount(0)
    await expect(confirm.getByRole('button', { name: '确认抢单' })).toHaveCount(0)
  })
})
