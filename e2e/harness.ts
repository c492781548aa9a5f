// Each test file gets its own stand-in (fresh in-memory database) serving the built app.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { ID_CARD_SAMPLES } from '../server/db/seed/id-cards'
import { bindDevice, issueToken, issueUniToken } from '../server/db/users'
import { consoleOrigin, operatorCookie, TEST_CONSOLE_PASSWORD } from '../server/testing'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

export interface StandIn {
  app: FastifyInstance
  url: string
  /** A valid token for a demo provider. */
  tokenFor(mobile: string): string
  /** Calls the stand-in's API as the provider of `mobile`, as the app would; GET without a body. */
  api(mobile: string, path: string, body?: string): Promise<{ code: number; msg: string; data: any }>
  /** A console action as the signed-in operator (`path` below /console/api/); answers its envelope. */
  control(path: string, fields?: Record<string, unknown>): Promise<{ code: number; msg: string; data: any }>
  /** A console read as the signed-in operator (`path` below /console/api/, with its query). */
  operatorGet(path: string): Promise<any>
}

/** Starts one stand-in for the whole file; closes it after the file. */
export function useStandIn(): () => StandIn {
  let s: StandIn | undefined
  base.beforeAll(async () => {
    const app = await buildApp({
      dbFile: ':memory:',
      staticDir: resolve(process.env.DIST_DIR ?? 'dist'),
      fixedSmsCode: '123456',
      consolePassword: TEST_CONSOLE_PASSWORD,
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    const cookie = await operatorCookie(app)
    s = {
      app,
      async api(mobile, path, body) {
        const res = await app.inject({
          method: body === undefined ? 'GET' : 'POST',
          url: `/api/${path}`,
          payload: body,
          headers: { 'access-token': this.tokenFor(mobile), 'content-type': 'application/x-www-form-urlencoded' },
        })
        return res.json()
      },
      async control(path, fields = {}) {
        const res = await app.inject({
          method: 'POST',
          url: `/console/api/${path}`,
          headers: { cookie, ...consoleOrigin(app) },
          payload: fields,
        })
        return res.json()
      },
      async operatorGet(path) {
        return (await app.inject({ method: 'GET', url: `/console/api/${path}`, headers: { cookie } })).json()
      },
      url: `http://127.0.0.1:${port}/`,
      tokenFor(mobile) {
        const row = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
        return issueToken(app.db, row.id)
      },
    }
  })
  base.afterAll(async () => {
    await s?.app.close()
  })
  return () => {
    if (!s) throw new Error('stand-in not started')
    return s
  }
}

/** Stores values in localStorage (JSON-encoded, as the app keeps them) before the app boots. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** Stores the login of a provider who logged in earlier, with the messaging credential that keeps the launch's conversation load from logging them out. */
export async function seedLogin(page: Page, s: StandIn, mobile: string, extra: Record<string, unknown> = {}) {
  const { id } = s.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  await seedStorage(page, { token: s.tokenFor(mobile), uni_id_token: issueUniToken(s.app.db, id).token, ...extra })
}

/** Fetches a stored recording in the page, decodes it and plays it muted for a moment. */
export function playStored(page: Page, url: string): Promise<{ type: string | null; size: number; seconds: number }> {
  return page.evaluate(async (u) => {
    const res = await fetch(u)
    const bytes = await res.arrayBuffer()
    const decoded = await new AudioContext().decodeAudioData(bytes.slice(0))
    const audio = new Audio(u)
    audio.muted = true
    await audio.play()
    await new Promise<void>((done) => {
      const check = () => (audio.currentTime > 0.2 || audio.ended ? done() : setTimeout(check, 50))
      check()
    })
    return { type: res.headers.get('content-type'), size: bytes.byteLength, seconds: decoded.duration }
  }, url)
}

/** Recording segments of `ms` instead of minutes, through the app's settings file. */
export async function shortSegments(page: Page, ms: number): Promise<void> {
  await page.route(
    (url) => url.pathname === '/config.json',
    (route) => route.fulfill({ json: { recordSegmentMs: ms } }),
  )
}

/** Grabs the hall's card of `projectName` through the confirmation and its consent, then opens the order. */
export async function grabInHall(page: Page, projectName: string): Promise<void> {
  await page.locator('[data-page="/pages/index/index"] .order-item', { hasText: projectName }).first().click()
  const confirm = page.locator('[data-page="/pages_main/pages/confirmtion-order/confirmtion-order"]')
  await confirm.locator('.agree-line__text').click()
  const consent = confirm.locator('.order-notice__foot button')
  await expect(consent).toHaveAttribute('aria-disabled', 'false', { timeout: 8000 })
  await consent.click()
  await expect(confirm.getByRole('checkbox', { name: '同意护士接单须知' })).toHaveAttribute('aria-checked', 'true')
  await confirm.locator('.confirm-order__buttons').getByRole('button', { name: '确认抢单' }).click()
  await page.getByRole('button', { name: '查看详情' }).click()
}

/** Confirms the step dialog titled `title` and waits for the success toast. */
export async function confirmStep(page: Page, title: string, content: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: title })
  await expect(dialog).toContainText(content)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功!')).toBeVisible()
}

