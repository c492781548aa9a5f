/*
 * Plays the customer-service path from the hall for a seeded provider: confirming the WeChat
 * prompt must close it and bring up a second dialog, which closes in turn.
 */
import { ANDROID_UA, expect, seedLogin, test, useStandIn } from './harness'

const standIn = useStandIn()

test.use({ userAgent: ANDROID_UA })

test('the hall’s customer-service modal ends in the alert a browser gives without WeChat', async ({ page }) => {
  const s = standIn()
  await seedLogin(page, s, '13800000006', { hospitalId: '1' })
  await page.goto(s.url)
  await expect(page.locator('[data-page="/pages/index/index"]')).toContainText('王秀兰')
  await page.getByRole('button', { name: '客服' }).click()

  const modal = page.getByRole('dialog', { name: '跳转微信' })
  await expect(modal).toContainText('确认是否要跳转到微信联系客服？')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect(modal).toBeHidden()
  // Both dialogs have a 确定 button, so each is clicked inside its own dialog, and this one is told
  // apart by its text.
  const alert = page.getByRole('dialog').filter({ hasText: '当前环境不支持微信操作!' })
  await expect(alert).toBeVisible()
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toBeHidden()
})
