import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import type { StandInModule, StandInOptions } from './context'
import { openDb } from './db'
import { baseSchema } from './db/schema'
import { seedBase } from './db/seed'
import { ApiError, fail } from './envelope'
import { registerAuth } from './plugins/auth'
import { registerStatic } from './plugins/static'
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

export interface AppOptions extends StandInOptions {
  /** Other origins that may call this server from a browser (an app served elsewhere); none by default. */
  corsOrigins?: string[]
}

/** Normalises an origin setting ("https://a.example/" -> "https://a.example"); undefined when it is none. */
export function parseOrigin(text: string): string | undefined {
  try {
    const u = new URL(text.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

// Cross-origin calls only from the origins the setting names: the answer echoes that origin,
// never a wildcard, and a preflight of any other origin gets no permission at all.
function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins.map(parseOrigin).filter((o): o is string => Boolean(o)))
  if (!allowed.size) return
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin || !allowed.has(origin)) return
    // on the raw answer, so streams written past Fastify carry it too
    reply.raw.setHeader('access-control-allow-origin', origin)
    reply.raw.setHeader('vary', 'Origin')
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      const asked = req.headers['access-control-request-headers']
      reply.raw.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
      if (asked) reply.raw.setHeader('access-control-allow-headers', asked)
      reply.raw.setHeader('access-control-max-age', '600')
      return reply.status(204).send()
    }
  })
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 8 * 1024 * 1024 })
  const db = openDb(opts.dbFile ?? ':memory:')
  db.exec(baseSchema)
  for (const m of modules) if (m.schema) db.exec(m.schema)
  seedBase(db)
  for (const m of modules) m.seed?.(db, opts)

  app.decorate('db', db)
  app.decorate('opts', opts)
  app.addHook('onClose', async () => db.close())
  registerCors(app, opts.corsOrigins ?? [])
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

  await registerStatic(app, opts.staticDir)
  for (const m of modules) await m.register(app, opts)

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail(404, '接口不存在'))
    if (opts.staticDir && req.method === 'GET' && !req.url.includes('.')) return reply.sendFile('index.html')
    return reply.status(404).send(fail(404, '资源不存在'))
  })
  return app
}
