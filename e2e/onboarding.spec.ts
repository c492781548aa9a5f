/*
 * Checks how providers who are not yet approved are led into the application, from the completion
 * panel on the tab pages to its steps. Both tests store a login before the first page load and
 * then follow seeded accounts: one with nothing submitted, one rejected with a reason. Panels and
 * buttons are looked up inside one page's data-page element, because the same panel appears on
 * more than one tab.
 */
import type { Page } from '@playwright/test'
import { issueUniToken } from '../server/db/users'
import { ANDROID_UA, expect, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()

/** A provider logged in earlier: the API token and the messaging credential stored. */
async function loggedIn(page: Page, mobile: string) {
  const s = standIn()
  // The messaging credential is issued by user id, not by number. An unknown number makes get()
  // return undefined, and the destructuring throws.
  const { id } = s.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  await seedStorage(page, {
    token: s.tokenFor(mobile),
    uni_id_token: issueUniToken(s.app.db, id).token,
    hospitalId: '1',
  })
}
/**
 * A folder for screenshots. When unset, no pictures are taken and the checks stay the same.
 */
const SHOTS = process.env.ONBOARDING_SHOTS

test.describe('completion panel and application container on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a provider with nothing submitted unfolds the panel and continues into step 1', async ({ page }) => {
    await loggedIn(page, '13800000000')
    await page.goto(`${standIn().url}#/pages/order/order`)
    const panel = page.locator('[data-page="/pages/order/order"] .perfect-hint-popup')
    await expect(panel.getByText('认证通过后即可接单')).toBeVisible()
    const button = panel.getByRole('button', { name: '继续完善资料' })
    // folded: only the title row shows above the tab bar
    await expect(button).not.toBeInViewport()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/folded.png` })
    await panel.getByRole('button', { name: '展开' }).click()
    // Ratio 1 asks for the whole button; by default a visible sliver would be enough.
    await expect(button).toBeInViewport({ ratio: 1 })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/unfolded.png`, animations: 'disabled' })

    // The panel is not unfolded again on this tab: its button must be in view straight away.
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(
      page.locator('[data-page="/pages/mine/mine"] .perfect-hint-popup').getByRole('button', { name: '继续完善资料' }),
    ).toBeInViewport()

    await page.locator('[data-page="/pages/mine/mine"]').getByRole('button', { name: '继续完善资料' }).click()
    await expect(page).toHaveURL(/#\/pages_main\/pages\/enter-platform\/enter-platform$/)
    const container = page.locator('[data-page="/pages_main/pages/enter-platform/enter-platform"]')
    await expect(container.getByRole('heading', { name: '入驻平台' })).toBeVisible()
    await expect(container.locator('[aria-current="step"]')).toHaveText(/服务信息/)
    await expect(container.getByRole('button', { name: '请选择服务项目' })).toBeVisible()
  })

  test('a rejected provider sees the reason above every step', async ({ page }) => {
    await loggedIn(page, '13800000005')
    await page.goto(`${standIn().url}#/pages_main/pages/enter-platform/enter-platform`)
    const container = page.locator('[data-page="/pages_main/pages/enter-platform/enter-platform"]')
    const notice = container.getByRole('alert')
    await expect(notice).toHaveText('驳回原因:身份证国徽面照片模糊，请重新上传清晰照片')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/rejected.png` })
    // Nothing is filled in before moving on: the seeded application already carries its answers,
    // as the name shown on the next step confirms.
    await container.getByRole('button', { name: '下一步' }).click()
    await expect(container.locator('[aria-current="step"]')).toHaveText(/身份认证/)
    await expect(container.getByPlaceholder('请输入真实姓名')).toHaveValue('张建华')
    await expect(notice).toHaveText('驳回原因:身份证国徽面照片模糊，请重新上传清晰照片')
  })
})
