import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import type { StandInModule, StandInOptions } from './context'
import { openDb } from './db'
import { baseSchema } from './db/schema'
import { seedBase } from './db/seed'
import { ApiError, fail } from './envelope'
import { registerAuth } from './plugins/auth'
import { agreementModule } from './routes/agreement'
import { aliModule } from './routes/ali'
import { ossModule } from './routes/oss'
import { imModule } from './routes/im'
import { indexModule } from './routes/index'
import { loginSimModule } from './routes/login-sim'
import { onboardingModule } from './routes/onboarding'
import { orderModule } from './routes/order'
import { recordingModule } from './routes/recording'
import { simModule } from './routes/sim'
import { userModule } from './routes/user'
import { feedModule } from './routes/feed'
import { homeModule } from './routes/home'
import { mapModule } from './routes/map'
import { hallModule } from './routes/order-hall'
import { wxaModule } from './routes/wxa'

/** Every feature of the stand-in, in registration order. */
export const modules: StandInModule[] = [
  simModule,
  userModule,
  indexModule,
  orderModule,
  recordingModule,
  imModule,
  loginSimModule,
  agreementModule,
  onboardingModule,
  aliModule,
  ossModule,
  feedModule,
  homeModule,
  hallModule,
  wxaModule,
  mapModule,
]

export async function buildApp(opts: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 8 * 1024 * 1024 })
  const db = openDb(opts.dbFile ?? ':memory:')
  db.exec(baseSchema)
  for (const m of modules) if (m.schema) db.exec(m.schema)
  seedBase(db)
  for (const m of modules) m.seed?.(db, opts)

  app.decorate('db', db)
  app.decorate('opts', opts)
  app.addHook('onClose', async () => db.close())
  await app.register(formbody)
  registerAuth(app)

  // one error handler: every failure under /api/ is an envelope, never a 500 page
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return reply.status(200).send(fail(err.code, err.message))
    const e = err as { statusCode?: number; message?: string }
    if (e.statusCode && e.statusCode < 500) {
      return reply.status(e.statusCode).send(fail(e.statusCode, '请求格式不正确'))
    }
    req.log.error(err)
    return reply.status(500).send(fail(500, '服务器繁忙，请稍后再试'))
  })

  for (const m of modules) await m.register(app, opts)

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', wildcard: false })
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail(404, '接口不存在'))
    if (opts.staticDir && req.method === 'GET' && !req.url.includes('.')) return reply.sendFile('index.html')
    return reply.status(404).send(fail(404, '资源不存在'))
  })
  return app
}