/** Logs in on the SMS screen shown now with the stand-in's fixed code, agreeing to the terms. */
export async function smsLoginHere(page: Page, mobile: string): Promise<void> {
  const screen = page.locator('[data-page="/pages/login/phone-login"]')
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await screen.getByPlaceholder('请输入短信验证码').fill('123456')
  await screen.getByRole('button', { name: '登录/注册' }).click()
  await page
    .getByRole('dialog', { name: '服务协议及隐私政策' })
    .getByRole('button', { name: '同意', exact: true })
    .click()
}

/** Waits until the worker of this visit is installed and active (its precache complete). */
export async function installed(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (reg.active?.state === 'activated') return
    await new Promise<void>((done) =>
      reg.active?.addEventListener('statechange', function check() {
        if (reg.active?.state === 'activated') done()
      }),
    )
  })
}

/** A devtools session on a page of its own that sees the app's worker registrations as they come. */
export async function workerDevtools(context: BrowserContext) {
  const cdpPage = await context.newPage()
  const cdp = await context.newCDPSession(cdpPage)
  const registrations: { registrationId: string; scopeURL: string }[] = []
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations))
  await cdp.send('ServiceWorker.enable')
  return { cdpPage, cdp, registrations }
}

export const HALL = '[data-page="/pages/index/index"]'
export const ONBOARDING = '[data-page="/pages_main/pages/enter-platform/enter-platform"]'
const CITY = '[data-page="/pages_main/pages/selected-city/selected-city"]'

const picture = (name: string, svg: string) => ({ name, mimeType: 'image/svg+xml', buffer: Buffer.from(svg) })
const plain = (name: string) =>
  picture(name, `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100"><text y="50">${name}</text></svg>`)

/** Taps a target that opens the source chooser, picks the album and hands the file over. */
async function upload(page: Page, target: Locator, file: ReturnType<typeof plain>) {
  await target.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  await (await chooser).setFiles(file)
}

