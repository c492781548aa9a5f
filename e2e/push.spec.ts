import type { Page } from '@playwright/test'
import { ANDROID_UA, expect, seedLogin, test, useStandIn } from './harness'

const standIn = useStandIn()
const PROVIDER = '13800000008'
const DETAIL = '/pages_main/pages/order-detail/order-detail'
const HALL = '[data-page="/pages/index/index"]'

test.use({ userAgent: ANDROID_UA })

const cidOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('cid') ?? '""') as string)

async function push(body: Record<string, unknown>) {
  // Exactly one delivery is required, so a cid that reaches no page fails here rather than in a
  // later wait.
  expect(((await standIn().control('push', body)) as unknown as { sent: number }).sent).toBe(1)
}

test('a text push naming the order detail opens it 500 ms later with its id', async ({ page }) => {
  await seedLogin(page, standIn(), PROVIDER)
  await page.goto(standIn().url)
  await expect(page.locator(HALL)).toBeVisible()
  await page.waitForFunction(() => localStorage.getItem('cid') !== null)
  const cid = await cidOf(page)
  // Taken before the push is sent, so the measured time includes the delivery itself; the check
  // below is a lower bound on the delay and sets no upper one.
  const sentAt = Date.now()
  await push({ cid, payload: `msgUrl:${DETAIL},id:7` })
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toBeVisible()
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(500)
  // The fields are appended as "&id=7" after a bare "?", hence "?&id=7". The hash is decoded first
  // because the address may hold it percent-encoded.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${DETAIL}?&id=7`)
})

test('the same push logged out says "请您先登录" and keeps the target for after a login', async ({ page }) => {
  await page.goto(standIn().url)
  await expect(page.locator(HALL)).toBeVisible()
  await page.waitForFunction(() => localStorage.getItem('cid') !== null)
  await push({ cid: await cidOf(page), payload: `msgUrl:${DETAIL},id:7` })
  await expect(page.getByRole('status')).toHaveText('请您先登录')
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('relauhPath')))
    .toBe(JSON.stringify(`${DETAIL}?&id=7`))
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toHaveCount(0)
})

test('a push naming no screen of the app opens nothing', async ({ page }) => {
  await seedLogin(page, standIn(), PROVIDER)
  await page.goto(standIn().url)
  await expect(page.locator(HALL)).toBeVisible()
  await page.waitForFunction(() => localStorage.getItem('cid') !== null)
  await push({
    cid: await cidOf(page),
    payload: JSON.stringify({ msgUrl: 'https://evil.example/x', id: 1 }),
    record: 1,
  })
  // This push does open a screen, which gives the test something to wait for; the id 8 in the
  // address shows that the screen came from it.
  await push({ cid: await cidOf(page), payload: `msgUrl:${DETAIL},id:8` })
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toBeVisible()
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${DETAIL}?&id=8`)
})

test.describe('the guide', () => {
  test.use({ firstRun: true })

  test('shows on a first run and leads to the hall; the next start opens the hall', async ({ page }) => {
    await page.goto(standIn().url)
    const start = page.getByRole('button', { name: '立 即 体 验' })
    await expect(page.locator('.guide__picture')).toHaveCount(4)
    await expect(page.locator(HALL)).toHaveCount(0)
    await start.scrollIntoViewIfNeeded()
    await start.click()
    await expect(page.locator(HALL)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')
    // the next start, from the entry screen again
    await page.goto(standIn().url)
    await expect(page.locator(HALL)).toBeVisible()
    await expect(page.locator('.guide')).toHaveCount(0)
  })
})
