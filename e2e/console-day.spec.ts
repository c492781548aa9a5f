/*
 * Walks the operator console through a browser and checks its effects against what the provider's
 * app and API report. The first test is one long chain: the provider's API prepares a cancellation
 * request and a withdrawal, a second operator handles these and more in the console, and the
 * action trail must then list exactly those steps. The ids answered by the two setup helpers are
 * what later find the table rows. The other tests check which buttons an order's status offers,
 * and scan the pages and some dialogs with axe. The order of steps matters in the chain, as each
 * step leaves the state the next one reads.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { addOperator } from '../server/db/operators'
import { confirm, goTo, notice, openConsole, pick, requery, row } from './console-page'
import { ANDROID_UA, expect, seedLogin, test, useStandIn } from './harness'

const standIn = useStandIn()
const PROVIDER = '13800000006'
const APPLICANT = '13800000004'
const OPERATOR = { name: '李运营', password: 'li-yunying-8' }
const WALLET = '/pages_main/pages/my-wallet/my-wallet'
const api = (path: string, body?: string) => standIn().api(PROVIDER, path, body)

/** A taken order of the provider with a pending cancellation request; answers the request's id. */
async function pendingCancellation(): Promise<number> {
  // The order has to be published and then taken before the provider can ask to cancel it; the
  // published id links all three calls.
  const id = (await standIn().control('orders/publish', { project_name: '待补偿的订单', price: '120.00' })).data.id
  expect((await api('order/receive', `id=${id}`)).code).toBe(200)
  // The first reason of the first group is read from the API, so no reason id is fixed here.
  const reason = (await api('order/cancel/reason')).data[0].child[0].id
  const asked = await api(`order/cancel?id=${id}&cancel_reason_id=${reason}`)
  expect(asked.code).toBe(200)
  return asked.data as number
}

/** A withdrawal in review of the provider's 0.10 entry; answers its id. */
async function withdrawalInReview(): Promise<number> {
  const { db } = standIn().app
  db.prepare('UPDATE users SET is_signing_gm = 1 WHERE mobile = ?').run(PROVIDER)
  const waiting = (await api('account/wait-list?withdraw_status=0&page=1')).data
  // The settlement is compared as text, so '0.1' would not match. The provider's data must hold
  // such an entry, because without one `entry` is undefined and reading its id below throws.
  const entry = waiting.data.find((r: { settlement: string }) => r.settlement === '0.10') as { id: number }
  const applied = await api(
    'account/apply-cash',
    `order_ids=${entry.id}&bank_id=${waiting.bank.id}&withdraw_amount=0.10`,
  )
  expect(applied.code).toBe(200)
  // The highest id is the withdrawal just applied for, provided nothing else applies for one
  // between the two calls.
  return (db.prepare('SELECT MAX(id) AS id FROM withdrawals').get() as { id: number }).id
}

/**
 * goTo uses each label both as the exact menu item name and as the expected page heading. A
 * console page is scanned for accessibility by being listed here.
 */
const SECTIONS = ['概览', '护工', '订单', '取消申请', '收益与提现', '消息', '注销申请', '操作记录']

async function seriousViolations(page: Page) {
  // a dialog fading in reads as low contrast: check once the transitions ended
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  // wcag22aa brings the rule that a target is at least 24 px
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze()
  // Answers texts and not a count, so that a failed comparison with [] prints the rule and the
  // HTML of the elements that broke it.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`)
}

