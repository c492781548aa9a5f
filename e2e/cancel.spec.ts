import { ANDROID_UA, expect, seedLogin, test, useStandIn } from './harness'

const standIn = useStandIn()
const DETAIL = '/pages_main/pages/order-detail/order-detail'
const REASON = '/pages_main/pages/cancel-reason/cancel-reason'
const RESULT = '/pages_main/pages/evaluate-result/evaluate-result'
const CANCEL = '/pages_main/pages/cancel-order-detail/cancel-order-detail'
const REMARK = '/pages_main/pages/order-remark/order-remark'
const PROVIDER = '13800000006'

/** Calls the stand-in's API as the provider, as the app would. */
const api = (path: string, body?: string) => standIn().api(PROVIDER, path, body)

/** A plain order from the hall, grabbed by the provider: theirs, to depart. */
async function grabbed(): Promise<number> {
  // The filters leave only orders that nobody holds, that have no parent, are appointed to nobody
  // and are not remote; the highest id wins. If no row matches, the destructuring throws and the
  // test stops here.
  const { id } = standIn()
    .app.db.prepare(
      `SELECT o.id FROM orders o JOIN order_hall h ON h.order_id = o.id
       WHERE o.chaperon_id = 0 AND o.parent_order = 0 AND o.appoint_chaperon_id = 0 AND o.is_remote = 0
       ORDER BY o.id DESC LIMIT 1`,
    )
    .get() as { id: number }
  // Checked here so that a refused grab fails as setup, not later as a puzzling missing footer.
  expect((await api('order/receive', `id=${id}`)).code).toBe(200)
  return id
}

/**
 * Reasons come as groups with children. This takes the first child of the first group, which is
 * the one the reason screen has checked on opening.
 */
const firstReason = async () => (await api('order/cancel/reason')).data[0].child[0] as { id: number; name: string }

