// The whole way of a new provider: SMS login, the three steps, the audit, a grabbed order.
import type { Locator, Page } from '@playwright/test'
import { ID_CARD_SAMPLES } from '../server/db/seed/id-cards'
import { ANDROID_UA, expect, smsLoginHere, test, useStandIn } from './harness'

const standIn = useStandIn()
const CONTAINER = '[data-page="/pages_main/pages/enter-platform/enter-platform"]'
const CITY = '[data-page="/pages_main/pages/selected-city/selected-city"]'
const HALL = '[data-page="/pages/index/index"]'
const REASON = '资质证书照片不清晰，请重新上传'

const picture = (name: string, svg: string) => ({ name, mimeType: 'image/svg+xml', buffer: Buffer.from(svg) })
const plain = (name: string) =>
  picture(name, `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100"><text y="50">${name}</text></svg>`)

async function smsLogin(page: Page, mobile: string) {
  await page.goto(`${standIn().url}#/pages/login/phone-login`)
  await smsLoginHere(page, mobile)
  await expect(page.locator(CONTAINER)).toBeVisible()
}

/** Taps a target that opens the source chooser, picks the album and hands the file over. */
async function upload(page: Page, target: Locator, file: ReturnType<typeof plain>) {
  await target.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  await (await chooser).setFiles(file)
}

/** The newest plain order in the hall: no append, no designation, not remote, not taken. */
function plainOrder(): { id: number; project_name: string } {
  return standIn()
    .app.db.prepare(
      `SELECT o.id, o.project_name FROM orders o JOIN order_hall h ON h.order_id = o.id
       WHERE o.chaperon_id = 0 AND o.parent_order = 0 AND o.appoint_chaperon_id = 0 AND o.is_remote = 0
       ORDER BY h.published_at DESC LIMIT 1`,
    )
    .get() as { id: number; project_name: string }
}

async function audit(mobile: string, result: 'approve' | 'reject', reason = '') {
  expect((await standIn().control('providers/audit', { mobile, result, reason })).code).toBe(200)
}

async function pullDown(page: Page, pageSelector: string) {
  await page.locator(`${pageSelector} .page-host__scroll`).evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(260)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

async function applyAll(page: Page, mobile: string) {
  const sample = ID_CARD_SAMPLES[0]
  await smsLogin(page, mobile)
  const c = page.locator(CONTAINER)

  await c.getByRole('button', { name: '请选择', exact: true }).click()
  await page.locator(CITY).getByRole('button', { name: '杭州', exact: true }).click()
  await expect(c.getByRole('button', { name: '杭州' })).toBeVisible()
  await c.getByRole('button', { name: '请选择服务项目' }).click()
  const projects = page.getByRole('dialog', { name: '选择服务项目' })
  await projects.getByRole('option', { name: '医院陪护' }).click()
  await projects.getByRole('option', { name: '陪诊服务' }).click()
  await projects.getByRole('button', { name: '确认' }).click()
  await expect(c.getByRole('button', { name: '医院陪护,陪诊服务' })).toBeVisible()
  await c.getByRole('button', { name: '下一步' }).click()

  await expect(c.locator('[aria-current="step"]')).toHaveText(/身份认证/)
  await upload(page, c.getByRole('button', { name: '身份证人像面' }), picture('portrait.svg', sample.portrait))
  await expect(c.getByPlaceholder('请输入真实姓名')).toHaveValue(sample.realname)
  await expect(c.getByPlaceholder('请输入身份证号')).toHaveValue(sample.id_card_num)
  await upload(page, c.getByRole('button', { name: '身份证国徽面' }), plain('emblem.svg'))
  await expect(c.locator('.step2__tile img').nth(1)).toHaveAttribute('src', /\/bucket\//)
  await c.getByRole('button', { name: '下一步' }).click()

  await expect(c.locator('[aria-current="step"]')).toHaveText(/完善资料/)
  const [certificates, reports] = [c.locator('.d-upload').nth(0), c.locator('.d-upload').nth(1)]
  await upload(page, certificates.getByRole('button', { name: '上传图片' }), plain('certificate.svg'))
  await expect(certificates.locator('img')).toHaveCount(1)
  await upload(page, reports.getByRole('button', { name: '上传图片' }), plain('report.svg'))
  await expect(reports.locator('img')).toHaveCount(1)
  await c.getByRole('button', { name: '请选择所属公司' }).click()
  const companies = page.getByRole('dialog', { name: '选择公司' })
  await companies.getByPlaceholder('请搜索公司名称').fill('仁和')
  await companies.getByPlaceholder('请搜索公司名称').press('Enter')
  await expect(companies.locator('.picker-sheet__name')).toHaveText(['上海仁和护理服务有限公司'])
  await companies.getByText('上海仁和护理服务有限公司').click()
  await companies.getByRole('button', { name: '确定' }).click()
  await c.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByRole('status')).toHaveText('提交成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator(`${HALL} .perfect-hint-popup`)).toContainText('(待审核)')
}

test.describe('a new provider applies on Android', () => {
  test.use({ userAgent: ANDROID_UA, hasTouch: true })

  test('approved after the three steps, grabs an order after a pull-down', async ({ page }) => {
    const mobile = '13912340066'
    await applyAll(page, mobile)
    const db = standIn().app.db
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
    expect(String(stored.certificate_url)).toMatch(/\/bucket\//)

    await audit(mobile, 'approve')
    await pullDown(page, HALL)
    await expect(page.locator(`${HALL} .perfect-hint-popup`)).toHaveCount(0)
    const order = plainOrder()
    await page.locator(HALL).locator('.order-item', { hasText: order.project_name }).first().click()
    await expect(page).toHaveURL(new RegExp(`confirmtion-order\\?id=${order.id}&`))
    const confirm = page.locator('[data-page="/pages_main/pages/confirmtion-order/confirmtion-order"]')
    await confirm.locator('.confirm-order__buttons').getByRole('button', { name: '确认抢单' }).click()
    await expect(confirm.locator('.order-notice__foot button')).not.toHaveAttribute('aria-disabled', 'true', {
      timeout: 8000,
    })
    await confirm.getByRole('button', { name: '我同意', exact: true }).click()
    await confirm.locator('.confirm-order__buttons').getByRole('button', { name: '确认抢单' }).click()
    await expect(page.getByText('抢单成功!')).toBeVisible()
    const taken = db.prepare('SELECT u.mobile FROM orders o JOIN users u ON u.id = o.chaperon_id WHERE o.id = ?')
    expect(taken.get(order.id)).toEqual({ mobile })
  })

  test('rejected with a reason, which shows above all three steps', async ({ page }) => {
    const mobile = '13912340077'
    await applyAll(page, mobile)
    await audit(mobile, 'reject', REASON)
    await pullDown(page, HALL)
    const panel = page.locator(`${HALL} .perfect-hint-popup`)
    await expect(panel).toContainText('(被驳回)')
    await panel.getByRole('button', { name: '展开' }).click()
    await panel.getByRole('button', { name: '继续完善资料' }).click()
    const c = page.locator(CONTAINER)
    const notice = c.getByRole('alert')
    await expect(notice).toHaveText(`驳回原因:${REASON}`)
    await c.getByRole('button', { name: '下一步' }).click()
    await expect(c.locator('[aria-current="step"]')).toHaveText(/身份认证/)
    await expect(notice).toHaveText(`驳回原因:${REASON}`)
    await c.getByRole('button', { name: '下一步' }).click()
    await expect(c.locator('[aria-current="step"]')).toHaveText(/完善资料/)
    await expect(notice).toHaveText(`驳回原因:${REASON}`)
  })
})
