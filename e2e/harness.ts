// Each test file gets its own stand-in (fresh in-memory database) serving the built app.
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { issueToken, issueUniToken } from '../server/db/users'
import { operatorCookie, TEST_CONSOLE_PASSWORD } from '../server/testing'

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
          headers: { cookie },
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
