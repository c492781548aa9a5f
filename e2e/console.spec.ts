import type { Browser } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { bindDevice } from '../server/db/users'
import { TEST_CONSOLE_PASSWORD } from '../server/testing'
import { confirm, goTo, notice, openConsole as open, pick, requery, row as rowOf } from './console-page'
import { withCheckDigit } from '../contract/bank-card'
import { withdrawalsOf } from '../server/db/wallet'
import {
  addCardFromPicture,
  ANDROID_UA,
  applyAll,
  confirmStep,
  expect,
  grabInHall,
  HALL,
  openChatFrom,
  orderWithCustomer,
  seedLogin,
  shortSegments,
  test,
  useStandIn,
} from './harness'

const standIn = useStandIn()
const PROVIDER = '13800000006'
const CANCEL = '/pages_main/pages/cancel-order-detail/cancel-order-detail'
const DETAIL = '/pages_main/pages/order-detail/order-detail'
const NEWCOMER = '13912340088'
const CHATTER = '13800000008'
const CUSTOMER = 'uni_c_1001'
const WALLET = '/pages_main/pages/my-wallet/my-wallet'
const CARDS = '/pages_main/pages/mine-bank/mine-bank'
const WITHDRAW = '/pages_main/pages/withdraw/withdraw'

/**
 * An omitted password signs in with the default one of the shared helper, while '' stays at the
 * sign-in page.
 */
const openConsole = (browser: Browser, password?: string) => open(browser, standIn().url, password)

const api = (path: string, body?: string) => standIn().api(PROVIDER, path, body)
/**
 * The number must belong to an existing user: without a row, reading the id throws. For the
 * newcomer this means calling it after the onboarding.
 */
