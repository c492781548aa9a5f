// The operator console in a desktop browser of its own: sign-in, its pages, rows, confirmations.
import type { Browser, Locator, Page } from '@playwright/test'
import { TEST_CONSOLE_PASSWORD } from '../server/testing'
import { expect } from './harness'

/** The console signed in as `name` (the first operator when none), or at its sign-in when `password` is ''. */
export async function openConsole(
  browser: Browser,
  url: string,
  password = TEST_CONSOLE_PASSWORD,
  name = '',
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${url}console/`)
  if (password) await signIn(page, password, name)
  return page
}

export async function signIn(page: Page, password: string, name = ''): Promise<void> {
  if (name) await page.getByLabel('账号').fill(name)
  await page.getByLabel('运营密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
}

/** Opens a page of the side menu. */
export async function goTo(page: Page, label: string): Promise<void> {
  await page.getByRole('menuitem', { name: label, exact: true }).click()
  await expect(page.locator('.console__head h1')).toHaveText(label)
}

/** A table row by the class the page gives it ("provider-138…", "order-12", …). */
export const row = (page: Page, name: string): Locator => page.locator(`tr.${name}`)

/** Agrees to the confirmation, which must say `text`. */
export async function confirm(page: Page, ...texts: string[]): Promise<void> {
  const box = page.locator('.el-message-box')
  for (const t of texts) await expect(box).toContainText(t)
  await box.getByRole('button', { name: '确定' }).click()
}

/** The result message the last action showed. */
export const notice = (page: Page, text: string) =>
  expect(page.locator('.el-message').filter({ hasText: text })).toBeVisible()

/** Runs the list's query again (after a change made elsewhere). */
export const requery = (page: Page) => page.getByRole('button', { name: '查询' }).first().click()

/** Picks an option of the labelled select inside `scope`. */
export async function pick(page: Page, scope: Locator, label: string, option: string | RegExp): Promise<void> {
  await scope.locator('.el-form-item', { hasText: label }).locator('.el-select__wrapper').click()
  await page.locator('.el-select-dropdown:visible').getByRole('option', { name: option }).click()
}
