import { resolve } from 'node:path'
import { buildApp } from './app'
import { DEMO_PROVIDERS } from './db/seed'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const fixedSmsCode = process.env.SMS_FIXED_CODE ?? '123456'

const app = await buildApp({
  dbFile: process.env.DB_FILE ?? resolve('.data/tovrin.db'),
  staticDir: process.env.STATIC_DIR ?? resolve('dist'),
  fixedSmsCode: fixedSmsCode === 'random' ? undefined : fixedSmsCode,
  testControl: process.env.TEST_CONTROL === '1',
  // origins of an app served elsewhere, comma-separated
  corsOrigins: (process.env.CORS_ORIGINS ?? '').split(',').filter((o) => o.trim()),
})
await app.listen({ port, host })

console.log(`\nTovrin服务端 is running at http://localhost:${port}/`)
console.log(`SMS code for every demo phone: ${fixedSmsCode === 'random' ? '(random, see the log)' : fixedSmsCode}`)
console.log('Demo providers:')
for (const p of DEMO_PROVIDERS) console.log(`  ${p.mobile}  ${p.note}`)
