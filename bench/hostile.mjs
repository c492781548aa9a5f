// Hostile input against a fresh stand-in: generated requests to every route, logged out and
// logged in (objects and lists where text or numbers belong, huge numbers, long id lists,
// long texts, broken JSON, malformed bucket policies, a forged Host). The stand-in runs as a
// child process on a free loopback port and is stopped at the end. Prints the count of
// answers >= 500, the slowest answer and the process's memory before and after.
import { spawn } from 'node:child_process'
import { createHmac } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'

/**
 * Counted per login state: with 30, each route gets 60 requests, half of them with the token.
 */
const PER_ROUTE = Number(process.env.HOSTILE_PER_ROUTE ?? 30)
const CONCURRENCY = 8
const REQUEST_MS = 5_000
const DEADLINE_MS = 120_000

// the route table, as the stand-in registers it
register()
const { buildApp } = await import('../server/app.ts')
const routes = []
/**
 * This instance never listens; it is built only so that onRoute sees each registration, then
 * closed. The requests go to the child process.
 */
const probe = await buildApp({
  consolePassword: 'bench-operator',
  onRoute(r) {
    // A route may name one method or a list of them; flat() makes both a list.
    for (const method of [r.method].flat()) {
      if (method !== 'GET' && method !== 'POST') continue
      const schema = method === 'GET' ? r.schema?.querystring : r.schema?.body
      routes.push({
        method,
        url: r.url.replace(/:\w+/g, '1').replace(/\*$/, 'x'),
        fields: Object.keys(schema?.properties ?? {}),
      })
    }
  },
})
await probe.close()

/**
 * The system picks a free port. It is handed on only once the temporary server has closed, or the
 * child could not bind it.
 */
const port = await new Promise((done) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address()
    s.close(() => done(port))
  })
})
const dir = mkdtempSync(join(tmpdir(), 'hostile-'))
/**
 * The script path is relative, so the bench has to be started from the project root.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_FILE: join(dir, 'tovrin.db'),
    STATIC_DIR: '',
    SMS_FIXED_CODE: '123456',
    CONSOLE_PASSWORD: 'bench-operator',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const base = `http://127.0.0.1:${port}`
/**
 * Resident memory in MB. It reads the kB figure under /proc, so the bench needs Linux.
 */
const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

/**
 * Does not reject: a refused connection or a timeout comes back as status 0, so one lost answer
 * cannot end a worker. The time includes reading the whole body.
 */
async function send(method, path, { headers = {}, body } = {}) {
  const t = performance.now()
  try {
    const res = await fetch(`${base}${path}`, { method, headers, body, signal: AbortSignal.timeout(REQUEST_MS) })
    await res.arrayBuffer()
    return { status: res.status, ms: performance.now() - t }
  } catch {
    return { status: 0, ms: performance.now() - t }
  }
}

