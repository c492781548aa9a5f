/*
 * Drives the phone field of the login screen with real keyboard input and checks its digit filter,
 * its eleven-digit limit and its clear icon.
 */
import { ANDROID_UA, expect, test, useStandIn } from './harness'

const standIn = useStandIn()

test.use({ userAgent: ANDROID_UA })

test('a numeric input keeps the digits of pasted text up to its limit, and its clear icon empties it', async ({
  page,
}) => {
  await page.goto(`${standIn().url}#/pages/login/phone-login`)
  const screen = page.locator('[data-page="/pages/login/phone-login"]')
  const phone = screen.getByPlaceholder('请输入手机号')
  await phone.click()
  // a paste arrives as one insertion; the dashes go, the eleven digits stay
  await page.keyboard.insertText('138-0000-0006')
  await expect(phone).toHaveValue('13800000006')
  // The field already holds eleven digits, so a twelfth keystroke must leave the value as it was.
  await page.keyboard.type('7')
  await expect(phone).toHaveValue('13800000006')

  await screen.getByRole('button', { name: '清除' }).first().click()
  await expect(phone).toHaveValue('')
  await expect(phone).toBeFocused()
})