test.describe("an operator's day", () => {
  test.use({ userAgent: ANDROID_UA })
  // The account has to exist before the first test signs in with it.
  test.beforeAll(() => {
    addOperator(standIn().app.db, OPERATOR.name, OPERATOR.password)
  })

  // Two browser contexts take part: the fixture page, renamed `app`, is the provider's app, and
  // `page` below is the console.
  test('a second operator works through the day under their own name, and the trail says so', async ({
    browser,
    page: app,
  }) => {
    test.setTimeout(120_000)
    // Both requests exist before the console opens, so the pending count is already above zero
    // when the operator signs in.
    const cancelId = await pendingCancellation()
    const withdrawalId = await withdrawalInReview()
    const page = await openConsole(browser, standIn().url, OPERATOR.password, OPERATOR.name)
    await expect(page.getByTestId('operator')).toHaveText(OPERATOR.name)
    await expect(page.getByTestId('cancellations')).not.toHaveText('0')

    // search a provider by phone, then approve the applicant
    await goTo(page, '护工')
    await page.getByLabel('手机号/姓名').fill(APPLICANT)
    await page.getByLabel('手机号/姓名').press('Enter')
    // Waiting for a single row makes sure the search result has replaced the full list before the
    // row is used.
    await expect(page.locator('tr.el-table__row')).toHaveCount(1)
    const applicant = row(page, `provider-${APPLICANT}`)
    await expect(applicant).toContainText('待审核')
    await applicant.getByRole('button', { name: '审核' }).click()
    const review = page.getByRole('dialog', { name: /的资料/ })
    await expect(review.getByText('身份证号')).toBeVisible()
    // A count of 0 would also hold in a dialog still empty, so this raw field name is looked for
    // after a known label is visible.
    await expect(review.getByText('user_id')).toHaveCount(0)
    await review.locator('.review__pic').first().click()
    await expect(page.locator('.el-image-viewer__wrapper')).toBeVisible()
    // Escape is meant for the image viewer alone: the next click needs the review dialog still
    // open.
    await page.keyboard.press('Escape')
    await review.getByRole('button', { name: '通过' }).click()
    await confirm(page, APPLICANT)
    await notice(page, '已通过')
    await expect(applicant).toContainText('已认证')

    // publish a remote order
    await goTo(page, '订单')
    await page.getByRole('button', { name: '发布订单' }).click()
    const form = page.getByRole('dialog', { name: '发布订单' })
    await pick(page, form, '类型', '远程订单')
    await form.getByLabel('订单名称').fill('早班远程问诊')
    await form.getByLabel('价格').fill('66.5')
    await form.getByRole('button', { name: '发布' }).click()
    // The typed 66.5 comes back with two decimals, as 66.50.
    await notice(page, '已发布远程订单，价格 66.50 元')
    const published = page.locator('tr.el-table__row', { hasText: '早班远程问诊' })
    await expect(published).toContainText('待接单')
    // An array asks for exactly these buttons in this order, so an extra action on an untaken
    // order fails the test.
    await expect(published.getByRole('button')).toHaveText(['轨迹与录音', '撤回'])

    // decide the cancellation with compensation
    await goTo(page, '取消申请')
    const cancel = row(page, `cancel-${cancelId}`)
    await cancel.getByRole('button', { name: '处理' }).click()
    const decide = page.getByRole('dialog', { name: /取消申请/ })
    await decide.getByLabel('金额').fill('25')
    await decide.getByRole('button', { name: '确定' }).click()
    await confirm(page, '补偿护工', PROVIDER, '25.00 元')
    await notice(page, '补偿')
    await expect(cancel).toContainText('已取消')
    // The pair reads compensation / penalty: 25 typed as compensation gives 25.00 / 0.00.
    await expect(cancel).toContainText('25.00 / 0.00')
    await expect(cancel.getByRole('button', { name: '处理' })).toHaveCount(0)

    // the compensation is the provider's now: an entry of the wallet the app shows
    await seedLogin(app, standIn(), PROVIDER, { launchFlag: true })
    await app.goto(`${standIn().url}#${WALLET}`)
    const credited = app.locator(`[data-page="${WALLET}"] .wallet-item`, { hasText: '待补偿的订单' })
    await expect(credited).toHaveCount(1)
    await expect(credited).toContainText('已取消')
    // The amount and the after-tax amount are both 25.00: nothing is taken off a compensation.
    await expect(credited.locator('.wallet-item__amount')).toHaveText('￥25.00')
    await expect(credited.locator('.wallet-item__after')).toHaveText('税后金额:￥25.00')

    // the provider's wallet as the console shows it is the wallet the app reads
    await goTo(page, '收益与提现')
    // Read after the compensation and before the payment below, with no change to the wallet
    // between loading the console page and this call.
    const figures = (await api('account/info')).data as { wait_withdraw: string; totle_revenue: string }
    const wallet = row(page, `wallet-${PROVIDER}`)
    // The API's figures are brought to two decimals first, so that 25 and 25.00 would compare
    // alike with the console's text.
    await expect(wallet).toContainText(Number(figures.totle_revenue).toFixed(2))
    await expect(wallet).toContainText(Number(figures.wait_withdraw).toFixed(2))

    // pay the withdrawal once its confirmation names the amount and the person
    const paying = row(page, `withdrawal-${withdrawalId}`)
    await expect(paying).toContainText('审核中')
    await paying.getByRole('button', { name: '付款' }).click()
    // The first confirmation is dismissed on purpose: the withdrawal must stay in review, and the
    // dismissed attempt must not add an entry to the trail.
    await page.locator('.el-message-box').getByRole('button', { name: '取消' }).click()
    await expect(paying).toContainText('审核中')
    await paying.getByRole('button', { name: '付款' }).click()
    await confirm(page, PROVIDER, '付款 0.10 元')
    await notice(page, '付款 0.10 元')
    await expect(paying).toContainText('已到账')
    // A paid row has no button left, so it offers no second payment.
    await expect(paying.getByRole('button')).toHaveCount(0)

    // the trail lists each of those under this operator's name
    await goTo(page, '操作记录')
    await pick(page, page.locator('form.paged__filters'), '操作人', OPERATOR.name)
    const entries = page.locator('tr.el-table__row')
    // Sign-in, review, publishing, cancellation and payment make five. Another step by this
    // operator above changes this count and the list below.
    await expect(entries).toHaveCount(5)
    await expect(entries.locator('td:nth-child(2)')).toHaveText(Array(5).fill(OPERATOR.name))
    // The newest entry comes first, so the names run backwards through the steps of the test. The
    // cells are found by column position, which ties these checks to the table's column order.
    await expect(entries.locator('td:nth-child(3)')).toHaveText([
      '提现付款',
      '处理取消申请',
      '发布订单',
      '审核护工',
      '登录',
    ])
    await page.context().close()
  })

  test('a finished order offers no "完成"; one in service does', async ({ browser }) => {
    const page = await openConsole(browser, standIn().url)
    await goTo(page, '订单')
    await pick(page, page.locator('form.paged__filters'), '状态', '已完成')
    const rows = page.locator('tr.el-table__row')
    // rows.all() takes the rows as they are without waiting, so this check first waits until the
    // filtered list has arrived.
    await expect(rows.first()).toContainText('已完成')
    for (const r of await rows.all()) {
      await expect(r.locator('.order__status')).toHaveText('已完成')
      await expect(r.getByRole('button', { name: '完成' })).toHaveCount(0)
      await expect(r.getByRole('button', { name: '客户取消' })).toHaveCount(0)
    }
    await pick(page, page.locator('form.paged__filters'), '状态', '服务中')
    await expect(rows.first().locator('.order__status')).toHaveText('服务中')
    await expect(rows.first().getByRole('button', { name: '完成' })).toBeVisible()
    await requery(page)
    await page.context().close()
  })

  test('every page passes the WCAG 2.1 A and AA rules without a serious or critical violation', async ({ browser }) => {
    // The empty password leaves the console at its sign-in, so that page is scanned before the
    // test signs in by hand.
    const page = await openConsole(browser, standIn().url, '')
    expect(await seriousViolations(page)).toEqual([])
    await page.getByLabel('运营密码').fill('operator-test')
    await page.getByRole('button', { name: '登录' }).click()
    for (const s of SECTIONS) {
      await goTo(page, s)
      // Lets the section's requests end, so that the scan sees the loaded content.
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page), s).toEqual([])
    }
    // and the dialogs: an application under review, the publish form, a confirmation
    await goTo(page, '护工')
    await row(page, `provider-${PROVIDER}`).getByRole('button', { name: '查看资料' }).click()
    await expect(page.locator('.review__pic').first()).toBeVisible()
    expect(await seriousViolations(page), 'review').toEqual([])
    await page.keyboard.press('Escape')
    await goTo(page, '订单')
    await page.getByRole('button', { name: '发布订单' }).click()
    await expect(page.getByRole('dialog', { name: '发布订单' })).toBeVisible()
    expect(await seriousViolations(page), 'publish').toEqual([])
    await page.keyboard.press('Escape')
    await goTo(page, '护工')
    // The confirmation is opened for the scan and never agreed to, so the provider is not
    // disabled.
    await row(page, `provider-${PROVIDER}`).getByRole('button', { name: '禁用' }).click()
    await expect(page.locator('.el-message-box')).toBeVisible()
    expect(await seriousViolations(page), 'confirmation').toEqual([])
    await page.context().close()
  })
})
