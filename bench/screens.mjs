// Time to content of the screens a provider opens from the hall, logged in, under a phone's
// throttling (4x CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up, through CDP), in Chromium
// against an in-process stand-in serving the built app. Cold: the first visit, opened as soon as
// the hall's first cards are drawn, nothing of the screen loaded yet. Warm: back to the hall and
// the same screen again. Prints min / median / max of RUNS (default 5) fresh starts each.
// Both instants are taken on the page's own clock: the link followed, and the first frame that
// shows the screen's own data.
import { register } from 'tsx/esm/api'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, devices } from '@playwright/test'

register()
const { buildApp } = await import('../server/app.ts')
const { issueToken, issueUniToken } = await import('../server/db/users.ts')
const { chromiumPath } = await import('../e2e/chromium.ts')

const RUNS = Number(process.env.RUNS ?? 5)
const TIMEOUT_MS = 30_000
const dist = resolve(process.env.DIST_DIR ?? 'dist')
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run npm run build first`)
  process.exit(1)
}

const app = await buildApp({ dbFile: ':memory:', staticDir: dist })
await app.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${app.server.address().port}/`
const userId = (mobile) => app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile).id
const ORDERS = '13800000008'
const MONEY = '13800000006'
const CUSTOMER = 'uni_c_1001'
const { id: orderId } = app.db
  .prepare(
    `SELECT o.id FROM orders o JOIN order_customers c ON c.id = o.creator_id
     WHERE o.chaperon_id = ? AND c.uni_id = ? AND o.audit IN (12, 3, 4) AND o.order_cancel_status = 0
     ORDER BY o.id DESC LIMIT 1`,
  )
  .get(userId(ORDERS), CUSTOMER)

const page = (path) => `[data-page="${path}"]`
/** Each screen: who opens it, its address, and the element that shows its data (with the text it has before). */
const screens = [
  {
    name: 'order tab',
    mobile: ORDERS,
    path: '/pages/order/order',
    shows: `${page('/pages/order/order')} .order-tab__list > *`,
  },
  {
    name: 'order detail',
    mobile: ORDERS,
    path: `/pages_main/pages/order-detail/order-detail?id=${orderId}`,
    shows: `${page('/pages_main/pages/order-detail/order-detail')} .order-detail:not(.is-loading) .order-detail__address-text`,
  },
  {
    name: 'chat',
    mobile: ORDERS,
    path: `/pages/chat/chat?friend_uid=${CUSTOMER}&order_id=${orderId}`,
    shows: `${page('/pages/chat/chat')} .chat__order:not(.is-loading) .chat__project`,
  },
  {
    name: 'wallet',
    mobile: MONEY,
    path: '/pages_main/pages/my-wallet/my-wallet',
    shows: `${page('/pages_main/pages/my-wallet/my-wallet')} .wallet__amount`,
    before: '0',
  },
  {
    name: 'mine',
    mobile: MONEY,
    path: '/pages/mine/mine',
    shows: `${page('/pages/mine/mine')} [data-testid="total_income"]`,
    before: '0',
  },
]
const HALL = '/pages/index/index'
const TABS = new Set(['/pages/order/order', '/pages/mine/mine'])

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })

/** Follows a link to `path` and resolves with the ms until a frame shows `shows` (visible, with text other than `before`). */
function open(p, path, shows, before = '') {
  return p.evaluate(
    ({ path, shows, before, timeout }) =>
      new Promise((done, fail) => {
        const t0 = performance.now()
        const ready = () => {
          const el = document.querySelector(shows)
          const text = el?.textContent?.trim() ?? ''
          return Boolean(el && el.getClientRects().length && text && text !== before)
        }
        location.hash = `#${path}`
        const frame = () => {
          if (ready()) return done(performance.now() - t0)
          if (performance.now() - t0 > timeout) return fail(new Error(`${shows} not shown`))
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { path, shows, before, timeout: TIMEOUT_MS },
  )
}

/** Back to the hall: the back button for a screen above it, the tab bar's link for a tab. */
async function backToHall(p, path) {
  if (TABS.has(path.split('?')[0])) await p.evaluate((hall) => (location.hash = `#${hall}`), HALL)
  else await p.goBack()
  await p.locator(page(HALL)).waitFor({ state: 'visible' })
}

async function measure(screen) {
  const id = userId(screen.mobile)
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
    locale: 'zh-CN',
  })
  try {
    const p = await context.newPage()
    await p.addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('uni_id_token', JSON.stringify(u))
        localStorage.setItem('launchFlag', 'true')
      },
      [issueToken(app.db, id), issueUniToken(app.db, id).token],
    )
    const cdp = await context.newCDPSession(p)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await p.goto(url)
    await p
      .locator(`${page(HALL)} .order-item__title`)
      .first()
      .waitFor({ timeout: TIMEOUT_MS })
    const cold = await open(p, screen.path, screen.shows, screen.before)
    await backToHall(p, screen.path)
    // the hall settles before the second visit, as a provider glancing at it would
    await p.waitForTimeout(1000)
    const warm = await open(p, screen.path, screen.shows, screen.before)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return { min: s[0], median: s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2, max: s.at(-1) }
}
const results = Object.fromEntries(screens.map((s) => [s.name, { cold: [], warm: [] }]))
try {
  // interleaved, so a busy moment of the machine falls on every screen alike
  for (let i = 0; i < RUNS; i++) {
    for (const screen of screens) {
      const { cold, warm } = await measure(screen)
      results[screen.name].cold.push(cold)
      results[screen.name].warm.push(warm)
      console.log(`  ${screen.name} run ${i + 1}: cold ${Math.round(cold)} ms, warm ${Math.round(warm)} ms`)
    }
  }
} finally {
  await browser.close()
  await app.close()
}

const s = (ms) => `${(ms / 1000).toFixed(2)}`
console.log(`\ntime to content, 4x CPU, 150 ms / 1.6 Mbps / 750 kbps, ${RUNS} runs: min / median / max in s`)
console.log(['screen', 'cold', 'warm'].map((c, i) => c.padEnd(i ? 22 : 16)).join(''))
for (const [name, r] of Object.entries(results)) {
  const row = [r.cold, r.warm].map((xs) => {
    const t = stats(xs)
    return `${s(t.min)} / ${s(t.median)} / ${s(t.max)}`
  })
  console.log([name, ...row].map((c, i) => c.padEnd(i ? 22 : 16)).join(''))
}
