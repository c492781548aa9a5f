// Time to content of the screens a provider opens beyond the hall, logged in, under a phone's
// throttling (4x CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up, through CDP), in Chromium
// against an in-process stand-in serving the built app. Cold: a first start on the screen (a
// link into it) with nothing cached. Warm: the next start on it, once the service worker has
// installed the build. Prints min / median / max of RUNS (default 5) fresh browser profiles.
// Both instants are taken on the page's own clock: the navigation's start, and the first frame
// that shows the screen's own data.
import { register } from 'tsx/esm/api'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, devices } from '@playwright/test'

register()
const { buildApp } = await import('../server/app.ts')
const { issueToken, issueUniToken } = await import('../server/db/users.ts')
const { chromiumPath } = await import('../e2e/chromium.ts')

const RUNS = Number(process.env.RUNS ?? 5)
const TIMEOUT_MS = 15_000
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

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })

/** Notes, on the page's clock, the first frame that shows `shows` (visible, with text other than `before`). */
function watchContent({ shows, before }) {
  const frame = () => {
    const el = document.querySelector(shows)
    const text = el?.textContent?.trim() ?? ''
    if (el && el.getClientRects().length && text && text !== before) window.__contentAt = performance.now()
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** Starts the app with `go`; NaN when its content is not shown within TIMEOUT_MS. */
async function start(p, go) {
  await go()
  const at = await p
    .waitForFunction(() => window.__contentAt, undefined, { timeout: TIMEOUT_MS })
    .catch(() => undefined)
  return at ? at.jsonValue() : NaN
}

async function measure(screen) {
  const id = userId(screen.mobile)
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
    locale: 'zh-CN',
    serviceWorkers: 'allow',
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
    await p.addInitScript(watchContent, { shows: screen.shows, before: screen.before ?? '' })
    const cdp = await context.newCDPSession(p)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const target = `${url}#${screen.path}`
    const cold = await start(p, () => p.goto(target))
    // the next start runs from the installed build (the worker is active once its precache is in)
    await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await p.waitForTimeout(1000)
    const warm = await start(p, () => p.reload())
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/** Min / median / max of the starts that showed their content, and how many did not. */
const stats = (all) => {
  const s = all.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  const m = s.length >> 1
  const median = s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
  return { min: s[0], median, max: s.at(-1), missed: all.length - s.length }
}
const results = Object.fromEntries(screens.map((s) => [s.name, { cold: [], warm: [] }]))
try {
  // interleaved, so a busy moment of the machine falls on every screen alike
  for (let i = 0; i < RUNS; i++) {
    for (const screen of screens) {
      const { cold, warm } = await measure(screen)
      results[screen.name].cold.push(cold)
      results[screen.name].warm.push(warm)
      const ms = (x) => (Number.isNaN(x) ? 'content not shown' : `${Math.round(x)} ms`)
      console.log(`  ${screen.name} run ${i + 1}: cold ${ms(cold)}, warm ${ms(warm)}`)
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
    const shown = t.missed < xs.length ? `${s(t.min)} / ${s(t.median)} / ${s(t.max)}` : '-'
    return t.missed ? `${shown} (${t.missed} not shown)` : shown
  })
  console.log([name, ...row].map((c, i) => c.padEnd(i ? 22 : 16)).join(''))
}