/** Pulls the scroll area of the screen `pageSelector` down by touch, as a refresh. */
export async function pullDown(page: Page, pageSelector: string) {
  await page.locator(`${pageSelector} .page-host__scroll`).evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(260)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

/** A new provider logs in by SMS and submits the three onboarding steps, landing in the hall awaiting the audit. */
export async function applyAll(page: Page, s: StandIn, mobile: string) {
  const sample = ID_CARD_SAMPLES[0]
  await page.goto(`${s.url}#/pages/login/phone-login`)
  await smsLoginHere(page, mobile)
  const c = page.locator(ONBOARDING)
  await expect(c).toBeVisible()

  await c.getByRole('button', { name: '请选择', exact: true }).click()
  await page.locator(CITY).locator('.selected-city__city', { hasText: '杭州' }).first().click()
  await expect(c.getByRole('button', { name: '杭州' })).toBeVisible()
  await c.getByRole('button', { name: '请选择服务项目' }).click()
  const projects = page.getByRole('dialog', { name: '选择服务项目' })
  await projects.getByRole('option', { name: '医院陪护' }).click()
  await projects.getByRole('option', { name: '陪诊服务' }).click()
  await projects.getByRole('button', { name: '确认' }).click()
  await expect(c.getByRole('button', { name: '医院陪护,陪诊服务' })).toBeVisible()
  await c.getByRole('button', { name: '下一步' }).click()

  await expect(c.locator('[aria-current="step"]')).toHaveText(/身份认证/)
  await upload(page, c.getByRole('button', { name: '身份证人像面' }), picture('portrait.svg', sample.portrait))
  await expect(c.getByPlaceholder('请输入真实姓名')).toHaveValue(sample.realname)
  await expect(c.getByPlaceholder('请输入身份证号')).toHaveValue(sample.id_card_num)
  await upload(page, c.getByRole('button', { name: '身份证国徽面' }), plain('emblem.svg'))
  await expect(c.locator('.step2__tile img').nth(1)).toHaveAttribute('src', /\/bucket\//)
  await c.getByRole('button', { name: '下一步' }).click()

  await expect(c.locator('[aria-current="step"]')).toHaveText(/完善资料/)
  const [certificates, reports] = [c.locator('.d-upload').nth(0), c.locator('.d-upload').nth(1)]
  await upload(page, certificates.getByRole('button', { name: '上传图片' }), plain('certificate.svg'))
  await expect(certificates.locator('img')).toHaveCount(1)
  await upload(page, reports.getByRole('button', { name: '上传图片' }), plain('report.svg'))
  await expect(reports.locator('img')).toHaveCount(1)
  await c.getByRole('button', { name: '请选择所属公司' }).click()
  const companies = page.getByRole('dialog', { name: '选择公司' })
  await companies.getByPlaceholder('请搜索公司名称').fill('仁和')
  await companies.getByPlaceholder('请搜索公司名称').press('Enter')
  await expect(companies.locator('.picker-sheet__name')).toHaveText(['上海仁和护理服务有限公司'])
  await companies.getByText('上海仁和护理服务有限公司').click()
  await companies.getByRole('button', { name: '确定' }).click()
  await c.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByRole('status')).toHaveText('提交成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator(`${HALL} .perfect-hint-popup`)).toContainText('(待审核)')
}

/** On the add-card screen: reads the card `number` from a picture, sees its `bank` and saves it. */
export async function addCardFromPicture(page: Page, number: string, bank: string): Promise<void> {
  const add = page.locator('[data-page="/pages_main/pages/add-bank/add-bank"]')
  await add.getByRole('button', { name: '识别银行卡' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.bot-popup__sheet').getByRole('button', { name: '从相册选取' }).click()
  await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(`JFIF ${number}`) })
  await expect(add.locator('input').nth(1)).toHaveValue(number)
  await expect(add.getByText(bank)).toBeVisible()
  await add.getByRole('button', { name: '完成' }).click()
  await expect(page.getByRole('status')).toHaveText('保存成功!')
}

/** The newest open order of `customer` served by the provider of `mobile`. */
export const orderWithCustomer = (s: StandIn, mobile: string, customer: string) =>
  s.app.db
    .prepare(
      `SELECT o.id FROM orders o JOIN order_customers c ON c.id = o.creator_id JOIN users u ON u.id = o.chaperon_id
       WHERE u.mobile = ? AND c.uni_id = ? AND o.audit IN (12, 3, 4) AND o.order_cancel_status = 0 ORDER BY o.id DESC LIMIT 1`,
    )
    .get(mobile, customer) as { id: number }

/** Opens the chat from the order detail's "联系下单人" as the provider of `mobile`. */
export async function openChatFrom(page: Page, s: StandIn, mobile: string, orderId: number, customer: string) {
  const detail = '/pages_main/pages/order-detail/order-detail'
  await seedLogin(page, s, mobile)
  await page.goto(`${s.url}#${detail}?id=${orderId}`)
  await expect(page.locator(`[data-page="${detail}"]`)).toBeVisible()
  // the provider's device has its push client id before the chat opens, bound to them as a login on it would
  await page.waitForFunction(() => localStorage.getItem('cid') !== null)
  const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('cid')!) as string)
  const { id: userId } = s.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  bindDevice(s.app.db, cid, userId, '16')
  await page.locator(`[data-page="${detail}"]`).getByText('联系下单人').click()
  await expect(page.locator('[data-page="/pages/chat/chat"]')).toBeVisible()
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
    `#/pages/chat/chat?friend_uid=${customer}&order_id=${orderId}`,
  )
}

/**
 * Every test starts as a later run, with the guide seen, unless it sets `firstRun` to see
 * the guide of a first start.
 */
export const test = base.extend<{ firstRun: boolean }>({
  firstRun: [false, { option: true }],
  page: async ({ page, firstRun }, use) => {
    if (!firstRun) {
      await page.addInitScript(() => {
        if (localStorage.getItem('launchFlag') === null) localStorage.setItem('launchFlag', 'true')
      })
    }
    await use(page)
  },
})
export { expect }
