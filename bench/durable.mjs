// What durable writes cost: bursts of the writes that move money and order steps (the console
// publishes an order, a provider grabs it, writes in a chat, applies for a withdrawal the console
// then refuses) against a stand-in on a database file in a temporary folder, over real HTTP on a
// loopback port. Runs with the database's synchronous setting at NORMAL (a power cut may drop
// the last acknowledged writes) and at FULL (what the stand-in runs with), twice each, taking
// turns; prints the requests per second of each side by side.
import { register } from 'tsx/esm/api'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

register()
const { buildApp } = await import('../server/app.ts')
const { issueToken, issueUniToken } = await import('../server/db/users.ts')

const ROUNDS = Number(process.env.DURABLE_ROUNDS ?? 150)
const WORKERS = 4
const PASSWORD = 'bench-operator'
const form = { 'content-type': 'application/x-www-form-urlencoded' }

async function run(synchronous) {
  const dir = mkdtempSync(join(tmpdir(), 'durable-'))
  const app = await buildApp({ dbFile: join(dir, 'tovrin.db'), fixedSmsCode: '123456', consolePassword: PASSWORD })
  app.db.pragma(`synchronous = ${synchronous}`)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${app.server.address().port}`
  const { id: uid } = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get()
  app.db.prepare('UPDATE users SET is_signing_gm = 1 WHERE id = ?').run(uid)
  const token = issueToken(app.db, uid)
  const imToken = issueUniToken(app.db, uid).token
  const origin = { origin: base }
  const login = await fetch(`${base}/console/api/login`, {
    method: 'POST',
    headers: { ...form, ...origin },
    body: `password=${PASSWORD}`,
  })
  const cookie = login.headers.get('set-cookie').split(';')[0]
  const operator = { ...form, ...origin, cookie }
  const provider = { ...form, 'access-token': token }

  let requests = 0
  const refused = new Map()
  const call = async (path, headers, body) => {
    const res = await fetch(`${base}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body })
    requests++
    const ans = await res.json()
    const code = ans.code ?? ans.errCode
    const why = `${path} (${ans.msg ?? ans.errMsg})`
    if (code !== 200 && code !== 0) refused.set(why, (refused.get(why) ?? 0) + 1)
    return ans
  }

  const { data: waiting } = await call('/api/account/wait-list?withdraw_status=0&page=1', provider)
  const entries = waiting.data.filter((e) => Number(e.settlement) >= 20).slice(0, WORKERS)
  const bank = waiting.bank.id

  const worker = async (w) => {
    const entry = entries[w]
    for (let i = 0; i < ROUNDS; i++) {
      const { data } = await call('/console/api/orders/publish', operator, 'place_id=sh_0002')
      await call('/api/order/receive', provider, `id=${data.id}`)
      await call(
        '/im/send',
        { 'content-type': 'application/json', 'x-im-token': imToken },
        JSON.stringify({
          unique_id: `b-${w}-${i}-${synchronous}`,
          type: 'text',
          from_uid: 'uni_p_0006',
          to_uid: 'uni_c_1001',
          conversation_id: 'single_1_1001',
          text: '好的',
          body: '好的',
          client_create_time: Date.now(),
        }),
      )
      if (entry) {
        await call(
          '/api/account/apply-cash',
          provider,
          `order_ids=${entry.id}&bank_id=${bank}&withdraw_amount=${entry.settlement}`,
        )
        // the operator finds it in the list; read here, so only the writes are timed
        const row = app.db
          .prepare('SELECT id FROM withdrawals WHERE user_id = ? AND entry_ids = ? AND status = 1')
          .get(uid, String(entry.id))
        await call('/console/api/withdrawals/refuse', operator, `id=${row?.id ?? 0}`)
      }
    }
  }

  const start = performance.now()
  await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)))
  const seconds = (performance.now() - start) / 1000
  const mode = app.db.pragma('synchronous', { simple: true })
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  if (mode !== (synchronous === 'FULL' ? 2 : 1)) throw new Error(`synchronous is ${mode}, not ${synchronous}`)
  return { synchronous, rps: requests / seconds, refused }
}

// each setting twice, taking turns, so warming up favours neither
const results = []
for (const mode of ['NORMAL', 'FULL', 'NORMAL', 'FULL']) results.push(await run(mode))
const of = (mode) => results.filter((r) => r.synchronous === mode)
const rps = (mode) => of(mode).reduce((sum, r) => sum + r.rps, 0) / of(mode).length
console.log(`${WORKERS} callers x ${ROUNDS} rounds of publish, grab, chat send, withdrawal and its refusal, twice each`)
console.log('synchronous   requests/s (each run)   mean')
for (const mode of ['NORMAL', 'FULL'])
  console.log(
    `${mode.padEnd(12)}  ${of(mode)
      .map((r) => r.rps.toFixed(0).padStart(8))
      .join(' ')}      ${rps(mode).toFixed(0).padStart(8)}`,
  )
console.log(`FULL costs ${((1 - rps('FULL') / rps('NORMAL')) * 100).toFixed(1)} % of the requests per second of NORMAL`)
for (const r of results)
  if (r.refused.size)
    console.log(`refused at ${r.synchronous}: ${[...r.refused].map(([p, n]) => `${p} ${n}`).join(', ')}`)