test.describe('cancelling an order', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the first reason after the 3-second sheet: pending, the detail locked, revoked, the footer back', async ({
    page,
  }) => {
    const id = await grabbed()
    const first = await firstReason()
    await seedLogin(page, standIn(), PROVIDER, { launchFlag: true })
    await page.goto(`${standIn().url}#${DETAIL}?id=${id}`)
    // the screen on top: the detail opened again from the cancellation stays above the first one
    const detail = page.locator(`[data-page="${DETAIL}"]:visible`)
    // Locators are resolved again at each use, so `detail` and `footer` also serve for the second
    // detail screen opened further down.
    const footer = detail.locator('.order-detail__footer')
    await expect(footer).toBeVisible()

    await footer.getByText('取消订单').click()
    await page.getByRole('dialog', { name: '取消确认' }).getByRole('button', { name: '确认取消' }).click()
    await expect(page).toHaveURL(new RegExp(`#${REASON}\\?id=${id}$`))
    const reason = page.locator(`[data-page="${REASON}"]`)
    await expect(reason.locator('.cancel-reason__group-title').first()).toHaveText('自身原因')
    // Nothing has been clicked yet: the first reason is preselected, and it is the id the submit
    // must send.
    await expect(reason.getByRole('radio', { name: first.name })).toHaveAttribute('aria-checked', 'true')

    await reason.getByText('我已认真阅读并同意').click()
    // Found by its place in the dialog, because its label changes while the seconds run down.
    const agree = reason.getByRole('dialog', { name: '退款规则' }).locator('.cancel-notice__foot button')
    await expect(agree).toHaveText('我同意 3s')
    await expect(agree).toHaveAttribute('aria-disabled', 'true')
    // A string must match the whole text, so this passes only once the seconds are gone. The 5000
    // ms leave two seconds of slack over the countdown.
    await expect(agree).toHaveText('我同意', { timeout: 5000 })
    await agree.click()
    await expect(reason.getByRole('checkbox', { name: '同意退款规则' })).toHaveAttribute('aria-checked', 'true')

    // The wait starts before the click so that a quick answer is not missed. The question mark in
    // the pattern keeps `order/cancel/reason` from matching.
    const sent = page.waitForResponse((r) => r.url().includes('/api/order/cancel?'))
    await reason.getByRole('button', { name: '提交' }).click()
    const answer = await sent
    // the wrapper's own fields follow the binding's, in its order
    expect(new URL(answer.url()).search).toMatch(new RegExp(`^\\?id=${id}&cancel_reason_id=${first.id}&cid=`))
    // The answer's `data` is the cancellation's id, not the order's; the result and cancellation
    // routes below carry it.
    const cancelId = (await answer.json()).data as number
    await expect(page).toHaveURL(new RegExp(`#${RESULT}\\?type=cancel&id=${cancelId}$`))
    await expect(page.getByText('提交申请成功')).toBeVisible()

    await page.getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#${CANCEL}\\?id=${cancelId}$`))
    const cancel = page.locator(`[data-page="${CANCEL}"]`)
    await expect(cancel.locator('.cancel-detail__title')).toHaveText('请等待平台处理')
    await expect(cancel.getByText('您已成功发起取消申请，请耐心等待平台处理')).toBeVisible()
    await expect(cancel.getByText(first.name)).toBeVisible()

    await cancel.getByRole('button', { name: '查看订单详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${id}$`))
    await expect(detail.locator('.order-status__tag')).toHaveText('取消中')
    await expect(detail.locator('.order-schedule')).toHaveClass(/is-greyed/)
    await expect(footer).toHaveCount(0)
    // The hidden footer only shows that the screen is locked; this shows that the server also
    // refuses the step while the cancellation is pending.
    expect((await api(`order/saveAudit?id=${id}&audit=3`)).code).not.toBe(200)

    await detail.getByRole('button', { name: '取消详情' }).click()
    await cancel.getByRole('button', { name: '撤销申请' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '撤销确认' })
    await expect(dialog).toContainText('确认要撤销当前订单的取消申请吗?')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    // back on the order detail, which reads the order again
    await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${id}$`))
    // These three checks reverse the ones made while pending: footer back, tag gone, schedule no
    // longer greyed.
    await expect(footer).toBeVisible()
    await expect(detail.locator('.order-status__tag')).toHaveCount(0)
    await expect(detail.locator('.order-schedule')).not.toHaveClass(/is-greyed/)
  })

  test('a cancellation decided as compensation 30.00 says so', async ({ page }) => {
    const id = await grabbed()
    // The cancellation is made through the API, since this test is about the decided state and not
    // the way to it.
    const asked = await api(`order/cancel?id=${id}&cancel_reason_id=${(await firstReason()).id}`)
    expect(asked.code).toBe(200)
    const decided = await standIn().control('cancellations/decide', {
      id: asked.data,
      outcome: 'compensate',
      amount: '30.00',
    })
    expect(decided.code).toBe(200)
    await seedLogin(page, standIn(), PROVIDER, { launchFlag: true })
    await page.goto(`${standIn().url}#${CANCEL}?id=${asked.data}`)
    const cancel = page.locator(`[data-page="${CANCEL}"]`)
    await expect(cancel.locator('.cancel-detail__title')).toHaveText('客户主动取消，收得补偿金￥30.00')
    await expect(cancel.locator('.cancel-detail__note')).toHaveText('钱款已自动计入可提现金额')
    await expect(cancel.getByRole('button', { name: '联系客服' })).toBeVisible()
    // Checked after the title has appeared, so a count of zero cannot merely mean that the screen
    // has not rendered yet.
    await expect(cancel.getByRole('button', { name: '撤销申请' })).toHaveCount(0)
    await expect(cancel.getByText('温馨提示')).toHaveCount(0)
  })
})

test.describe('the order remark', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a remark of 1000 characters is saved and shown under "备注信息"', async ({ page }) => {
    const id = await grabbed()
    await seedLogin(page, standIn(), PROVIDER, { launchFlag: true })
    await page.goto(`${standIn().url}#${DETAIL}?id=${id}`)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await expect(detail.locator('.order-detail__notes')).toHaveText('暂无')
    await detail.getByRole('button', { name: '编辑' }).click()
    const remark = page.locator(`[data-page="${REMARK}"]`)
    const field = remark.locator('textarea')
    await expect(field).toHaveValue('')
    // Two characters repeated 500 times give exactly 1000, the limit shown by the counter.
    const text = '护理'.repeat(500)
    await field.fill(text)
    // Typed at the end, since `fill` would replace the text. This would be character 1001: the
    // field drops it, and the counter stays at 1000/1000.
    await field.pressSequentially('多')
    await expect(remark.locator('.d-textarea__count')).toHaveText('1000/1000')
    await expect(field).toHaveValue(text)
    await remark.getByRole('button', { name: '添加' }).click()
    await expect(page.getByText('添加成功!')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${id}$`))
    await expect(detail.locator('.order-detail__notes')).toHaveText(text)
    expect((await api(`order/detail?id=${id}`)).data.notes).toBe(text)
  })
})
