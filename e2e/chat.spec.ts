import type { Page } from '@playwright/test'
import { ANDROID_UA, expect, openChatFrom, orderWithCustomer, test, useStandIn } from './harness'

const standIn = useStandIn()
const PROVIDER = '13800000008'
const CUSTOMER = 'uni_c_1001'
const CHAT = '[data-page="/pages/chat/chat"]'
const TAB = '[data-page="/pages/message/message"]'
// a 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// The 8 seconds limit single actions such as clicks and fills; expectations keep their own
// timeouts.
test.use({ userAgent: ANDROID_UA, actionTimeout: 8000 })

const db = () => standIn().app.db
const orderOfCustomer = () => orderWithCustomer(standIn(), PROVIDER, CUSTOMER)

/** The provider's conversation with the customer, made when the chat opened. */
const conversationId = () =>
  (
    db()
      .prepare(
        `SELECT id FROM im_conversations WHERE customer_uid = ? AND provider_id = (SELECT id FROM users WHERE mobile = ?)`,
      )
      .get(CUSTOMER, PROVIDER) as { id: string }
  ).id

/** A console action or read as the operator. */
async function json(path: string, body?: Record<string, unknown>) {
  // The presence of a body selects the route: with one it is a console action, without one an
  // operator read. An action without fields would still need `{}`, which counts as present.
  const res = body ? await standIn().control(path, body) : await standIn().operatorGet(path)
  return res as { errCode?: number; code?: number; data: any }
}

const openChatFromDetail = (page: Page, orderId: number) => openChatFrom(page, standIn(), PROVIDER, orderId, CUSTOMER)

/**
 * Returns once the button is clicked, without waiting for delivery; callers wait for the bubble or
 * its state.
 */
async function send(page: Page, text: string) {
  await page.locator(CHAT).getByLabel('消息').fill(text)
  await page.locator(CHAT).getByRole('button', { name: '发送' }).click()
}

const bubbles = (page: Page) => page.locator(CHAT).getByTestId('chat-message')

