import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp, parseOrigin } from './app'
import { DEMO_PROVIDERS } from './db/seed'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const fixedSmsCode = process.env.SMS_FIXED_CODE ?? '123456'
// STATIC_DIR="" serves the API only (npm run dev, where Vite serves the app)
const staticDir = process.env.STATIC_DIR === '' ? undefined : resolve(process.env.STATIC_DIR ?? 'dist')
// without a built app the root answers "not found" instead of failing on a missing index.html
// the operator console's password; a generated one is printed, a password set by the operator never is
const setPassword = process.env.CONSOLE_PASSWORD ?? ''
const consolePassword = setPassword || randomBytes(12).toString('base64url')
const serving = staticDir !== undefined && existsSync(join(staticDir, 'index.html'))

const app = await buildApp({
  dbFile: process.env.DB_FILE ?? resolve('.data/tovrin.db'),
  staticDir: serving ? staticDir : undefined,
  fixedSmsCode: fixedSmsCode === 'random' ? undefined : fixedSmsCode,
  consolePassword,
  // where phones reach this server, for the addresses in answers (a LAN address, a domain)
  publicUrl: process.env.PUBLIC_URL ? parseOrigin(process.env.PUBLIC_URL) : undefined,
  // origins of an app served elsewhere, comma-separated
  corsOrigins: (process.env.CORS_ORIGINS ?? '').split(',').filter((o) => o.trim()),
  // where else the console page is served from, comma-separated: npm run dev sets Vite's
  consoleOrigins: (process.env.CONSOLE_ORIGINS ?? '')
    .split(',')
    .map(parseOrigin)
    .filter((o): o is string => Boolean(o)),
  contractSignMs: Number(process.env.CONTRACT_SIGN_MS ?? 0) || 0,
  // the push service's Web Push keys; a pair of its own per start without them
  vapid:
    process.env.VAPID_PUBLIC_KEY && process.env.VAPID_PRIVATE_KEY
      ? {
          publicKey: process.env.VAPID_PUBLIC_KEY,
          privateKey: process.env.VAPID_PRIVATE_KEY,
          subject: process.env.VAPID_SUBJECT,
        }
      : undefined,
})
await app.listen({ port, host })

if (serving) console.log(`\nTovrin服务端 is running at http://localhost:${port}/`)
else {
  console.log(`\nThe Tovrin服务端 stand-in (API only) is running at http://localhost:${port}/`)
  if (staticDir) console.log(`No built app in ${staticDir}: npm run build first, or npm start`)
}
console.log(`SMS code for every demo phone: ${fixedSmsCode === 'random' ? '(random, see the log)' : fixedSmsCode}`)
// the bootstrap password only makes the first operator; later starts keep the operators the database has
const shown = setPassword ? '(CONSOLE_PASSWORD)' : consolePassword
console.log(
  app.firstOperatorCreated
    ? `Operator console: http://localhost:${port}/console/  operator: admin  password: ${shown}`
    : `Operator console: http://localhost:${port}/console/  (operators: npm run operator -- list | add NAME)`,
)
// the public key only: the app's setting "vapidPublicKey" (config.json) must name it
console.log(`Web Push public key (config.json "vapidPublicKey"): ${app.push.vapid.publicKey}`)
console.log('Demo providers:')
for (const p of DEMO_PROVIDERS) console.log(`  ${p.mobile}  ${p.note}`)
