import formbody from '@fastify/formbody'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify'
import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, CODE_TOO_LARGE } from '../contract'
import type { ScopeName, StandInModule, StandInOptions } from './context'
import { migrate, openDb } from './db'
import { added, schema } from './db/schema'
import { seedAll } from './db/seed'
import { ApiError, fail, validationMessage } from './envelope'
import { prepareApi, registerAuth, requireUser } from './plugins/auth'
import { registerScope, type Scope } from './plugins/scope'
import { RetryLater } from './plugins/sign-in-limit'
import { registerStatic } from './plugins/static'
import { finiteKeyword } from './schemas'
import { accountModule } from './routes/api/account'
import { agreementModule } from './routes/api/agreement'
import { aliModule } from './routes/api/ali'
import { contractModule } from './routes/api/contract'
import { indexModule } from './routes/api/index-prefix'
import { mineModule } from './routes/api/mine'
import { commentModule } from './routes/api/order-comment'
import { orderModule } from './routes/api/order'
import { orderLifecycleModule } from './routes/api/order-lifecycle'
import { privacyModule } from './routes/api/privacy'
import { userModule } from './routes/api/user'
import { wxaModule } from './routes/api/wxa'
import { CONSOLE_API, consoleModule, prepareConsole, requireOperator } from './routes/console'
import { feedModule } from './routes/feed'
import { imConsoleModule, imModule, prepareIm, requireImUser } from './routes/im'
import { archiveConsoleModule, archiveModule } from './routes/archive'
import { feedbackConsoleModule, feedbackModule } from './routes/feedback'
import { orderChatModule } from './routes/api/order-chat'
import { mapModule } from './routes/map'
import { BUCKET_PREFIX, ossModule } from './routes/oss'
import { pushConsoleModule, pushModule } from './routes/push'
import { simModule } from './routes/sim'

/** Every feature of the stand-in, in registration order within its scope. */
export const modules: StandInModule[] = [
  pushModule,
  userModule,
  indexModule,
  orderModule,
  accountModule,
  contractModule,
  mineModule,
  commentModule,
  orderLifecycleModule,
  orderChatModule,
  privacyModule,
  imModule,
  archiveModule,
  feedbackModule,
  simModule,
  agreementModule,
  aliModule,
  ossModule,
  feedModule,
  wxaModule,
  mapModule,
  consoleModule,
  pushConsoleModule,
  imConsoleModule,
  archiveConsoleModule,
  feedbackConsoleModule,
]

// The outside services and simulations check what their own service checks (signed forms,
// device secrets, grants): all their routes are open, and a route left off the list is not there.
const notOpen = async (_req: FastifyRequest, reply: FastifyReply) => reply.status(404).send(fail(404, '资源不存在'))

/** The scopes and their open routes; every other route of a scope refuses an unknown caller. */
const SCOPES: Record<ScopeName, Omit<Scope, 'modules'>> = {
  api: {
    prefix: '/api',
    open: [
      '/user/login',
      '/index/getSetting',
      '/index/advertising',
      '/index/order/filter',
      '/index/order/list',
      '/index/city/list',
      '/index/company/list',
      '/index/project/list',
      '/index/region/area',
      '/order/getAppendOrder',
      '/order/notLoginDetail',
      '/feedback/getCustomParam',
      '/agreement/user/service',
      '/agreement/user/privacy',
      '/agreement/user/cancelRule',
      '/ali/sts',
      '/wxa/app/generatescheme',
    ],
    prepare: prepareApi,
    guard: requireUser,
  },
  console: { prefix: CONSOLE_API, open: ['/login'], prepare: prepareConsole, guard: requireOperator },
  im: { prefix: '/im', open: ['/login'], prepare: prepareIm, guard: requireImUser },
  sim: {
    prefix: '/sim',
    open: [
      '/push/register',
      '/push/subscribe',
      '/push/stream',
      '/carrier/prepare',
      '/carrier/authorize',
      '/wechat/accounts',
      '/wechat/authorize',
      '/account/refresh',
      '/account/logout',
      '/banner/:file',
      '/idcard/:file',
      '/papers/:file',
    ],
    guard: notOpen,
  },
  bucket: { prefix: BUCKET_PREFIX, open: ['', '/*'], guard: notOpen },
  feed: { prefix: '/websocket', open: [''], guard: notOpen },
  map: { prefix: '/map', open: ['/ws/geocoder/v1/'], guard: notOpen },
}

/** Largest body of a form or JSON call: far above any form the app sends. */
export const FORM_LIMIT = 64 * 1024

export interface AppOptions extends StandInOptions {
  /** Told of every route as it is added, with its schemas (tests build their tables from it). */
  onRoute?: (route: RouteOptions) => void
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
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: FORM_LIMIT,
    ajv: { plugins: [finiteKeyword] },
  }).withTypeProvider<TypeBoxTypeProvider>()
  const db = openDb(opts.dbFile ?? ':memory:')
  migrate(db, schema, added)
  seedAll(db)

  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)
  app.decorate('db', db)
  app.decorate('opts', opts)
  app.addHook('onClose', async () => db.close())
  registerCors(app, opts.corsOrigins ?? [])
  await app.register(formbody)
  registerAuth(app)
  // a POST without a body is a form without fields: its schema then names what is missing
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.method === 'POST') req.body = {}
  })

  // one error handler: every failure is an envelope, never a 500 page
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof RetryLater) {
      return reply.status(429).header('retry-after', String(err.seconds)).send(fail(err.code, err.message))
    }
    if (err instanceof ApiError) return reply.status(200).send(fail(err.code, err.message))
    if (err.validation) return reply.status(200).send(fail(CODE_BAD_REQUEST, validationMessage(err, req)))
    if (err.statusCode === CODE_TOO_LARGE)
      return reply.status(CODE_TOO_LARGE).send(fail(CODE_TOO_LARGE, '请求内容过大'))
    if (err.statusCode && err.statusCode < 500) {
      return reply.status(err.statusCode).send(fail(err.statusCode, '请求格式不正确'))
    }
    req.log.error(err)
    return reply.status(500).send(fail(CODE_SERVER_ERROR, '服务器繁忙，请稍后再试'))
  })

  await registerStatic(app, opts.staticDir)
  for (const m of modules) await m.setup?.(app, opts)
  for (const [name, scope] of Object.entries(SCOPES) as [ScopeName, Omit<Scope, 'modules'>][]) {
    // without a password there is no operator, so no console at all
    if (name === 'console' && !opts.consolePassword) continue
    await registerScope(app, { ...scope, modules: modules.filter((m) => m.scope === name) }, opts)
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/console/api/'))
      return reply.status(404).send(fail(404, '接口不存在'))
    if (opts.staticDir && req.method === 'GET' && !req.url.includes('.')) {
      if (/^\/console(\/|\?|$)/.test(req.url)) {
        if (!opts.consolePassword) return reply.status(404).send(fail(404, '资源不存在'))
        // the page's files are addressed relative to /console/
        if (!req.url.startsWith('/console/')) return reply.redirect(req.url.replace(/^\/console/, '/console/'))
        return reply.sendFile('console/index.html')
      }
      return reply.sendFile('index.html')
    }
    return reply.status(404).send(fail(404, '资源不存在'))
  })
  return app
}
