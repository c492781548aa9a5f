// The installed app: it starts from its cache with the network cut off, and a new deployment
// runs whole at the following starts, never mixed with files of the build before it.
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/app'
import { issueToken, issueUniToken } from '../server/db/users'
import { expect, installed, seedStorage, test } from './harness'

const HALL = '[data-page="/pages/index/index"]'
const MINE = '[data-page="/pages/mine/mine"]'
const NO_ANSWER = '网络异常，请稍后再试'

test.use({ serviceWorkers: 'allow' })
// The tests share one server and one served folder, and the last one replaces build A with B. Run
// in another order, the first test would find B where it expects A.
test.describe.configure({ mode: 'serial' })

const work = mkdtempSync(join(tmpdir(), 'tovrin-sw-'))
/**
 * The server is bound to this folder for the whole run; a deployment swaps the contents under it,
 * without a restart or a new origin, so an installed worker sees an update of the same app.
 */
const served = join(work, 'served')
const builds: Record<'A' | 'B', string> = { A: join(work, 'A'), B: join(work, 'B') }
let app: FastifyInstance
let url = ''

/** What the origin serves from now on: the whole folder of one build, nothing of the other. */
function deploy(build: 'A' | 'B') {
  // cpSync merges into an existing folder. Without the removal, A's files would still be served
  // after B is deployed, and a page mixing the two builds could load without an error.
  rmSync(served, { recursive: true, force: true })
  cpSync(builds[build], served, { recursive: true })
}

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const vite = resolve('node_modules/vite/bin/vite.js')
  for (const [id, dir] of Object.entries(builds)) {
    // Runs synchronously and throws when a build fails, which stops the hook before a server is
    // started. The id passed in the environment is what tells the two builds apart.
    execFileSync(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_BUILD_ID: id },
      stdio: 'inherit',
    })
  }
  deploy('A')
  app = await buildApp({ dbFile: ':memory:', staticDir: served })
  // Port 0 lets the system pick a free port, so the real one is read back from the address
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
})

test.afterAll(async () => {
  // app is still undefined when a build failed in beforeAll, and the work folder has to be removed
  // in that case too.
  await app?.close()
  rmSync(work, { recursive: true, force: true })
})

const running = (page: Page) => page.locator('html').getAttribute('data-build')

test('after one visit the app starts from its cache with the network cut off', async ({ page, context }) => {
  await page.goto(url)
  await expect(page.locator(HALL)).toBeVisible()
  // The cache must be filled before the network is cut, or the reload below would have nothing to
  // start from.
  await installed(page)

  await context.setOffline(true)
  const errors: string[] = []
  // Attached before the reload so that exceptions during the offline start are caught. It listens
  // to this page, not to the second one opened below.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.reload()
  await expect(page).toHaveTitle('首页 - Tovrin服务端')
  await expect(page.locator(`${HALL} .hall__header`)).toBeVisible()
  await expect(page.getByText('登录/注册')).toBeVisible()
  await expect(page.getByText(NO_ANSWER)).toBeVisible()
  // a second start, from a new page of the same installation
  const again = await context.newPage()
  await again.goto(url)
  await expect(again.locator(`${HALL} .hall__header`)).toBeVisible()
  expect(await running(again)).toBe('A')
  expect(errors).toEqual([])
  await context.setOffline(false)
})

test('offline, a logged-in provider stays shown with the network word, and is asked for again once back online', async ({
  page,
  context,
}) => {
  const { id } = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }
  await seedStorage(page, { token: issueToken(app.db, id), uni_id_token: issueUniToken(app.db, id).token })
  await page.goto(`${url}#/pages/mine/mine`)
  await expect(page.locator(`${MINE} .mine__name`)).not.toHaveText('登录/注册')
  // Read after the login word has gone, so the placeholder cannot be taken for the name that the
  // offline and online checks compare with.
  const name = await page.locator(`${MINE} .mine__name`).textContent()
  await installed(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByText(NO_ANSWER).first()).toBeVisible()
  await expect(page.locator(`${MINE} .mine__name`)).toHaveText(name ?? '')
  // Changing the hash moves to the hall inside the running document, so the state kept since the
  // offline start is tested rather than another start.
  await page.evaluate(() => (location.hash = '#/pages/index/index'))
  await expect(page.locator(`${HALL} .hall__header`)).toBeVisible()
  await expect(page.getByText('登录/注册')).toHaveCount(0)

  // The wait is set up before the network returns; set up afterwards, it could miss a request sent
  // at once.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user/currentUser')
  await context.setOffline(false)
  await asked
  await expect(page.locator(`${MINE} .mine__name`)).toHaveText(name ?? '')
})

test('a new deployment runs whole at the next start, without files of the build before', async ({ page }) => {
  await page.goto(url)
  await expect(page.locator(HALL)).toBeVisible()
  await installed(page)
  expect(await running(page)).toBe('A')

  deploy('B')
  // this start still runs A from the cache, whole, while B installs beside it
  await page.reload()
  await expect(page.locator(HALL)).toBeVisible()
  expect(await running(page)).toBe('A')
  // B has to be fully installed and waiting before the next reload, or that start could run A
  // again. The empty string stands for no registration or no waiting worker yet, and the poll goes
  // on.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? ''))
    .toBe('installed')

  // the next start: B takes over before the app mounts
  await page.reload()
  // on a loaded machine the takeover can outlast the start's wait; the page then reloads into B itself
  await expect(page.locator('html[data-build="B"]')).toBeAttached({ timeout: 15_000 })
  await expect(page.locator(HALL)).toBeVisible()
  // Opening another tab brings that screen's files into the comparison below as well.
  await page.getByText('订单', { exact: true }).click()
  await expect(page.locator('[data-page="/pages/order/order"]')).toBeVisible()

  const filesOf = (dir: string) => new Set(readdirSync(join(dir, 'assets')).map((f) => `assets/${f}`))
  const inB = filesOf(builds.B)
  // Resource entries belong to the current document, so files loaded by the earlier starts on A
  // are not counted. Dropping the leading slash gives "assets/x.js", the form filesOf produces.
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name))
      .filter((u) => u.origin === location.origin && u.pathname.startsWith('/assets/'))
      .map((u) => u.pathname.slice(1)),
  )
  const entryB = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(builds.B, 'index.html'), 'utf8'))![1]
  // Without this check an empty list would pass the next one. A file with the same name in both
  // builds passes there too, since the test is membership in B.
  expect(loaded).toContain(entryB)
  expect(loaded.filter((f) => !inB.has(f))).toEqual([])
})