const userId = (mobile: string) =>
  (standIn().app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

test.describe('operator console', () => {
  // The same providers URL is asked at each stage and must answer 401 before the sign-in, 200
  // after it and 401 again after signing out.
  test('refuses without its cookie and with a provider token; the sign-in sets a strict HttpOnly cookie', async ({
    browser,
  }) => {
    const page = await openConsole(browser, '')
    const url = `${standIn().url}console/api/providers`
    // page.request shares its cookies with the page's context, so these calls are signed in
    // exactly when the page is.
    expect((await page.request.get(url)).status()).toBe(401)
    const withToken = await page.request.get(url, { headers: { 'access-token': standIn().tokenFor(PROVIDER) } })
    expect(withToken.status()).toBe(401)
    expect(await withToken.json()).toMatchObject({ code: 401, data: null })

    await page.getByLabel('运营密码').fill('wrong')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
    await page.getByLabel('运营密码').fill(TEST_CONSOLE_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await goTo(page, '护工')
    await expect(rowOf(page, `provider-${PROVIDER}`)).toContainText('已认证')

    const [cookie] = await page.context().cookies()
    expect(cookie).toMatchObject({ name: 'tovrin_console', httpOnly: true, sameSite: 'Strict', path: '/console' })
    // The page lies under the cookie's path /console, so an empty document.cookie here comes from
    // HttpOnly and not from the path.
    expect(await page.evaluate(() => document.cookie)).toBe('')
    expect((await page.request.get(url)).status()).toBe(200)
    // the console's cookie opens no provider route
    const asProvider = await page.request.get(`${standIn().url}api/user/currentUser`, {
      headers: { cookie: `${cookie.name}=${cookie.value}` },
    })
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect((await asProvider.json()).code).toBe(10001)

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByLabel('运营密码')).toBeVisible()
    // Signing out must change the server's answer too, not just bring back the sign-in form.
    expect((await page.request.get(url)).status()).toBe(401)
    await page.context().close()
  })

  test.describe('with the app', () => {
    test.use({ userAgent: ANDROID_UA })

    test("an operator's cancellation decision shows on the provider's cancellation detail", async ({
      page,
      browser,
    }) => {
      const published = await standIn().control('orders/publish', { project_name: '待取消的订单', price: '120.00' })
      const id = published.data.id as number
      expect((await api('order/receive', `id=${id}`)).code).toBe(200)
      const reason = (await api('order/cancel/reason')).data[0].child[0].id
      const asked = await api(`order/cancel?id=${id}&cancel_reason_id=${reason}`)
      expect(asked.code).toBe(200)

      const operator = await openConsole(browser)
      await goTo(operator, '取消申请')
      // The row is named after the cancellation request's id, which order/cancel answers, and not
      // after the order's id.
      const row = rowOf(operator, `cancel-${asked.data}`)
      await expect(row).toContainText('待处理')
      await row.getByRole('button', { name: '处理' }).click()
      const dialog = operator.getByRole('dialog', { name: /取消申请/ })
      // The dialog starts on compensation, so a penalty has to be chosen before the amount is
      // entered.
      await dialog.getByText('处罚护工').click()
      await dialog.getByLabel('金额').fill('20.5')
      await dialog.getByRole('button', { name: '确定' }).click()
      await confirm(operator, '处罚护工', PROVIDER, '20.50 元')
      await notice(operator, '处罚')
      // Compensation stands before the slash and the penalty after it: 20.5 typed as a penalty
      // becomes 0.00 / 20.50 here and ￥20.50 in the app.
      await expect(row).toContainText('0.00 / 20.50')

      await seedLogin(page, standIn(), PROVIDER, { launchFlag: true })
      await page.goto(`${standIn().url}#${CANCEL}?id=${asked.data}`)
      await expect(page.locator(`[data-page="${CANCEL}"] .cancel-detail__title`)).toHaveText(
        '取消成功，收取有责罚金￥20.50',
      )
      await operator.context().close()
    })

    // Follows one provider and one order to the payout, switching between app and console. Each
    // side waits for the state the other has just produced, so the steps can't be reordered.
    test('a new provider onboards, is approved, grabs and serves an order, withdraws its earnings and sees them paid', async ({
      page,
      browser,
    }) => {
      // The whole path runs in one test, including the waits for a recording and for playback,
      // hence the longer limit.
      test.setTimeout(180_000)
      await shortSegments(page, 2000)
      await applyAll(page, standIn(), NEWCOMER)
      const operator = await openConsole(browser)
      await goTo(operator, '护工')
      const applicant = rowOf(operator, `provider-${NEWCOMER}`)
      await expect(applicant).toContainText('待审核')
      await applicant.getByRole('button', { name: '审核' }).click()
      const review = operator.getByRole('dialog', { name: /的资料/ })
      await expect(review.locator('.review__pic img').first()).toBeVisible()
      await review.getByRole('button', { name: '通过' }).click()
      await confirm(operator, NEWCOMER)
      await notice(operator, '已通过')
      await expect(applicant).toContainText('已认证')

      await goTo(operator, '订单')
      await operator.getByRole('button', { name: '发布订单' }).click()
      const form = operator.getByRole('dialog', { name: '发布订单' })
      await form.getByLabel('订单名称').fill('控制台发布的居家照护')
      await pick(operator, form, '服务地点', /人民大道120号/)
      await form.getByLabel('价格').fill('150.00')
      await form.getByRole('button', { name: '发布' }).click()
      // No type was picked in the form, and the notice shows that the order was published as an
      // ordinary one.
      await notice(operator, '已发布普通订单，价格 150.00 元')
      const row = operator.locator('tr.el-table__row', { hasText: '控制台发布的居家照护' })
      // The order's id is read from the row's class, where order-12 gives 12. The app's URL and
      // the database checks below depend on it.
      const id = Number((await row.getAttribute('class'))!.match(/order-(\d+)/)![1])

      // The approval was given in the console, so the app is loaded afresh before it is expected
      // to show the hall without its hint popup.
      await page.reload()
      await expect(page.locator(`${HALL} .perfect-hint-popup`)).toHaveCount(0)
      await grabInHall(page, '控制台发布的居家照护')
      // The closing $ keeps the id whole: without it, id 1 would also accept a URL ending in 12.
      await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${id}$`))
      const detail = page.locator(`[data-page="${DETAIL}"]`)
      await detail.getByRole('button', { name: '确认出发' }).click()
      await confirmStep(page, '确认出发', '是否确认现在出发？')
      await detail.getByRole('button', { name: '开始服务' }).click()
      // The consent comes between the start button and its confirmation; the next step waits for a
      // dialog that follows it.
      await page.getByRole('button', { name: '同意并授权' }).click()
      await confirmStep(page, '确认开始', '是否确认现在开始订单？')
      // order_ids is a comma-separated list, so it is split and compared by whole ids: '12,31'
      // counts for order 12 but not for order 1.
      const filed = () =>
        (standIn().app.db.prepare('SELECT order_ids FROM recordings').all() as { order_ids: string }[]).filter((r) =>
          r.order_ids.split(',').includes(String(id)),
        ).length
      // At least one recording has to be filed before the service ends, as the console's dialog is
      // later expected to list and play a segment.
      await expect.poll(filed, { timeout: 20_000 }).toBeGreaterThanOrEqual(1)
      await detail.getByRole('button', { name: '确认结束' }).click()
      await confirmStep(page, '确认完成', '是否确认服务完成？确认后将无法更改，请您谨慎选择。')

      // The console loaded its list before the app changed the order, so the query is run again.
      // `row` finds the order by its title and thus follows it into the new list.
      await requery(operator)
      await expect(row.locator('.order__status')).toHaveText('待评价')
      await row.getByRole('button', { name: '轨迹与录音' }).click()
      const track = operator.locator('.track')
      // Attached is enough for the points and the place: they must be in the DOM, without the test
      // relying on their visible size.
      await expect(track.locator('.track__point').first()).toBeAttached()
      await expect(track.locator('.track__place')).toBeAttached()
      await expect(track).toContainText('人民大道120号')
      await expect(track).toContainText(NEWCOMER)
      await expect(track.locator('.track__segments li').first()).toContainText('第1段')
      await track.getByRole('button', { name: '按顺序播放' }).click()
      await expect(track.locator('.track__segments li').first()).toHaveClass(/is-playing/)
      // The class alone could be set without any sound. A currentTime above 0 proves that the
      // audio loaded and is moving on.
      await expect
        .poll(
          () =>
            track
              .locator('audio')
              .first()
              .evaluate((a: HTMLAudioElement) => a.currentTime),
          { timeout: 10_000 },
        )
        .toBeGreaterThan(0)

      // The dialog is closed first because the next button belongs to the table row beneath it.
      await operator
        .getByRole('dialog', { name: /的轨迹与录音/ })
        .getByRole('button', { name: '关闭此对话框' })
        .click()
      await row.getByRole('button', { name: '完成' }).click()
      // The price of 150.00 settles at 140.10, which is 9.90 less. The same 140.10 must return in
      // the payment's confirmation and as the after-tax amount in the app.
      await confirm(operator, NEWCOMER, '结算 140.10 元')
      await notice(operator, '已完成')
      // Reads the stored state as well, so the test does not rest on the label in the table alone.
      expect(standIn().app.db.prepare('SELECT audit FROM orders WHERE id = ?').get(id)).toEqual({ audit: 5 })
      await expect(row.locator('.order__status')).toHaveText('已完成')
      await expect(row.getByRole('button', { name: '完成' })).toHaveCount(0)

      await page.goto(`${standIn().url}#${WALLET}`)
      await page.locator(`[data-page="${WALLET}"]`).getByRole('button', { name: '绑定银行卡' }).click()
      await page.locator(`[data-page="${CARDS}"]`).getByRole('button', { name: '添加银行卡' }).click()
      // The check digit is added to 15 digits ending in 567. Their Luhn sum is 47, so the digit is
      // 3, and the withdrawal page below shows the tail 5673.
      await addCardFromPicture(page, withCheckDigit('622622001234567'), '民生银行')
      await expect(page.locator(`[data-page="${CARDS}"]`).getByText('民生银行')).toBeVisible()
      // The form's page must be gone after saving, leaving the card list in front.
      await expect(page.locator('[data-page="/pages_main/pages/add-bank/add-bank"]')).toHaveCount(0)
      await page.goto(`${standIn().url}#${WITHDRAW}`)
      const w = page.locator(`[data-page="${WITHDRAW}"]`)
      await expect(w.getByText('提现到民生银行（尾号：5673）')).toBeVisible()
      const earning = w.locator('.wallet-item')
      // A new provider has no earlier earnings, so the single entry is the order just settled.
      await expect(earning).toHaveCount(1)
      await earning.getByRole('checkbox').click()
      await w.getByRole('button', { name: '提现', exact: true }).click()
      await page.getByRole('dialog', { name: '提现确认' }).getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('status')).toHaveText('操作成功!')
      // The test does not click this tab: the app moves to it by itself after the application, and
      // the entry must be listed there.
      await expect(w.getByRole('tab', { name: '审核中' })).toHaveAttribute('aria-selected', 'true')
      await expect(w.locator('.wallet-item')).toHaveCount(1)

      // The first withdrawal is the right one because this provider has made just one. Its id
      // gives the name of the console's row.
      const [withdrawal] = withdrawalsOf(standIn().app.db, userId(NEWCOMER))
      await goTo(operator, '收益与提现')
      const paying = rowOf(operator, `withdrawal-${withdrawal.id}`)
      await expect(paying).toContainText('审核中')
      await paying.getByRole('button', { name: '付款' }).click()
      await confirm(operator, NEWCOMER, '付款 140.10 元', '民生银行')
      await notice(operator, '已向')
      await expect(paying).toContainText('已到账')

      // The wait is set up before the click; started afterwards, it could miss a quick answer.
      const listed = page.waitForResponse((r) => r.url().includes('/api/account/wait-list?withdraw_status=2'))
      await w.getByText('提现记录', { exact: true }).click()
      const rows = ((await (await listed).json()) as { data: { data: { id: number }[] } }).data.data
      // The server's answer and the screen are checked separately, so a failure tells whether the
      // data or its display is wrong.
      expect(rows).toHaveLength(1)
      await expect(w.locator('.wallet-item')).toHaveCount(1)
      await expect(w.locator('.wallet-item')).toContainText('控制台发布的居家照护')
      await expect(w.locator('.wallet-item')).toContainText('税后金额:￥140.10')
      await operator.context().close()
    })

    test("an operator's chat reply written on the console's page arrives in the app's chat", async ({
      page,
      browser,
    }) => {
      const { id } = orderWithCustomer(standIn(), CHATTER, CUSTOMER)
      await openChatFrom(page, standIn(), CHATTER, id, CUSTOMER)
      const chat = page.locator('[data-page="/pages/chat/chat"]')
      await chat.getByLabel('消息').fill('请问几点到？')
      await chat.getByRole('button', { name: '发送' }).click()
      await expect(chat.getByTestId('chat-message').last()).toHaveText('请问几点到？')

      const operator = await openConsole(browser)
      await goTo(operator, '消息')
      // The conversation is found by the provider's phone number, and its row must already show
      // the message sent from the app.
      const row = operator.locator('tr.el-table__row', { hasText: CHATTER })
      await expect(row).toContainText('请问几点到？')
      await row.getByRole('button', { name: '回复' }).click()
      const dialog = operator.getByRole('dialog', { name: /的身份回复/ })
      await dialog.getByLabel('回复内容').fill('十点前到')
      await dialog.getByRole('button', { name: '发送' }).click()
      await notice(operator, `回复护工 ${CHATTER}`)
      // The app is not reloaded here, so the reply has to reach the open chat by itself. last() is
      // looked up again on each retry, until the new message is the last one.
      await expect(chat.getByTestId('chat-message').last()).toHaveText('十点前到')
      // The reply must appear as the other side's message, since the operator writes in the
      // customer's name.
      await expect(chat.getByTestId('chat-message').last()).not.toHaveClass(/is-own/)
      await operator.context().close()
    })

    test("an operator's push from the console opens the screen it names in the app", async ({ page, browser }) => {
      await seedLogin(page, standIn(), PROVIDER)
      await page.goto(standIn().url)
      // The app stores its cid some time after loading, and the device can't be bound before that.
      await page.waitForFunction(() => localStorage.getItem('cid') !== null)
      // The value is stored as JSON, so it is parsed; taken raw, the quotes would become part of
      // the id.
      const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('cid')!) as string)
      // the device is the provider's, as a login on it would have bound it
      bindDevice(standIn().app.db, cid, userId(PROVIDER), 'android')

      const operator = await openConsole(browser)
      await goTo(operator, '消息')
      const form = operator.locator('form.push')
      await form.getByLabel('护工手机号').fill(PROVIDER)
      // The push text carries the page to open and its id, joined by a comma.
      await form.getByLabel('推送内容').fill(`msgUrl:${DETAIL},id:7`)
      await form.getByRole('button', { name: '发送' }).click()
      await notice(operator, `已向 ${PROVIDER} 发送推送`)
      // The test itself opened just the app's root URL, so the detail page can only have come from
      // the push.
      await expect(page.locator(`[data-page="${DETAIL}"]`)).toBeVisible()
      await operator.context().close()
    })

    test('a withdrawal paid in the console shows among the paid entries of the app', async ({ page, browser }) => {
      const uid = userId(PROVIDER)
      standIn().app.db.prepare('UPDATE users SET is_signing_gm = 1 WHERE id = ?').run(uid)
      const waiting = (await api('account/wait-list?withdraw_status=0&page=1')).data
      const entry = waiting.data.find((r: { settlement: string }) => r.settlement === '0.10') as { id: number }
      const applied = await api(
        'account/apply-cash',
        `order_ids=${entry.id}&bank_id=${waiting.bank.id}&withdraw_amount=0.10`,
      )
      expect(applied.code).toBe(200)
      // Paid entries may exist already, so they are counted before the payment and the result is
      // compared with this number plus one.
      const paidBefore = (await api('account/wait-list?withdraw_status=2&page=1')).data.data.length

      const operator = await openConsole(browser)
      await goTo(operator, '收益与提现')
      // The search is limited to this user, so another provider's newer withdrawal can't be picked
      // up.
      const { id } = standIn().app.db.prepare('SELECT MAX(id) AS id FROM withdrawals WHERE user_id = ?').get(uid) as {
        id: number
      }
      const row = rowOf(operator, `withdrawal-${id}`)
      await expect(row).toContainText('审核中')
      await row.getByRole('button', { name: '付款' }).click()
      await confirm(operator, PROVIDER, '0.10 元')
      await notice(operator, '付款 0.10 元')
      await expect(row).toContainText('已到账')

      await seedLogin(page, standIn(), PROVIDER, { launchFlag: true })
      await page.goto(`${standIn().url}#/pages_main/pages/withdraw/withdraw`)
      const screen = page.locator('[data-page="/pages_main/pages/withdraw/withdraw"]')
      // As the list is fetched on the click, the wait has to be in place before it.
      const listed = page.waitForResponse((r) => r.url().includes('/api/account/wait-list?withdraw_status=2'))
      await screen.getByText('提现记录', { exact: true }).click()
      const rows = ((await (await listed).json()) as { data: { data: { id: number }[] } }).data.data
      expect(rows).toHaveLength(paidBefore + 1)
      // The app lists entries, not withdrawals, so the id to look for is that of the entry applied
      // for.
      expect(rows.map((r) => r.id)).toContain(entry.id)
      await operator.context().close()
    })
  })
})

