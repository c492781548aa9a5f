/*
 * Launches the app with two stored credentials, the platform token and the messaging one, and
 * checks that the second decides whether the login survives. A valid one loads the conversations
 * into the hall; a refused one clears both from storage.
 */
import type { Page } from '@playwright/test'
import { issueUniToken } from '../server/db/users'
import { ANDROID_UA, expect, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()

test.use({ userAgent: ANDROID_UA })

const HALL = '[data-page="/pages/index/index"]'
/**
 * The key is passed as an argument because the function runs in the page and cannot see variables
 * of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * Returns the array at once and fills it as requests go out, so it must be called before the page
 * opens. Logouts are collected too, which lets an exact comparison show that none was sent.
 */
function imRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/im/') || path === '/api/user/logout') paths.push(path)
  })
  return paths
}

test('a launch with a valid messaging credential loads the conversations and stays logged in', async ({ page }) => {
  const s = standIn()
  const id = (s.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }).id
  await seedStorage(page, { token: s.tokenFor('13800000006'), uni_id_token: issueUniToken(s.app.db, id).token })
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/im/conversations')
  await page.goto(s.url)
  const answer = await (await loaded).json()
  // The outcome is in the body's errCode, so the HTTP status alone would not show a refusal.
  expect(answer.errCode).toBe(0)
  expect(answer.data.length).toBeGreaterThan(0)
  await expect(page.locator(HALL)).toContainText('王秀兰')
  await expect(page.getByRole('status').filter({ hasText: '登录已过期' })).toHaveCount(0)
  expect(await stored(page, 'token')).not.toBeNull()
})

test('a launch whose conversation load is refused logs out locally with "登录已过期"', async ({ page }) => {
  const s = standIn()
  await seedStorage(page, { token: s.tokenFor('13800000006'), uni_id_token: 'uni_expired' })
  const sent = imRequests(page)
  await page.goto(s.url)
  await expect(page.getByRole('status')).toHaveText('登录已过期')
  await expect(page.locator(HALL)).toContainText('登录/注册')
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'uni_id_token')).toBeNull()
  // local only: no logout request reaches the platform
  expect(sent).toEqual(['/im/conversations'])
})
