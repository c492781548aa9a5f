/*
 * Opens the app at various addresses and checks the shell around its screens: tabs, the requests
 * at launch, the end of a stale login, deep links and history. Screens are found by their
 * data-page attribute and compared with the address hash, since the two must agree after every
 * move. Tests that look at requests attach their listener before the page loads, so that the
 * launch itself is recorded.
 */
import { ANDROID_UA, expect, seedStorage, test, useStandIn } from './harness'

const standIn = useStandIn()

test.describe('app shell on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the tab bar shows the four tabs and switches between them', async ({ page }) => {
    await page.goto(standIn().url)
    const tabs = page.getByRole('tab')
    // Given an array, this checks the number and order of the tabs as well as their texts.
    await expect(tabs).toHaveText(['首页', '订单', '消息', '我的'])
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The hall comes last because it is already selected at the start; by then, pressing its tab
    // is a real switch.
    for (const [text, path] of [
      ['订单', '/pages/order/order'],
      ['消息', '/pages/message/message'],
      ['我的', '/pages/mine/mine'],
      ['首页', '/pages/index/index'],
    ]) {
      await page.getByRole('tab', { name: text }).click()
      await expect(page.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByRole('tab', { name: text })).toHaveCSS('color', 'rgb(29, 122, 85)')
      await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
    }
  })

  test('a stored token: a reload fetches the user and both in-service lists with the headers and fields', async ({
    page,
  }) => {
    const token = standIn().tokenFor('13800000006')
    await seedStorage(page, { token, hospitalId: '1' })
    const seen: { url: string; headers: Record<string, string> }[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/user/') || req.url().includes('/api/order/inService')) {
        seen.push({ url: req.url(), headers: req.headers() })
      }
    })
    await page.goto(standIn().url)
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(3)
    // Emptied in place, as the listener keeps pushing to this same array; what follows belongs to
    // the reload, when a cid is already stored.
    seen.length = 0
    await page.reload()
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(3)
    const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('cid') ?? '""'))
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    const paths = seen.map((s) => new URL(s.url).pathname + new URL(s.url).search)
    // The comparison is exact: a fourth matching request, another order of requests or another
    // order of query fields fails it. A request's own field, such as status=1, stands before the
    // common cid and hospital_id.
    expect(paths).toEqual([
      `/api/user/currentUser?cid=${cid}&hospital_id=1`,
      `/api/order/inService?cid=${cid}&hospital_id=1`,
      `/api/order/inService?status=1&cid=${cid}&hospital_id=1`,
    ])
    for (const s of seen) {
      expect(s.headers['access-token']).toBe(token)
      expect(s.headers['platform']).toBe('16')
      expect(s.headers['content-type']).toBe('application/x-www-form-urlencoded')
    }
  })

  test('a stale token at launch: "登录失效，请重新登录", the logout with the old token, login 500 ms later', async ({
    page,
  }) => {
    await seedStorage(page, { token: 'stale-token' })
    const logouts: { url: string; token: string }[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/user/logout')) {
        // The header is noted as the request goes out, because the token is removed from storage
        // and could not be checked afterwards.
        logouts.push({ url: req.url(), token: req.headers()['access-token'] })
      }
    })
    await page.goto(standIn().url)
    await expect(page.getByRole('status')).toHaveText('登录失效，请重新登录')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Checked after the login screen's address has appeared, so a second logout sent on the way
    // there would be counted.
    expect(logouts).toHaveLength(1)
    expect(logouts[0].token).toBe('stale-token')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
  test('a secondary screen opened alone by a deep link offers the way home', async ({ page }) => {
    await page.goto(`${standIn().url}#/pages_main/pages/mine-bank/mine-bank`)
    const screen = page.locator('[data-page="/pages_main/pages/mine-bank/mine-bank"]')
    // Opened directly, the screen has no earlier page to return to, so the home button stands in
    // for the back button.
    await expect(screen.getByRole('button', { name: '返回' })).toHaveCount(0)
    await screen.getByRole('button', { name: '首页' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a link followed while the app runs opens its screen, and back returns from it', async ({ page }) => {
    const shown = (path: string) => page.locator(`[data-page="${path}"]`)
    await page.goto(standIn().url)
    await expect(shown('/pages/index/index')).toBeVisible()
    // Only the hash differs from the current address, so the browser loads no new document and the
    // running app has to handle the change itself.
    await page.goto(`${standIn().url}#/pages/agreement/agreement?type=privacy`)
    await expect(shown('/pages/agreement/agreement').getByRole('heading', { level: 1 })).toHaveText('隐私协议')
    await expect(shown('/pages/index/index')).toBeHidden()
    await page.goBack()
    await expect(shown('/pages/index/index')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Going back must remove the screen from the document, not just hide it.
    await expect(shown('/pages/agreement/agreement')).toHaveCount(0)
    // a link to a tab switches to it; one to no screen changes nothing
    await page.goto(`${standIn().url}#/pages/mine/mine`)
    await expect(shown('/pages/mine/mine')).toBeVisible()
    await page.goto(`${standIn().url}#/pages/nope/nope`)
    // The unknown path must not stay in the address either; it returns to that of the tab still
    // shown.
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(shown('/pages/mine/mine')).toBeVisible()
  })
  test('a back press on a single page keeps the address of the page shown, so a reload opens it again', async ({
    page,
  }) => {
    await page.goto(standIn().url)
    await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
    await page.getByRole('tab', { name: '订单' }).click()
    await expect(page.locator('[data-page="/pages/order/order"]')).toBeVisible()
    // The tab switch left no page to go back to, so the press must leave both the screen and its
    // address as they are. The reload then proves the address, since it has nothing else to tell
    // it which tab to open.
    await page.goBack()
    await expect(page.locator('[data-page="/pages/order/order"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/order$/)
    await page.reload()
    await expect(page.locator('[data-page="/pages/order/order"]')).toBeVisible()
  })
})
