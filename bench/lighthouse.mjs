// Lighthouse (mobile, slow 4G and 4x CPU) on the order hall, logged out and logged in, and on a
// bare Vue + Vant page of the same build tools, five interleaved runs each; prints the medians and
// the hall / bare ratios, and exits non-zero when the hall misses its goals.
// `--throttling devtools` (the default) throttles the real network and CPU, as a phone feels it;
// `--throttling simulate` is Lighthouse's model of a slow phone computed from a fast run.
// Beside LCP and Speed Index it reads the hall's first-card mark from the trace (user timings),
// and the Speed Index with the self-turning banner held on its first picture (./held-banner.mjs).
// Logged in, the storage is what a provider's last use left: the login, the last user record and
// the last position found (a first start after logging in has no position kept yet: FIRST_USE=1).
// Lighthouse is installed on first use into bench/.lighthouse (git-ignored). RUNS=n changes the number of runs, SKIP_BUILD=1 reuses dist/,
// LH_GRAPH=1 prints what each simulated LCP waited for (simulated throttling only).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { LIGHTHOUSE, loadLighthouse, toolDir } from './lighthouse-tool.mjs'
import { heldBannerSpeedIndex } from './held-banner.mjs'

const RUNS = Number(process.env.RUNS ?? 5)
const GOALS = { score: 95, cls: 0.02, lcpRatio: 1.25, tbtRatio: 1.5, siInRatio: 1.5, cardInRatio: 1.5 }
const FIRST_CARD_MARK = 'hall-first-card'
const argAt = process.argv.indexOf('--throttling')
const THROTTLING = argAt > 0 ? process.argv[argAt + 1] : 'devtools'
if (THROTTLING !== 'devtools' && THROTTLING !== 'simulate') throw new Error('--throttling devtools | simulate')
const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const dist = resolve(process.env.DIST_DIR ?? join(root, 'dist'))
const bareDist = join(here, 'bare', 'dist')

const { lighthouse, puppeteer } = await loadLighthouse()

const vite = (args) =>
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), ...args], {
    cwd: root,
    stdio: 'inherit',
  })
if (!process.env.SKIP_BUILD) {
  vite(['build', '--logLevel', 'warn'])
  vite(['build', '--config', join(here, 'bare', 'vite.config.mjs')])
}
for (const d of [dist, bareDist]) {
  if (!existsSync(join(d, 'index.html'))) throw new Error(`no build in ${d}`)
}

register()
const { buildApp } = await import('../server/app.ts')
const { issueToken, issueUniToken } = await import('../server/db/users.ts')
const { registerStatic } = await import('../server/plugins/static.ts')
const { default: Fastify } = await import('fastify')
const { chromiumPath } = await import('../e2e/chromium.ts')
const { keepLastUser } = await import('../src/store/last-user.ts')
const { default: gcoord } = await import('gcoord')

const app = await buildApp({ dbFile: ':memory:', staticDir: dist })
await app.listen({ port: 0, host: '127.0.0.1' })
// the bare page behind the same static serving and compression
const bare = Fastify()
await registerStatic(bare, bareDist)
await bare.listen({ port: 0, host: '127.0.0.1' })
const hallUrl = `http://127.0.0.1:${app.server.address().port}/`
const bareUrl = `http://127.0.0.1:${bare.server.address().port}/`
const { id: uid } = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get()
// the first-run guide was gone through before in both hall runs, so the entry screen goes on to the hall
const loggedOut = { launchFlag: true }
const token = issueToken(app.db, uid)
const login = { token, uni_id_token: issueUniToken(app.db, uid).token, launchFlag: true }
const POSITION = { latitude: 31.2304, longitude: 121.4737 }
if (!process.env.FIRST_USE) {
  // the record as the app keeps it from the platform's answer
  const answer = await app.inject({ url: '/api/user/currentUser', headers: { 'access-token': token } })
  keepLastUser({ set: (k, v) => (login[k] = v) }, token, answer.json().data)
  // the app keeps the position converted, as the hall lists with it
  const [longitude, latitude] = gcoord.transform([POSITION.longitude, POSITION.latitude], gcoord.WGS84, gcoord.GCJ02)
  login.lastFix = { latitude, longitude }
}

const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'],
})

/**
 * One Lighthouse run; `storage` is written into localStorage of every new document before its
 * scripts run, and is all it holds: Lighthouse clears the origin's caches and workers, but not its
 * localStorage, so a logged-in run would otherwise leave its login to the next run.
 */
