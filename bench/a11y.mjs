// Lighthouse's accessibility score (mobile) on the hall, the order tab, an order detail, the
// wallet and 我的, each with its data and the provider logged in; prints each score with the
// audits that cost points, and exits non-zero when a screen scores under 98.
// SKIP_BUILD=1 reuses dist/.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { LIGHTHOUSE, loadLighthouse } from './lighthouse-tool.mjs'

/**
 * Compared with the rounded score, so 0.975 from Lighthouse becomes 98 and still passes.
 */
const GOAL = 98
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const { lighthouse, puppeteer } = await loadLighthouse()

// Any non-empty SKIP_BUILD skips the build, "0" included. A failing build makes execFileSync
// throw, so an older dist/ is not measured in its place.
if (!process.env.SKIP_BUILD)
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`)

// The tsx hooks must be in place before a .ts file is imported, which is why the imports below are
// dynamic: static ones would load first.
register()
const { buildApp } = await import('../server/app.ts')
const { issueToken, issueUniToken } = await import('../server/db/users.ts')
const { chromiumPath } = await import('../e2e/chromium.ts')

const app = await buildApp({ dbFile: ':memory:', staticDir: dist })
await app.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${app.server.address().port}`

const CERTIFIED = '13800000006'
const SERVED = '13800000008'
/**
 * The keys are localStorage names, written by score() before the app starts. A mobile without a
 * user row throws here, as get() then returns undefined.
 */
const loginOf = (mobile) => {
  const { id } = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile)
  return { token: issueToken(app.db, id), uni_id_token: issueUniToken(app.db, id).token, launchFlag: true }
}
/**
 * The detail screen needs an order that belongs to the provider who is logged in for it. The
 * lowest id keeps the choice stable between runs, and no match throws.
 */
const { id: servedOrder } = app.db
  .prepare(
    `SELECT o.id FROM orders o JOIN users u ON u.id = o.chaperon_id
     WHERE u.mobile = ? AND o.audit = 3 AND o.order_cancel_status = 0 ORDER BY o.id LIMIT 1`,
  )
  .get(SERVED)
const SCREENS = [
  ['hall', '/pages/index/index', CERTIFIED],
  ['order tab', '/pages/order/order', SERVED],
  ['order detail', `/pages_main/pages/order-detail/order-detail?id=${servedOrder}`, SERVED],
  ['wallet', '/pages_main/pages/my-wallet/my-wallet', CERTIFIED],
  ['我的', '/pages/mine/mine', CERTIFIED],
]

const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'],
})
await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation'])

/**
 * Measures one screen in a page of its own, which is closed even when Lighthouse throws. The
 * caller still has to compare `screen` with the path it asked for.
 */
async function score(path, mobile) {
  const page = await browser.newPage()
  try {
    await page.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    // Lighthouse clears the origin's storage before it navigates; this runs after that, before the app
    await page.evaluateOnNewDocument((values) => {
      try {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
      } catch {
        // about:blank has no storage
      }
    }, loginOf(mobile))
    // The undefined config leaves Lighthouse on its default, the mobile one. Handing over the page
    // keeps the geolocation and the login script set above.
    const { lhr } = await lighthouse(
      `${origin}/#${path}`,
      { logLevel: 'error', output: 'json', onlyCategories: ['accessibility'] },
      undefined,
      page,
    )
    if (lhr.runtimeError) throw new Error(`${path}: ${lhr.runtimeError.message}`)
    // Audits of weight 0 do not count towards the category score, so they are not reported as
    // costing points.
    const weighed = lhr.categories.accessibility.auditRefs.filter((r) => r.weight > 0)
    // A null score means the audit did not apply. It needs its own test because null < 1 is true
    // in JavaScript: of null, 1 and 0, only the 0 is kept.
    const failed = weighed.filter((r) => lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
    return {
      score: Math.round(lhr.categories.accessibility.score * 100),
      failed: failed.map((r) => `${r.id} (${lhr.audits[r.id].details?.items?.length ?? 0})`),
      // the screen must have been the one measured, not the login it would fall back to
      screen: lhr.finalDisplayedUrl,
    }
  } finally {
    await page.close()
  }
}

console.log(`Lighthouse ${LIGHTHOUSE} accessibility, mobile`)
let missed = false
try {
  for (const [name, path, mobile] of SCREENS) {
    const r = await score(path, mobile)
    // Reduces the final address to the bare route: "#/pages/mine/mine?x=1" becomes
    // "/pages/mine/mine".
    const at = decodeURIComponent(new URL(r.screen).hash.slice(1)).split('?')[0]
    // A different screen could score well too, so landing on one counts as a miss whatever its
    // score.
    const wrong = at !== path.split('?')[0]
    if (r.score < GOAL || wrong) missed = true
    console.log(
      `${name.padEnd(14)} ${String(r.score).padStart(3)}${wrong ? `  shown instead: ${at}` : ''}` +
        (r.failed.length ? `  ${r.failed.join(', ')}` : ''),
    )
  }
} finally {
  await browser.close()
  await app.close()
}
if (missed) {
  console.log(`goal: ${GOAL} on each screen`)
  process.exitCode = 1
}
