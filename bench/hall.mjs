// Time from a feed "reload" reaching the order hall to the refreshed cards on screen, in
// Chromium against an in-process stand-in serving the built app. Prints the median of 20, first
// with the seed's orders, then with ORDERS (default 1 000) more published through the stand-in's
// test routes, and the ratio of the two.
// Both instants are taken on the page's own clock: the socket message event and the first
// frame after the card list shows the changed order.
import { register } from 'tsx/esm/api'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, devices } from '@playwright/test'

register()
const { buildApp } = await import('../server/app.ts')
const { issueToken, issueUniToken } = await import('../server/db/users.ts')
const { chromiumPath } = await import('../e2e/chromium.ts')

const ROUNDS = 20
const ORDERS = Number(process.env.ORDERS ?? 1000)
const dist = resolve(process.env.DIST_DIR ?? 'dist')
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run npm run build first`)
  process.exit(1)
}

const app = await buildApp({ dbFile: ':memory:', staticDir: dist, consolePassword: 'bench-operator' })
await app.listen({ port: 0, host: '127.0.0.1' })
const { port } = app.server.address()
const url = `http://127.0.0.1:${port}/`
const { id: uid } = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get()
const token = issueToken(app.db, uid)
const uniToken = issueUniToken(app.db, uid).token

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })

/** Opens the hall logged in, renames the first grabbable order before each reload, returns the median in ms. */
async function measure() {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('uni_id_token', JSON.stringify(u))
      localStorage.setItem('launchFlag', 'true')
      // note when each feed frame arrives, before the app's own listener runs
      const Native = window.WebSocket
      window.__feedAt = []
      window.WebSocket = class extends Native {
        constructor(...args) {
          super(...args)
          this.addEventListener('message', () => window.__feedAt.push(performance.now()))
        }
      }
    },
    [token, uniToken],
  )
  // the hall opens its feed on the login that follows its creation
  await page.route('**/api/user/currentUser*', async (route) => {
    await page.locator('[data-page="/pages/index/index"]').waitFor({ state: 'attached' })
    await route.continue()
  })
  const isList = (res) => new URL(res.url()).pathname === '/api/index/order/list'
  // the last list answer before the feed is open is what the hall shows
  let shown = []
  page.on(
    'response',
    (res) =>
      isList(res) &&
      res
        .json()
        .then((b) => (shown = b.data?.data ?? []))
        .catch(() => {}),
  )
  await page.goto(url)
  await page.locator('.order-item__title').first().waitFor()
  for (let i = 0; i < 100 && !app.feed.listeners().includes(uid); i++) await new Promise((r) => setTimeout(r, 50))
  if (!app.feed.listeners().includes(uid)) throw new Error('the hall opened no feed')
  await page.waitForLoadState('networkidle')

  // an order the hall shows, so its new name appears on the first page of cards
  const first = shown.find((c) => !c.chaperon_id)
  if (!first) throw new Error('the hall shows no grabbable order')
  const rename = app.db.prepare('UPDATE orders SET project_name = ? WHERE id = ?')
  const times = []
  for (let i = 0; i < ROUNDS; i++) {
    const name = `基准订单${i}`
    rename.run(name, first.id)
    const seen = page.evaluate(
      (want) =>
        new Promise((done) => {
          const from = window.__feedAt.length
          const check = () => {
            const shown = [...document.querySelectorAll('.order-item__title')].some((e) => e.textContent === want)
            if (shown && window.__feedAt.length > from) {
              // the cards are painted in the frame after the change
              requestAnimationFrame(() => done(performance.now() - window.__feedAt[from]))
              return true
            }
            return false
          }
          const observer = new MutationObserver(() => check() && observer.disconnect())
          observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        }),
      name,
    )
    // let the observer be in place before the frame is sent
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    app.feed.reload(uid)
    times.push(await seen)
  }
  await context.close()
  times.sort((a, b) => a - b)
  return { median: (times[9] + times[10]) / 2, min: times[0], max: times[ROUNDS - 1] }
}

const orders = () => app.db.prepare('SELECT COUNT(*) AS n FROM orders').get().n
const line = (label, r) =>
  console.log(`  ${label}: median ${r.median.toFixed(1)} ms, min ${r.min.toFixed(1)} ms, max ${r.max.toFixed(1)} ms`)
try {
  console.log(`hall feed reload -> refreshed cards, ${ROUNDS} reloads in Chromium`)
  const seeded = orders()
  const few = await measure()
  line(`${seeded} orders (seed)`, few)
  // published while no hall listens, so the feed does not reload a thousand times
  const signIn = await app.inject({
    method: 'POST',
    url: '/console/api/login',
    payload: { password: 'bench-operator' },
  })
  const cookie = String(signIn.headers['set-cookie']).split(';')[0]
  for (let i = 0; i < ORDERS; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/console/api/orders/publish',
      headers: { cookie },
      payload: { title: `批量订单${i}` },
    })
    if (res.json().code !== 200) throw new Error(`publishing failed: ${res.body}`)
  }
  const many = await measure()
  line(`${orders()} orders (${ORDERS} published)`, many)
  console.log(`  ratio ${(many.median / few.median).toFixed(2)}x`)
} finally {
  await browser.close()
  await app.close()
}
