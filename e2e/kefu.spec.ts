import { ANDROID_UA, expect, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()

test.use({ userAgent: ANDROID_UA })

test('the hall’s customer-service modal ends in the alert a browser gives without WeChat', async ({ page }) => {
  await seedStorage(page, { token: standIn().tokenFor('13800000006'), hospitalId: '1' })
  await page.goto(standIn().url)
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