try {
  // Status 0 simply means not listening yet. The pauses alone allow about 20 s before giving up.
  for (let i = 0; ; i++) {
    if ((await send('GET', '/api/index/getSetting')).status === 200) break
    if (i > 200) throw new Error('the stand-in did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  await send('POST', '/api/user/login', { headers: form, body: 'action=sendsms&mobile=13800000006' })
  // Calls fetch directly because send() throws the body away and the token is needed. The captcha
  // is the fixed code given to the child.
  const login = await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: form,
    body: 'action=smslogin&mobile=13800000006&captcha=123456',
  }).then((r) => r.json())
  const token = login.data.token
  const sts = await fetch(`${base}/api/ali/sts`).then((r) => r.json())

  // Its own toString and valueOf are numbers, not functions, so turning it into text or a number
  // throws a TypeError. It passes through JSON unchanged.
  const HOSTILE = { toString: 1, valueOf: 1 }
  const ids = (n) => Array.from({ length: n }, (_, i) => i + 1).join(',')
  const values = [HOSTILE, [1, 2], null, '1e309', '9'.repeat(400), 'x'.repeat(60_000), ids(20_000), -1, 1e308, '']
  const policies = [
    { expiration: '2104-01-01T00:00:00.000Z', conditions: [null] },
    { expiration: '2104-01-01T00:00:00.000Z', conditions: [['content-length-range', HOSTILE, 1]] },
    { expiration: '2104-01-01T00:00:00.000Z', conditions: [['eq', '$key', HOSTILE]] },
    { expiration: '2104-01-01T00:00:00.000Z', conditions: [['starts-with', HOSTILE, 'a']] },
    { expiration: HOSTILE, conditions: 'x' },
  ]

  // The signature is computed over the same base64 text that goes into the policy field, so it
  // fits even though the policy is malformed. No content type is set: fetch adds the multipart one
  // with its boundary.
  function bucketForm(n) {
    const policy = Buffer.from(JSON.stringify(policies[n % policies.length])).toString('base64')
    const fd = new FormData()
    fd.set('OSSAccessKeyId', sts.data?.AccessKeyId ?? '')
    fd.set('policy', policy)
    fd.set(
      'signature',
      createHmac('sha1', sts.data?.AccessKeySecret ?? '')
        .update(policy)
        .digest('base64'),
    )
    fd.set('x-oss-security-token', sts.data?.SecurityToken ?? '')
    fd.set('key', `hostile/${n}.jpg`)
    fd.set('file', new Blob([Buffer.alloc(1024, n)]), 'x.jpg')
    return fd
  }

  // Depends only on its arguments, so a run can be repeated. Fields turn fastest, values step on
  // after each full turn: with 3 fields, n = 7 puts the third value, null, into the second field.
  function request(route, n, loggedIn) {
    const headers = loggedIn ? { 'access-token': token } : {}
    // The max with 1 avoids n % 0, which is NaN.
    const field = route.fields[n % Math.max(1, route.fields.length)] ?? 'hospital_id'
    const value = values[Math.floor(n / Math.max(1, route.fields.length)) % values.length]
    if (route.url.startsWith('/bucket') && route.method === 'POST')
      return [route.method, route.url, { body: bucketForm(n) }]
    // These special cases replace the ordinary request for that n: HEAD at 10 and 21, the forged
    // Host at 12 and 25 when n runs to 29.
    if (n % 11 === 10) return ['HEAD', route.url, { headers }]
    if (n % 13 === 12) return [route.method, route.url, { headers: { ...headers, host: 'evil.example' } }]
    if (route.method === 'GET') {
      // A list repeats the parameter, so [1, 2] gives field=1&field=2. The object is swapped for
      // plain text because String() would throw here, in the bench itself.
      const v = Array.isArray(value) ? value : [value && typeof value === 'object' ? '[object]' : String(value)]
      const q = new URLSearchParams([...v.map((x) => [field, String(x)]), ['hospital_id', '1'], ['hospital_id', '2']])
      return ['GET', `${route.url}?${q}`, { headers }]
    }
    // The JSON is cut off after the colon, so parsing it must fail.
    if (n % 7 === 6)
      return ['POST', route.url, { headers: { ...headers, 'content-type': 'application/json' }, body: '{"a":' }]
    return [
      'POST',
      route.url,
      {
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ hospital_id: HOSTILE, [field]: value }),
      },
    ]
  }

  // Each job is a function, so its body is built only when a worker takes it. n >> 1 pairs the two
  // login states: 6 and 7 both send variant 3, first without the token, then with it.
  const jobs = routes.flatMap((r) =>
    Array.from({ length: PER_ROUTE * 2 }, (_, n) => () => send(...request(r, n >> 1, n % 2 === 1))),
  )
  const before = rss()
  const started = performance.now()
  const results = []
  let next = 0
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The workers share `next`, which is advanced before the await, so no job is taken twice.
      // The deadline only stops new jobs; those already running finish or time out.
      while (next < jobs.length && performance.now() - started < DEADLINE_MS) results.push(await jobs[next++]())
    }),
  )
  await new Promise((r) => setTimeout(r, 500))
  const after = rss()

  const errors = results.filter((r) => r.status >= 500).length
  const unanswered = results.filter((r) => r.status === 0).length
  // Unanswered requests count here too, so a timeout shows up as roughly REQUEST_MS.
  const slowest = Math.max(...results.map((r) => r.ms))
  console.log(`routes            ${routes.length}`)
  console.log(
    `requests          ${results.length} of ${jobs.length} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  )
  console.log(`answers >= 500    ${errors}`)
  console.log(`unanswered        ${unanswered}`)
  console.log(`slowest answer    ${slowest.toFixed(0)} ms`)
  console.log(`memory            ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`)
} finally {
  // Also reached when the start or the login failed.
  child.kill()
  rmSync(dir, { recursive: true, force: true })
}
