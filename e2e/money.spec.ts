import Big from 'big.js'
import { withCheckDigit } from '../contract/bank-card'
import { withdrawalsOf } from '../server/db/wallet'
import { addCardFromPicture, expect, seedLogin, test, useStandIn } from './harness'

const standIn = useStandIn()
const WALLET = '/pages_main/pages/my-wallet/my-wallet'
const CARDS = '/pages_main/pages/mine-bank/mine-bank'
const WITHDRAW = '/pages_main/pages/withdraw/withdraw'
const screen = (page: import('@playwright/test').Page, path: string) => page.locator(`[data-page="${path}"]`)

test('a provider sees the month, adds a card from a picture and withdraws a selection with deductions', async ({
  page,
}) => {
  const s = standIn()
  await seedLogin(page, s, '13800000006', { launchFlag: true, hospitalId: '1' })
  await page.goto(`${s.url}#${WALLET}`)
  const wallet = screen(page, WALLET)
  await expect(wallet.getByText('可提现金额（元）')).toBeVisible()
  await expect(wallet.locator('.wallet__amount')).toHaveText('732.40')

  // this month's records
  const now = new Date()
  // getMonth() counts from 0 and the picker labels have two digits, so March is 2 + 1 = 3, padded
  // to "03".
  const month = String(now.getMonth() + 1).padStart(2, '0')
  await wallet.getByRole('button', { name: '全部' }).click()
  const picker = page.locator('.month-picker__sheet')
  await picker.getByRole('button', { name: `${now.getFullYear()}年` }).click()
  await picker.getByRole('button', { name: `${month}月` }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(wallet.getByRole('button', { name: `${now.getFullYear()}年${month}月` })).toBeVisible()
  await expect(wallet.locator('.wallet-item').first()).toContainText('服务完成')
  // A count of 0 also holds for a list that is still empty, so the line above first waits for a
  // record to be drawn.
  await expect(wallet.getByText('税后金额:￥59.50')).toHaveCount(0)

  // a card from a picture: the number written on it is read with its bank
  const number = withCheckDigit('622622001234567')
  await wallet.getByRole('button', { name: '绑定银行卡' }).click()
  await screen(page, CARDS).getByRole('button', { name: '添加银行卡' }).click()
  await addCardFromPicture(page, number, '民生银行')
  await expect(screen(page, CARDS).getByText('民生银行')).toBeVisible()

  // withdraw two small incomes and one more; both deductions of the page come along
  await page.goto(`${s.url}#${WITHDRAW}`)
  const w = screen(page, WITHDRAW)
  // The card just added is not the target here: the page names the card ending in 5674, and the
  // dialog below must repeat that ending.
  await expect(w.getByText('提现到招商银行（尾号：5674）')).toBeVisible()
  // hasText matches a substring, so the texts keep their ￥: "￥0.10" cannot match inside "￥10.10",
  // while "0.10" would.
  const row = (text: string) => w.locator('.wallet-item').filter({ hasText: text })
  // Both deductions must be ticked before anything is clicked; the loop below clicks just the
  // three incomes.
  await expect(row('￥-12.00').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(row('￥-8.00').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  for (const after of ['税后金额:￥0.10', '税后金额:￥0.20', '税后金额:￥100.00']) {
    await row(after).getByRole('checkbox').click()
  }
  await expect(w.locator('.withdraw__figures')).toContainText('总计￥82.30')
  await expect(w.locator('.withdraw__figures')).toContainText('平台代缴税费:￥18.06')
  await w.getByRole('button', { name: '提现', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '提现确认' })
  await expect(dialog).toContainText('确定要提现到尾号：5674吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status')).toHaveText('操作成功!')
  await expect(w.getByRole('tab', { name: '审核中' })).toHaveAttribute('aria-selected', 'true')
  await expect(row('税后金额:￥100.00')).toBeVisible()
  await expect(row('税后金额:￥0.10')).toBeVisible()

  const id = (s.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }).id
  const applied = withdrawalsOf(s.app.db, id).at(-1)!
  // 100.00 + 0.10 + 0.20 = 100.30, less 10.00 and 8.00 gives 82.30. Big keeps this exact, where
  // binary floats cannot hold 0.1 or 0.2. toFixed() without an argument adds no trailing zero,
  // hence "82.3" against the page's "82.30".
  const sum = ['100.00', '0.10', '0.20']
    .reduce((a, b) => a.plus(b), new Big(0))
    .minus('10.00')
    .minus('8.00')
  expect(applied.amount).toBe(sum.toFixed())
  expect(applied.amount).toBe('82.3')
})