async function measure(url, storage) {
  const page = await browser.newPage()
  try {
    const { origin } = new URL(url)
    const cdp = await page.createCDPSession()
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'local_storage,indexeddb' })
    await cdp.detach()
    const context = browser.defaultBrowserContext()
    await context.clearPermissionOverrides()
    if (storage?.token) {
      await context.overridePermissions(origin, ['geolocation'])
      await page.setGeolocation(POSITION)
    }
    if (storage) {
      // this runs after Lighthouse's own clearing, before the app
      await page.evaluateOnNewDocument((values) => {
        try {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
        } catch {
          // about:blank has no storage
        }
      }, storage)
    }
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'], throttlingMethod: THROTTLING },
      undefined,
      page,
    )
    const lhr = result.lhr
    if (process.env.LH_GRAPH && THROTTLING === 'simulate') await printLcpGraph(result)
    // LH_SAVE=<folder> keeps each report's JSON (and a hall run's screenshots) for a closer look
    if (process.env.LH_SAVE) {
      mkdirSync(process.env.LH_SAVE, { recursive: true })
      writeFileSync(
        join(process.env.LH_SAVE, `${new URL(url).port}-${storage?.token ? 'in' : 'out'}-${Date.now()}.json`),
        result.report,
      )
    }
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
    const a = lhr.audits
    const held = await heldSpeedIndex(page, lhr, result.artifacts.Trace, Boolean(storage))
    const requests = a['network-requests'].details.items
    const of = (type) => requests.filter((r) => r.resourceType === type)
    const bytes = (rs) => rs.reduce((n, r) => n + (r.transferSize ?? 0), 0)
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
      siHeld: held.speedIndex,
      turnAt: held.turnAt ?? NaN,
      // the user-timings audit reads the marks from the trace, relative to the navigation's start
      card: a['user-timings']?.details?.items?.find((i) => i.name === FIRST_CARD_MARK)?.startTime ?? NaN,
      jsCss: bytes([...of('Script'), ...of('Stylesheet')]),
      scripts: of('Script').length,
      wire: a['total-byte-weight'].numericValue,
      lcpElement: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    }
  } finally {
    await page.close()
  }
}

/**
 * The banner carousel's box in fractions of the viewport, as Lighthouse's phone lays it out. The
 * phone's screen is set again first (a change of its touch or mobile setting reloads the page).
 */
async function bannerBox(page, s) {
  await page.setViewport({
    width: s.width,
    height: s.height,
    deviceScaleFactor: s.deviceScaleFactor,
    isMobile: s.mobile,
    hasTouch: s.mobile,
  })
  await page.waitForSelector('.d-banner', { timeout: 15_000 })
  return page.evaluate(() => {
    const r = document.querySelector('.d-banner')?.getBoundingClientRect()
    const { innerWidth: w, innerHeight: h } = window
    return r && { left: r.left / w, top: r.top / h, right: r.right / w, bottom: r.bottom / h }
  })
}

/** Speed Index with the carousel held; the bare page, which has none, keeps Lighthouse's own figure. */
async function heldSpeedIndex(page, lhr, trace, hall) {
  const audits = lhr.audits
  if (!hall) return { speedIndex: audits['speed-index'].numericValue }
  const box = await bannerBox(page, lhr.configSettings.screenEmulation)
  const origin = audits.metrics.details.items[0].observedTimeOriginTs
  if (process.env.LH_SAVE)
    writeFileSync(
      join(process.env.LH_SAVE, `screenshots-${Date.now()}.json`),
      JSON.stringify({ origin, box, traceEvents: trace.traceEvents.filter((e) => e.name === 'Screenshot') }),
    )
  return heldBannerSpeedIndex(trace.traceEvents, origin, box)
}

/**
 * LH_GRAPH=1: what the simulated LCP waited for. Lighthouse simulates a slow phone from the fast
 * run's dependency graph: every request that ended before the fast run's LCP, and the main-thread
 * tasks leading to them, run again with slow-4G round trips and a 4x slower CPU.
 */
async function printLcpGraph(result) {
  const core = pathToFileURL(join(toolDir, 'node_modules', 'lighthouse', 'core')).href
  const { LanternLargestContentfulPaint } = await import(`${core}/computed/metrics/lantern-largest-contentful-paint.js`)
  const { Trace, DevtoolsLog, GatherContext, URL: url, SourceMaps } = result.artifacts
  const settings = result.lhr.configSettings
  const data = {
    trace: Trace,
    devtoolsLog: DevtoolsLog,
    gatherContext: GatherContext,
    settings,
    URL: url,
    simulator: null,
  }
  const m = await LanternLargestContentfulPaint.request(
    { ...data, SourceMaps: SourceMaps ?? [] },
    { computedCache: new Map(), settings },
  )
  for (const [label, est] of [
    ['optimistic', m.optimisticEstimate],
    ['pessimistic', m.pessimisticEstimate],
  ]) {
    console.log(`    simulated LCP, ${label}: ${Math.round(est.timeInMs)} ms`)
    const rows = [...est.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime)
    for (const [node, t] of rows) {
      if (node.type === 'network' && node.request.url.startsWith('data:')) continue
      const what =
        node.type === 'network'
          ? `${node.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)} (${node.request.priority}, connection ${node.request.connectionId})`
          : `main thread, ${(node.duration / 1000).toFixed(1)} ms in the fast run`
      console.log(
        `      ${String(Math.round(t.startTime)).padStart(5)} ${String(Math.round(t.endTime)).padStart(5)}  ${what}`,
      )
    }
  }
}