test('chat of an order: header, text, emoji and image sent and archived once, a reply pushed, unread shown and cleared', async ({
  page,
}) => {
  const { id } = orderOfCustomer()
  const header = (
    await standIn().app.inject({
      url: `/api/order/uniDetail?uni_id=${CUSTOMER}&user_id=0&id=${id}`,
      headers: { 'access-token': standIn().tokenFor(PROVIDER) },
    })
  ).json().data
  await openChatFromDetail(page, id)
  const chat = page.locator(CHAT)
  await expect(chat.locator('.chat__order')).toContainText(header.updated_at)
  await expect(chat.locator('.chat__project')).toContainText(header.project)

  await send(page, '  您好，我明天上午九点到  ')
  // `toHaveText` ignores outer spaces, so the trimming itself is proved further down, where the
  // archived body is compared exactly.
  await expect(bubbles(page).last()).toHaveText('您好，我明天上午九点到')
  await chat.getByRole('button', { name: '表情' }).click()
  const emoji = page.getByRole('dialog', { name: '表情' })
  await emoji.getByRole('button', { name: '😀' }).click()
  await emoji.getByRole('button', { name: '发送' }).click()
  await expect(bubbles(page).last()).toHaveText('😀')
  await page.getByTestId('chat-emoji-mask').click({ position: { x: 100, y: 100 } })
  await chat.getByRole('button', { name: '更多' }).click()
  // Listening starts before the click that opens the chooser, otherwise the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '图片' }).click()
  // a name as a phone may hand it over: the picture's address must still load it
  await (await chooser).setFiles({ name: '病房 #2 照片?.png', mimeType: 'image/png', buffer: PNG })
  await expect(bubbles(page).last().locator('img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/bucket\//)
  // A correct address does not prove that the picture loads. A broken image has a `naturalWidth`
  // of 0, while the loaded test PNG gives 1.
  await expect
    .poll(() =>
      bubbles(page)
        .last()
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
    )
    .toBeGreaterThan(0)
  await expect(bubbles(page)).toHaveCount(3)
  // State 100 is the one the retry test also awaits as success; here text, emoji and image must
  // all reach it.
  await expect(chat.locator('[data-testid="chat-message"][data-state="100"]')).toHaveCount(3)

  const conversation = conversationId()
  // the customer writes back: shown without a reload
  await json('im/reply', { conversation_id: conversation, text: '好的，等您' })
  await expect(bubbles(page).last()).toHaveText('好的，等您')
  await expect(bubbles(page).last()).not.toHaveClass(/is-own/)

  // each sent message archived once, with the record of the message
  const sent = (await json(`im/messages?conversation_id=${conversation}`)).data.filter(
    (m: { from_uid: string }) => m.from_uid !== CUSTOMER,
  )
  // Polled because archive records may arrive after the bubbles show success.
  await expect.poll(async () => (await json('archive')).data.length).toBe(3)
  const archived = (await json('archive')).data
  // Sorting both sides compares the ids regardless of order; a message archived twice or left out
  // would make the lists differ.
  expect(archived.map((r: { msg_id: string }) => r.msg_id).sort()).toEqual(
    sent.map((m: { _id: string }) => m._id).sort(),
  )
  // The image's body is an address that differs by upload, so it is reduced to `url`. The order of
  // the records is compared too.
  expect(
    archived.map((r: { type: string; body: string }) => [r.type, r.body.startsWith('http') ? 'url' : r.body]),
  ).toEqual([
    ['text', '您好，我明天上午九点到'],
    ['text', '😀'],
    ['image', 'url'],
  ])
  expect(archived[0]).toMatchObject({
    conversation_id: conversation,
    to_uid: CUSTOMER,
    appid: '__UNI__B06D3A5',
    from_platform: 2,
    to_platform: 1,
    event_type: header.project_id,
    enter_session: 1,
    create_time: sent[0].client_create_time,
  })
  // Only the first message of the visit carries `enter_session` 1; the second, sent in the same
  // visit, has 0.
  expect(archived[1].enter_session).toBe(0)

  // away from the chat a reply counts as unread: on the row and on the tab
  await page.locator(CHAT).getByRole('button', { name: '返回' }).click()
  // The chat must be gone before the next reply is sent, or the reply could be taken as read at
  // once.
  await expect(page.locator(CHAT)).toHaveCount(0)
  // Changing only the hash moves to another screen without reloading the app.
  await page.evaluate(() => (location.hash = '#/pages/index/index'))
  await page.locator('.tab-bar').getByText('消息').click()
  await expect(page.locator(TAB)).toBeVisible()
  await json('im/reply', { conversation_id: conversation, text: '您到了吗？' })
  const row = page.locator(TAB).getByTestId('conversation').filter({ hasText: '您到了吗？' })
  await expect(row.getByTestId('unread')).toHaveText('1')
  await expect(page.locator('.tab-bar__badge')).toHaveText('1')
  await row.click()
  await expect(bubbles(page).last()).toHaveText('您到了吗？')
  await page.locator(CHAT).getByRole('button', { name: '返回' }).click()
  await expect(row).toBeVisible()
  await expect(row.getByTestId('unread')).toHaveCount(0)
  await expect(page.locator('.tab-bar__badge')).toHaveCount(0)
})

test.describe('a send without success, then retried', () => {
  for (const fault of ['refuse', 'timeout'] as const) {
    test(`${fault}: one delivered message after the retry`, async ({ page }) => {
      const { id } = orderOfCustomer()
      await openChatFromDetail(page, id)
      // Set after the chat has opened and just before the send. The list holds one fault, so the
      // retry is expected to go through.
      await json('im/faults', { faults: [fault] })
      await send(page, `重试 ${fault}`)
      // A refused send ends in state -100, an unanswered one in -200.
      const failed = page
        .locator(CHAT)
        .locator(`[data-testid="chat-message"][data-state="${fault === 'refuse' ? -100 : -200}"]`)
      // the kit gives up on a send without an answer after 10 s
      await expect(failed).toContainText(`重试 ${fault}`, { timeout: 15_000 })
      // Only the timeout case brings up a dialog, which is closed before the retry button is used.
      if (fault === 'timeout') {
        const dialog = page.getByRole('dialog').filter({ hasText: '关闭' })
        await dialog.getByRole('button', { name: '关闭' }).click()
      }
      await failed.getByRole('button', { name: '重新发送' }).click()
      // Looks up the last bubble afresh, because `failed` selects by the old state and stops
      // matching once the retry succeeds.
      await expect(page.locator(CHAT).locator('[data-testid="chat-message"]').last()).toHaveAttribute(
        'data-state',
        '100',
      )
      const conversation = conversationId()
      const kept = (await json(`im/messages?conversation_id=${conversation}`)).data.filter(
        (m: { text: string }) => m.text === `重试 ${fault}`,
      )
      // The retry must not leave a second copy on the server; the text is unique to each fault, so
      // the filter finds only this message.
      expect(kept).toHaveLength(1)
      await expect
        .poll(
          async () => (await json('archive')).data.filter((r: { msg_id: string }) => r.msg_id === kept[0]._id).length,
        )
        .toBe(1)
    })
  }
})

test('a complaint about the chat partner from "...", with two pictures, reaches the feedback host', async ({
  page,
}) => {
  const { id } = orderOfCustomer()
  await openChatFromDetail(page, id)
  await page.locator(CHAT).getByRole('button', { name: '投诉举报' }).click()
  const FEEDBACK = page.locator('[data-page="/pages_main/pages/feed-back/feed-back"]')
  await expect(FEEDBACK.getByRole('heading', { name: '投诉举报' })).toBeVisible()
  await FEEDBACK.getByText('服务态度差').click()
  // Ten spaces reach the required length, yet the form refuses them, so blanks do not count. The
  // text filled in afterwards has twelve characters.
  await FEEDBACK.getByPlaceholder('请填写十个字以上的问题描述以便我们提供更好的帮助').fill('          ')
  await FEEDBACK.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('status')).toHaveText('请输入十个字以上内容')
  await FEEDBACK.getByPlaceholder('请填写十个字以上的问题描述以便我们提供更好的帮助').fill('客户在聊天中多次言语不当')
  for (const name of ['a.png', 'b.png']) {
    await FEEDBACK.getByRole('button', { name: '上传图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选取').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    // Each preview must appear before the next upload starts: `a.png` at index 0, `b.png` at index
    // 1.
    await expect(FEEDBACK.locator('.d-upload__img').nth(name === 'a.png' ? 0 : 1)).toBeVisible()
  }
  await FEEDBACK.getByPlaceholder('请输入您的手机号,用于联系').fill('13900001111')
  await FEEDBACK.getByRole('button', { name: '提交' }).click()
  await expect(FEEDBACK.getByText('反馈成功')).toBeVisible()
  await expect(FEEDBACK.getByText('感谢您对平台的支持和关注，我们会认真处理您的反馈，尽快完善相关功能')).toBeVisible()
  const [report] = (await json('feedback')).data.list
  expect(report).toMatchObject({
    type: '2',
    complaint_id: CUSTOMER,
    mobile: '13900001111',
    desc: '客户在聊天中多次言语不当',
  })
  expect(report.imageArr).toHaveLength(2)
  // `annex` holds the same picture addresses as `imageArr`, joined with commas in the same order.
  expect(report.annex).toBe(report.imageArr.join(','))
})