test.describe('changes from elsewhere', () => {
  // a page on another port of the same host: same site, so the strict cookie goes along
  let other: Server
  // Filled in by the hook below, because the port is not known until the server listens.
  let otherUrl = ''
  test.beforeAll(async () => {
    const target = `${standIn().url}console/api/orders/publish`
    // Answers every path with the same form, whose action is the absolute address of the console's
    // publish route.
    other = createServer((_req, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8')
      res.end(`<form method="post" action="${target}">
        <input name="place_id" value="sh_0002"><input name="title" value="别处发布"><button>发布</button></form>`)
    })
    // Port 0 lets the system choose a free one, which is then read from address().
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`
  })
  // Waits for the close to finish. The test closes its browser context first, so no open page
  // holds a connection to this server.
  test.afterAll(() => new Promise<void>((done) => other.close(() => done())))

  test('a form posted from another port of the same host publishes nothing', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    const page = await context.newPage()
    // signed in as the console page signs in: a call of its own origin
    await page.goto(`${standIn().url}console/`)
    // Runs inside the page, so the request carries the console's own origin and the relative path
    // resolves under /console/. The password is handed over as an argument because the function
    // can't see the test's variables there.
    const signIn = await page.evaluate(async (password) => {
      const res = await fetch('api/login', { method: 'POST', body: new URLSearchParams({ password }) })
      return res.status
    }, TEST_CONSOLE_PASSWORD)
    expect(signIn).toBe(200)
    // Counts in the database, so the check does not depend on what the route claims to have done.
    const orders = () => (standIn().app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const before = orders()

    await page.goto(otherUrl)
    // Waiting and clicking start together, so the answer to the form can't slip by before anyone
    // listens for it.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/console/api/orders/publish')),
      page.getByRole('button', { name: '发布' }).click(),
    ])
    expect(answer.status()).toBe(403)
    expect(await answer.json()).toMatchObject({ code: 403, data: null })
    // the cookie went along, so only the origin check stood in the way
    expect((await answer.request().allHeaders()).cookie).toContain('tovrin_console=')
    expect(orders()).toBe(before)

    // the same form from the console's own page publishes
    await page.goto(`${standIn().url}console/`)
    // The counterpart to the refusal: the same place and the same kind of body are accepted from
    // the console's origin, so the 403 was not caused by the form's content.
    const own = await page.evaluate(async () => {
      const res = await fetch('api/orders/publish', {
        method: 'POST',
        body: new URLSearchParams({ place_id: 'sh_0002', title: '本处发布' }),
      })
      return (await res.json()).code
    })
    expect(own).toBe(200)
    // One more than the count taken before both attempts: the console's own call added an order
    // and the foreign form none.
    expect(orders()).toBe(before + 1)
    await context.close()
  })
})