const median = (xs) => {
  const s = [...xs].sort((x, y) => x - y)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const targets = [
  ['hall logged out', hallUrl, loggedOut],
  ['hall logged in', hallUrl, login],
  ['bare page', bareUrl, undefined],
]
const results = Object.fromEntries(targets.map(([name]) => [name, []]))
try {
  // interleaved, so a busy moment of the machine falls on all three alike
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url, storage] of targets) {
      const r = await measure(url, storage)
      results[name].push(r)
      const card = Number.isFinite(r.card) ? `, first card ${Math.round(r.card)} ms` : ''
      console.log(
        `  ${name} run ${i + 1}: score ${r.score}, LCP ${Math.round(r.lcp)} ms, SI ${Math.round(r.si)} ms (banner held ${Math.round(r.siHeld)} ms${Number.isFinite(r.turnAt) ? `, first turn at ${Math.round(r.turnAt)} ms` : ''})${card}, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`,
      )
    }
  }
} finally {
  await browser.close()
  await app.close()
  await bare.close()
}

const med = Object.fromEntries(
  Object.entries(results).map(([name, rs]) => [
    name,
    Object.fromEntries(
      Object.keys(rs[0])
        .filter((k) => k !== 'lcpElement')
        .map((k) => [k, median(rs.map((r) => r[k]))]),
    ),
  ]),
)
const kb = (n) => `${(n / 1024).toFixed(0)} KB`
const rows = [
  ['score (median)', (m) => String(m.score)],
  ['FCP', (m) => `${(m.fcp / 1000).toFixed(2)} s`],
  ['LCP', (m) => `${(m.lcp / 1000).toFixed(2)} s`],
  ['TBT', (m) => `${Math.round(m.tbt)} ms`],
  ['CLS', (m) => m.cls.toFixed(3)],
  ['Speed Index', (m) => `${(m.si / 1000).toFixed(2)} s`],
  ['SI, banner held', (m) => `${(m.siHeld / 1000).toFixed(2)} s`],
  ['first hall card', (m) => (Number.isFinite(m.card) ? `${(m.card / 1000).toFixed(2)} s` : '-')],
  ['JS + CSS on the wire', (m) => `${kb(m.jsCss)} (${m.scripts} scripts)`],
  ['bytes on the wire', (m) => kb(m.wire)],
]
const names = Object.keys(med)
console.log(
  `\nLighthouse ${LIGHTHOUSE}, mobile, ${THROTTLING === 'devtools' ? 'applied' : 'simulated'} throttling, median of ${RUNS} runs`,
)
console.log(['', ...names].map((c, i) => c.padEnd(i ? 18 : 22)).join(''))
for (const [label, f] of rows)
  console.log([label, ...names.map((n) => f(med[n]))].map((c, i) => c.padEnd(i ? 18 : 22)).join(''))
for (const name of names) console.log(`LCP element, ${name}: ${results[name].at(-1).lcpElement}`)

const b = med['bare page']
const ratio = (x, y) => (y > 0 ? x / y : x > 0 ? Infinity : 1)
const missed = []
for (const name of ['hall logged out', 'hall logged in']) {
  const m = med[name]
  const lcpR = ratio(m.lcp, b.lcp)
  const tbtR = ratio(m.tbt, b.tbt)
  console.log(
    `${name} / bare page: LCP ${lcpR.toFixed(2)}x (goal <= ${GOALS.lcpRatio}), TBT ${Number.isFinite(tbtR) ? tbtR.toFixed(2) : 'inf'}x (goal <= ${GOALS.tbtRatio})`,
  )
  if (m.score < GOALS.score) missed.push(`${name}: score ${m.score} < ${GOALS.score}`)
  if (m.cls > GOALS.cls) missed.push(`${name}: CLS ${m.cls.toFixed(3)} > ${GOALS.cls}`)
  if (lcpR > GOALS.lcpRatio) missed.push(`${name}: LCP ${lcpR.toFixed(2)}x the bare page's`)
  if (tbtR > GOALS.tbtRatio) missed.push(`${name}: TBT ${tbtR.toFixed(2)}x the bare page's`)
}
{
  const m = med['hall logged in']
  // the goal holds for the page as it settles; the carousel never does (./held-banner.mjs)
  const siR = ratio(m.siHeld, b.si)
  const cardR = ratio(m.card, b.lcp)
  console.log(
    `hall logged in: Speed Index, banner held, ${siR.toFixed(2)}x the bare page's (goal <= ${GOALS.siInRatio}; with the banner turning ${ratio(m.si, b.si).toFixed(2)}x), first card ${cardR.toFixed(2)}x the bare page's LCP (goal <= ${GOALS.cardInRatio})`,
  )
  if (!(siR <= GOALS.siInRatio))
    missed.push(`hall logged in: Speed Index, banner held, ${siR.toFixed(2)}x the bare page's`)
  if (!(cardR <= GOALS.cardInRatio)) missed.push(`hall logged in: first card ${cardR.toFixed(2)}x the bare page's LCP`)
  const out = med['hall logged out']
  console.log(`hall logged out: first card ${ratio(out.card, b.lcp).toFixed(2)}x the bare page's LCP`)
}
if (missed.length) {
  console.error(`\ngoals missed:\n  ${missed.join('\n  ')}`)
  process.exit(1)
}
console.log('\nall goals met')
