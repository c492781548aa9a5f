// The whole way of a new provider: SMS login, the three steps, the audit, a grabbed order.
import { ID_CARD_SAMPLES } from '../server/db/seed/id-cards'
import { ANDROID_UA, applyAll, expect, HALL, ONBOARDING, pullDown, test, useStandIn } from './harness'

const standIn = useStandIn()
const REASON = '资质证书照片不清晰，请重新上传'

/** The newest plain order in the hall: no append, no designation, not remote, not taken. */
function plainOrder(): { id: number; project_name: string } {
  // The join keeps orders that are listed in the hall. With no match get() returns undefined, and
  // the caller fails on reading the order's fields.
  return standIn()
    .app.db.prepare(
      `SELECT o.id, o.project_name FROM orders o JOIN order_hall h ON h.order_id = o.id
       WHERE o.chaperon_id = 0 AND o.parent_order = 0 AND o.appoint_chaperon_id = 0 AND o.is_remote = 0
       ORDER BY h.published_at DESC LIMIT 1`,
    )
    .get() as { id: number; project_name: string }
}

/**
 * Decides the application on the server side, past the open page, which is why both tests pull the
 * hall down afterwards to see the result.
 */
async function audit(mobile: string, result: 'approve' | 'reject', reason = '') {
  expect((await standIn().control('providers/audit', { mobile, result, reason })).code).toBe(200)
}

test.describe('a new provider applies on Android', () => {
  test.use({ userAgent: ANDROID_UA, hasTouch: true })

  test('approved after the three steps, grabs an order after a pull-down', async ({ page }) => {
    // Each test applies with its own number, so neither meets the other's application.
    const mobile = '13912340066'
    await applyAll(page, standIn(), mobile)
    const db = standIn().app.db
    // These are inner joins: if one of the three steps stored no row, the result is undefined and
    // the match below fails.
    const stored = db
      .prepare(
        `SELECT e.city_id, e.province_id, e.service_item, a.realname, a.id_card_num, p.company_id, p.certificate_url
         FROM users u JOIN enter_info e ON e.user_id = u.id JOIN auth_info a ON a.user_id = u.id
         JOIN perfect_info p ON p.user_id = u.id WHERE u.mobile = ?`,
      )
      .get(mobile) as Record<string, unknown>
    expect(stored).toMatchObject({
      city_id: 330100,
      province_id: 330000,
      service_item: '1,2',
      realname: ID_CARD_SAMPLES[0].realname,
      id_card_num: ID_CARD_SAMPLES[0].id_card_num,
      company_id: 1,
    })
    // Checked by its path alone, apart from the fixed values above, because the test does not know
    // the uploaded file's full address.
    expect(String(stored.certificate_url)).toMatch(/\/bucket\//)

    await audit(mobile, 'approve')
    await pullDown(page, HALL)
    await expect(page.locator(`${HALL} .perfect-hint-popup`)).toHaveCount(0)
    const order = plainOrder()
    await page.locator(HALL).locator('.order-item', { hasText: order.project_name }).first().click()
    // Several orders may share a project name, so the id in the address proves that the right one
    // was opened. The closing & keeps id=7 from matching id=71.
    await expect(page).toHaveURL(new RegExp(`confirmtion-order\\?id=${order.id}&`))
    const confirm = page.locator('[data-page="/pages_main/pages/confirmtion-order/confirmtion-order"]')
    // The first press brings up the notice, whose agree button starts out disabled; the wait
    // allows up to 8 s for it to open. The order is taken by the second press, after agreeing.
    await confirm.locator('.confirm-order__buttons').getByRole('button', { name: '确认抢单' }).click()
    await expect(confirm.locator('.order-notice__foot button')).not.toHaveAttribute('aria-disabled', 'true', {
      timeout: 8000,
    })
    await confirm.getByRole('button', { name: '我同意', exact: true }).click()
    await confirm.locator('.confirm-order__buttons').getByRole('button', { name: '确认抢单' }).click()
    await expect(page.getByText('抢单成功!')).toBeVisible()
    // plainOrder picked an order with chaperon_id 0, so a joined user here shows that the grab was
    // stored, and for whom.
    const taken = db.prepare('SELECT u.mobile FROM orders o JOIN users u ON u.id = o.chaperon_id WHERE o.id = ?')
    expect(taken.get(order.id)).toEqual({ mobile })
  })

  test('rejected with a reason, which shows above all three steps', async ({ page }) => {
    const mobile = '13912340077'
    await applyAll(page, standIn(), mobile)
    await audit(mobile, 'reject', REASON)
    await pullDown(page, HALL)
    const panel = page.locator(`${HALL} .perfect-hint-popup`)
    await expect(panel).toContainText('(被驳回)')
    await panel.getByRole('button', { name: '展开' }).click()
    await panel.getByRole('button', { name: '继续完善资料' }).click()
    // Locators are looked up anew at each use, so the same notice can be checked on all three
    // steps.
    const c = page.locator(ONBOARDING)
    const notice = c.getByRole('alert')
    await expect(notice).toHaveText(`驳回原因:${REASON}`)
    await c.getByRole('button', { name: '下一步' }).click()
    // Waiting for the step to change comes first; otherwise the next check could pass on the
    // notice of the step just left.
    await expect(c.locator('[aria-current="step"]')).toHaveText(/身份认证/)
    await expect(notice).toHaveText(`驳回原因:${REASON}`)
    await c.getByRole('button', { name: '下一步' }).click()
    await expect(c.locator('[aria-current="step"]')).toHaveText(/完善资料/)
    await expect(notice).toHaveText(`驳回原因:${REASON}`)
  })
})
