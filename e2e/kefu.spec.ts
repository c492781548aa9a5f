import { issueUniToken } from '../server/db/users'
import { ANDROID_UA, expect, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()

test.use({ userAgent: ANDROID_UA })

test('the hall’s customer-service modal ends in the alert a browser gives without WeChat', async ({ page }) => {
  const s = standIn()
  const id = (s.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }).id
  // with its messaging credential, so the launch's conversation load keeps the provider logged in
  await seedStorage(page, {
    token: s.tokenFor('13800000006'),
    uni_id_token: issueUniToken(s.app.db, id).token,
    hospitalId: '1',
  })
  await page.goto(s.url)
  await expect(page.locator('[data-page="/pages/index/index"]')).toContainText('王秀兰')
  await page.getByRole('button', { name: '客服' }).click()

  const modal = page.getByRole('dialog', { name: '跳转微信' })
  await expect(modal).toContainText('确认是否要跳转到微信联系客服？')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect(modal).toBeHidden()
  const alert = page.getByRole('dialog').filter({ hasText: '当前环境不支持微信操作!' })
  await expect(alert).toBeVisible()
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toBeHidden()
})
