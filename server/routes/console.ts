// The operator console's API under /console/api/: the platform's side of every flow. The console
// page and the tests use the same endpoints; all of them but the sign-in need the operator cookie.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest, onRequestHookHandler, onSendHookHandler } from 'fastify'
import { Type, type Static } from 'typebox'
import { AUDIT_NAMES, WITHDRAW_STATUS, type ConsoleCancel, type ConsoleProvider } from '../../contract'
import { moneyText, price } from '../../contract/money'
import type { App, StandInModule } from '../context'
import { now } from '../db'
import {
  cancellations,
  consoleOrder,
  dashboard,
  dayOf,
  deletionRequests,
  money,
  pageOf,
  orders,
  orderTrack,
  providers,
  providerSteps,
  setProviderStatus,
  withdrawals,
} from '../db/console'
import { hospitalExists } from '../db/content'
import { completeOrder, decideCancel, openCancel, type Decision } from '../db/lifecycle'
import { audit } from '../db/onboarding'
import {
  appendAudit,
  auditEntries,
  ensureFirstOperator,
  FIRST_OPERATOR,
  operatorList,
  operatorSignsIn,
} from '../db/operators'
import { AUDIT_PENDING } from '../db/orders'
import { hallRow } from '../db/hall'
import { publishOrder, type PublishInput, type PublishItem } from '../db/publish'
import { withdraw } from '../db/grab'
import { fullAddress, PLACES, streetAddress } from '../db/places'
import { DEFAULT_POSITION } from '../db/seed'
import { SERVICE_ITEMS } from '../db/seed/hall'
import { userByMobile, userExists } from '../db/users'
import { payWithdrawal, refuseWithdrawal } from '../db/wallet'
import { ApiError, bad, fail, notFound, ok } from '../envelope'
import { ownOrigins } from '../origin'
import { sameOriginOnly } from '../plugins/same-origin'
import { SignInLimit } from '../plugins/sign-in-limit'
import { ConsoleList, given, Int, OptInt, OptNum, OptText, Plain, Text } from '../schemas'

/** Where the console's API lives. */
export const CONSOLE_API = '/console/api'
export const CONSOLE_COOKIE = 'tovrin_console'
/** An operator session lasts a working day. */
export const SESSION_MS = 12 * 3600_000

/** The value of one cookie of the request, or ''. */
export function cookieOf(req: FastifyRequest, name: string): string {
  // Splits at the first '=' only, so "name=x=y" gives "x=y". A part without a name is skipped, the
  // first match wins when a name occurs twice, and a request without the header gives ''.
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return ''
}

/**
 * Path=/console covers both the page and its API. Max-Age is in seconds, and 0 makes the browser
 * drop the cookie, which is how sign-out uses it.
 */
const sessionCookie = (sid: string, maxAge: number) =>
  `${CONSOLE_COOKIE}=${sid}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAge}`

/**
 * One to nine digits and at most two decimals: "5" and "100.00" pass, while ".5", "1.234" and "-1"
 * do not.
 */
const PRICE = /^\d{1,9}(\.\d{1,2})?$/

/**
 * Every field is optional, and publishInput fills in what is absent. The bounds are checked here,
 * before the handler runs. `visit_in_hours` may be negative, for a visit in the past.
 */
const Publish = Plain({
  project_id: OptInt('project_id'),
  title: OptText('title', 100),
  price: OptText('price', 16),
  num: OptInt('num', 1, 999),
  goods_price: OptText('goods_price', 16),
  goods_title: OptText('goods_title', 100),
  goods_dese: OptText('goods_dese', 255),
  hospital_id: OptInt('hospital_id'),
  project_name: OptText('project_name', 100),
  is_remote: OptInt('is_remote', 0, 1),
  place_id: OptText('place_id', 32),
  latitude: OptNum('latitude', -90, 90),
  longitude: OptNum('longitude', -180, 180),
  address: OptText('address', 255),
  visit_in_hours: OptNum('visit_in_hours', -24 * 365, 24 * 365),
  visit_text: OptInt('visit_text', 0, 1),
  visit_name: OptText('visit_name', 64),
  demand: OptText('demand', 1000),
  creator_id: OptInt('creator_id'),
  parent_order: OptInt('parent_order'),
  appoint_chaperon_id: OptInt('appoint_chaperon_id'),
  appoint_platform: OptInt('appoint_platform', 0, 1),
  kind: OptText('kind', 16),
  offer_to: OptInt('offer_to'),
})

/**
 * The order to publish. `kind` append, designated or assigned with `offer_to` (a provider id)
 * offers it to that provider; an append order gets a finished parent order of theirs. A
 * `place_id` of the stand-in's places sets the position and address together.
 */
function publishInput(app: App, f: Static<typeof Publish>): PublishInput {
  const { db } = app
  // `bad` throws, so after `??` the value is known to be there; the same pattern is used for the
  // place below.
  const service = SERVICE_ITEMS.find((s) => s.id === given(f.project_id, 3)) ?? bad('服务项目不存在')
  const item: PublishItem = {
    group_id: service.id,
    group_title: service.name,
    project_id: service.id,
    title: f.title ?? service.name,
    price: f.price ?? '100.00',
    num: given(f.num, 1),
  }
  const goods = f.goods_price ?? ''
  // Goods are added only with a goods_price; a title or description without one is ignored.
  if (goods) item.goods = { title: f.goods_title ?? '耗材包', dese: f.goods_dese ?? '', price: goods }
  // All prices are checked before anything is written, which matters because an append order
  // stores its parent from within this function.
  if (!PRICE.test(item.price) || (goods && !PRICE.test(goods))) bad('价格格式错误')
  const hospitalId = given(f.hospital_id, 1)
  if (!hospitalExists(db, hospitalId)) bad('医院不存在')
  // An empty place_id counts as none given, while an unknown one is refused.
  const place = f.place_id ? (PLACES.find((p) => p.id === f.place_id) ?? bad('地点不存在')) : undefined
  // A place wins over latitude, longitude and address sent along with it. `visit_at` is in
  // seconds: 1.5 hours ahead adds 5400. `address` falls back only when absent, so an empty one
  // stays empty.
  const input: PublishInput = {
    hospital_id: hospitalId,
    project_name: f.project_name ?? service.name,
    items: [item],
    is_remote: given(f.is_remote, 0),
    latitude: place?.latitude ?? given(f.latitude, DEFAULT_POSITION.latitude + 0.004),
    longitude: place?.longitude ?? given(f.longitude, DEFAULT_POSITION.longitude + 0.004),
    address: place ? streetAddress(place) : (f.address ?? '人民大道88号2号楼'),
    region_name: place?.district ?? '黄浦区',
    visit_at: now() + Math.round(given(f.visit_in_hours, 24) * 3600),
    visit_text: given(f.visit_text, 1) === 1,
    visit_name: f.visit_name ?? '测试用户',
    demand: f.demand ?? '',
    creator_id: given(f.creator_id, 1),
    parent_order: given(f.parent_order, 0),
    appoint_chaperon_id: given(f.appoint_chaperon_id, 0),
    appoint_platform: given(f.appoint_platform, 0),
  }
  // Neither kind offers the order to anyone, so offer_to is ignored. For `remote`, is_remote
  // becomes 1 whatever the form said.
  const kind = f.kind ?? 'plain'
  if (kind === 'plain' || kind === 'remote') return kind === 'remote' ? { ...input, is_remote: 1 } : input
  // An absent offer_to becomes 0 and goes through the same existence check, so the kinds that
  // offer an order need a real provider.
  const offerTo = given(f.offer_to, 0)
  if (!userExists(db, offerTo)) bad('护工不存在')
  if (kind === 'designated' || kind === 'assigned') {
    // Both kinds name the provider; appoint_platform alone tells an assigned order from a
    // designated one.
    return { ...input, appoint_chaperon_id: offerTo, appoint_platform: kind === 'assigned' ? 1 : 0 }
  }
  // An unknown kind has to be refused before the next step, which already writes an order.
  if (kind !== 'append') bad('订单类型不正确')
  // The parent must be stored first because the new order refers to it by id. It is dated seven
  // days before the new visit, is held by the same provider, and stays out of the hall, so it is
  // not on offer.
  const parent = publishOrder(db, {
    ...input,
    visit_at: input.visit_at - 7 * 24 * 3600,
    chaperon_id: offerTo,
    audit: 8,
    in_hall: false,
  })
  return { ...input, parent_order: parent }
}

const Id = (title: string) => Plain({ id: Int(title) })

declare module 'fastify' {
  interface FastifyInstance {
    /** The operator sessions: id -> the operator and the end of validity (ms). */
    operator: {
      /**
       * `until` is fixed at sign-in and compared with Date.now().
       */
      sessions: Map<string, { operator: string; until: number }>
      /**
       * Gives the session id when the session is live, otherwise '', so the result serves both as
       * a test and as a key into `sessions`.
       */
      signedIn: (req: FastifyRequest) => string
    }
    /** Whether this start created the first operator from the bootstrap password. */
    firstOperatorCreated: boolean
  }
  interface FastifyRequest {
    /** The operator a console action is done by, for the trail. */
    operatorName: string
  }
}

/** Body fields never written to the trail. */
const UNRECORDED = new Set(['password'])

/** What a console call acted on, from its fields: "mobile=138… result=approve". */
function targetOf(body: unknown, query: unknown): string {
  // The body is spread last and wins over a query field of the same name; an absent body or query
  // adds nothing. Empty text is left out, but 0 stays, as in "id=5 enabled=0". UNRECORDED is
  // matched against top-level names, so a new secret field has to be added there. The text is cut
  // at 255 characters.
  const fields = { ...(query as object), ...(body as object) } as Record<string, unknown>
  return Object.entries(fields)
    .filter(([k, v]) => !UNRECORDED.has(k) && v !== '' && v !== undefined)
    .map(([k, v]) => `${k}=${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
    .join(' ')
    .slice(0, 255)
}

/**
 * Reads the result from the answer's text, which comes in two shapes: `code` with 200 for success,
 * and `errCode` with 0. So {"code":400,"msg":"x"} becomes "失败：x", and without a message the number
 * is shown instead. An answer with neither field counts as success.
 */
function outcomeOf(payload: unknown): string {
  try {
    const { code, msg, errCode, errMsg } = JSON.parse(String(payload)) as {
      code?: number
      msg?: string
      errCode?: number | string
      errMsg?: string
    }
    if (code !== undefined) return code === 200 ? '成功' : `失败：${msg ?? code}`
    return errCode === undefined || errCode === 0 ? '成功' : `失败：${errMsg ?? errCode}`
  } catch {
    // Reached when the payload cannot be read as a JSON object, so no error code can be found in
    // it.
    return '成功'
  }
}

/**
 * Writes every state-changing console call to the append-only trail: who, when, which action on
 * what, and how it ended. Hooked onto each route as the console's scope adds it, so the actions
 * other console modules add are recorded too.
 */
function recordActions(scope: App): void {
  // Each request starts with '', which means there is nobody to record; `record` below then writes
  // no row.
  scope.decorateRequest('operatorName', '')
  // The name is taken before the handler runs, because a sign-out deletes the session in its
  // handler and would otherwise be recorded under nobody. A sign-in has no session yet and sets
  // the name itself.
  const whoActs: onRequestHookHandler = async (req) => {
    const sid = scope.operator.signedIn(req)
    req.operatorName = sid ? (scope.operator.sessions.get(sid)?.operator ?? '') : ''
  }
  // The hook sees only routes added after it, so prepareConsole has to run before any console
  // routes are registered.
  scope.addHook('onRoute', (route) => {
    // `method` may be one name or a list. Only POST routes are recorded, so a state-changing route
    // under another method would leave no trace.
    if (![route.method].flat().includes('POST')) return
    // the route as the scope names it, without the scope's prefix: "orders/publish"
    const action = route.routePath.replace(/^\//, '')
    // At this stage the answer is already text, and errors thrown by a handler pass through here
    // as well, so failures are recorded like successes. The payload is handed on unchanged.
    const record: onSendHookHandler = async (req, _reply, payload) => {
      if (req.operatorName)
        appendAudit(scope.db, {
          operator: req.operatorName,
          at: now(),
          action,
          target: targetOf(req.body, req.query),
          outcome: outcomeOf(payload),
        })
      return payload
    }
    // Added behind the route's own hooks, which therefore keep running first, whether the route
    // gave none, one or a list.
    route.onRequest = [...[route.onRequest ?? []].flat(), whoActs]
    route.onSend = [...[route.onSend ?? []].flat(), record]
  })
}

/** The operator sessions, the console's own origin and the trail, for every route of the console. */
export function prepareConsole(scope: App): void {
  // Sessions live in memory only, so a restart signs every operator out.
  const sessions = new Map<string, { operator: string; until: number }>()
  const signedIn = (req: FastifyRequest) => {
    const sid = cookieOf(req, CONSOLE_COOKIE)
    const until = sid ? sessions.get(sid)?.until : undefined
    // Use does not extend a session: it ends when its time is up, however busy the operator is. An
    // expired or unknown id is removed from the map when it is next presented.
    if (until && until > Date.now()) return sid
    if (sid) sessions.delete(sid)
    return ''
  }
  scope.decorate('operator', { sessions, signedIn })
  // known once the server listens, and the same from then on
  let origins: Set<string> | undefined
  // The set is kept only once the server has an address. Until then, as with injected requests in
  // tests, it is worked out again on each call, so an incomplete set is never held on to.
  const own = () => {
    if (origins) return origins
    const set = new Set([...ownOrigins(scope), ...(scope.opts.consoleOrigins ?? [])])
    if (scope.server.address()) origins = set
    return set
  }
  // Runs ahead of the hooks recordActions adds to single routes, so a call refused for its origin
  // still has an empty operatorName and leaves no row in the trail.
  scope.addHook('onRequest', sameOriginOnly(own))
  recordActions(scope)
}

/** Every console route but the sign-in needs a live operator session. */
export async function requireOperator(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  // Sending the reply from the hook ends the request; with a live session nothing is returned and
  // the route goes on.
  if (!req.server.operator.signedIn(req)) return reply.status(401).send(fail(401, '请先登录运营后台'))
}

/**
 * The first match decides: a remote order is 'remote' even with a parent, and one with a parent is
 * 'append' even with a named provider. Orders published as assigned name a provider too and so
 * show as 'designated'.
 */
const ORDER_KIND = (o: { is_remote: number; parent_order: number; appoint_chaperon_id: number }) =>
  o.is_remote ? 'remote' : o.parent_order ? 'append' : o.appoint_chaperon_id ? 'designated' : 'plain'

function register(app: App): void {
  const { db } = app
  const { sessions, signedIn } = app.operator
  // One limiter for the whole app; its counts start from zero with each start.
  const signIns = new SignInLimit()

  app.post(
    '/login',
    {
      schema: {
        body: Plain({ name: OptText('账号', 64), password: Type.String({ title: '密码', maxLength: 256 }) }),
      },
    },
    async (req, reply) => {
      // Must come before the password is compared: it throws while the address has to wait, so
      // even a right password is not tried.
      signIns.check(req)
      // A missing or blank name means the first operator, so signing in with just a password
      // works.
      const operator = req.body.name?.trim() || FIRST_OPERATOR
      // Set before the password is checked, so a failed sign-in is recorded under the name that
      // was tried.
      req.operatorName = operator
      if (!operatorSignsIn(db, operator, req.body.password)) {
        signIns.failed(req)
        throw new ApiError(401, '账号或密码错误')
      }
      // Clears the failures of this address, so earlier typing errors do not add to later ones.
      signIns.passed(req)
      const sid = randomBytes(32).toString('base64url')
      // Each sign-in adds a session and leaves the others alone, so one operator can be signed in
      // from several browsers. The cookie gets the same twelve hours, in seconds: 43200.
      sessions.set(sid, { operator, until: Date.now() + SESSION_MS })
      reply.header('set-cookie', sessionCookie(sid, SESSION_MS / 1000))
      return ok(null)
    },
  )
  app.post('/logout', async (req, reply) => {
    // Without a live session signedIn gives '' and nothing is deleted, so signing out twice does
    // no harm.
    sessions.delete(signedIn(req))
    reply.header('set-cookie', sessionCookie('', 0))
    return ok(null)
  })
  app.get('/session', async (req) => ok({ operator: sessions.get(signedIn(req))?.operator ?? '' }))
  app.get('/dashboard', async () => ok(dashboard(db)))
  app.get('/operators', async () => ok(operatorList(db).map((o) => o.name)))
  app.get('/audit', { schema: { querystring: ConsoleList } }, async (req) => {
    // Both filters match exactly and run before paging, so the total counts only the rows that
    // fit.
    const { operator, action } = req.query
    const rows = auditEntries(db).filter(
      (e) => (!operator || e.operator === operator) && (!action || e.action === action),
    )
    return ok(pageOf(rows, req.query, { text: (e) => [e.target, e.outcome], day: (e) => dayOf(e.at) }))
  })

  // ---- providers

  app.get('/providers', { schema: { querystring: ConsoleList } }, async (req) =>
    ok(
      pageOf<ConsoleProvider>(providers(db), req.query, {
        // The fields a search text is looked up in; the status filter compares with the provider's
        // level, so status=4 lists those at level 4.
        text: (p) => [p.mobile, p.name],
        status: (p) => p.level,
      }),
    ),
  )
  app.get('/providers/steps', { schema: { querystring: Id('护工ID') } }, async (req) => {
    if (!userExists(db, req.query.id)) notFound('护工不存在')
    return ok(providerSteps(db, req.query.id))
  })
  app.post(
    '/providers/audit',
    {
      schema: {
        body: Plain({
          mobile: Type.String({ title: '手机号', maxLength: 11 }),
          result: Type.String({ title: 'result', maxLength: 16 }),
          reason: OptText('驳回原因', 255),
        }),
      },
    },
    async (req) => {
      const u = userByMobile(db, req.body.mobile) ?? notFound('用户不存在')
      // Anything but the two words is refused, so a misspelt "approve" cannot end up as a
      // rejection.
      if (req.body.result !== 'approve' && req.body.result !== 'reject') bad('result 只能是 approve 或 reject')
      const approve = req.body.result === 'approve'
      // A rejection needs a reason that is more than blanks; an approval may come without one and
      // then passes ''.
      if (!approve && !req.body.reason?.trim()) bad('请填写驳回原因')
      audit(db, u.id, approve, req.body.reason?.trim() ?? '')
      return ok(null)
    },
  )
  app.post(
    '/providers/status',
    { schema: { body: Plain({ id: Int('护工ID'), enabled: Int('enabled', 0, 1) }) } },
    async (req) => {
      // False means that no such provider exists.
      if (!setProviderStatus(db, req.body.id, req.body.enabled === 1)) notFound('护工不存在')
      return ok(null)
    },
  )

  // ---- orders

  // what the publish form offers: the stand-in's places and service projects
  app.get('/orders/options', async () =>
    ok({
      places: PLACES.map((p) => ({ id: p.id, title: p.title, address: fullAddress(p) })),
      projects: SERVICE_ITEMS,
    }),
  )
  app.get('/orders', { schema: { querystring: ConsoleList } }, async (req) =>
    ok(
      pageOf(orders(db), req.query, {
        text: (o) => [o.order_num, o.chaperon_mobile, o.chaperon_name, o.project_name],
        status: (o) => o.audit,
        kind: ORDER_KIND,
        day: (o) => o.created_at,
      }),
    ),
  )
  app.get('/orders/track', { schema: { querystring: Id('订单ID') } }, async (req) => {
    const o = consoleOrder(db, req.query.id) ?? notFound('订单不存在')
    return ok({ order: o, ...orderTrack(db, o.id) })
  })
  app.post('/orders/publish', { schema: { body: Publish } }, async (req) => {
    // For an append order this already stores the parent, before the watch starts, so the watch
    // covers the new order alone.
    const input = publishInput(app, req.body)
    let id = 0
    // The function gives no row while id is 0 and the new row afterwards. The watch therefore has
    // to start before publishOrder and be closed after it for the feed to see the order appear.
    const done = app.feed.watch(() => (id ? hallRow(db, id) : undefined))
    id = publishOrder(db, input)
    done()
    return ok({ id })
  })
  // the customer withdraws an order nobody has taken yet
  app.post('/orders/withdraw', { schema: { body: Id('订单ID') } }, async (req) => {
    const row = hallRow(db, req.body.id) ?? notFound('订单不存在')
    // Asked first, so a taken order gets this message whatever its state; the next check then
    // covers free orders that are no longer pending, for example one withdrawn before.
    if (row.chaperon_id) bad('订单已被接，无法撤回')
    if (row.audit !== AUDIT_PENDING) bad(`订单${AUDIT_NAMES[row.audit] ?? ''}，无法撤回`)
    // Opened before the withdrawal and closed after it, so the feed can tell the row's two states
    // apart.
    const done = app.feed.watch(() => hallRow(db, row.id))
    withdraw(db, row.id)
    done()
    return ok(null)
  })
  // the customer cancels a taken order: a request the platform then decides
  app.post('/orders/cancel', { schema: { body: Id('订单ID') } }, async (req) => {
    const row = hallRow(db, req.body.id) ?? notFound('订单不存在')
    if (!row.chaperon_id) bad('订单未被接，请直接撤回')
    // The request is filed under the provider who holds the order; byCustomer marks who asked for
    // it.
    const res = openCancel(db, {
      orderId: row.id,
      userId: row.chaperon_id,
      reason: '客户取消',
      byCustomer: true,
      type: 1,
    })
    // openCancel reports a refusal as text and success as an object, so the type of the result is
    // what decides here.
    if (typeof res === 'string') bad(res === 'pending' ? '已有待处理的取消申请' : '订单当前状态不可取消')
    return ok(res)
  })
  app.post('/orders/complete', { schema: { body: Id('订单ID') } }, async (req) => {
    if (!completeOrder(db, req.body.id)) bad('订单不在服务中或取消处理中')
    return ok(null)
  })

  // ---- cancellations

  app.get('/cancellations', { schema: { querystring: ConsoleList } }, async (req) =>
    ok(
      pageOf<ConsoleCancel>(cancellations(db), req.query, {
        text: (c) => [c.order_num, c.mobile, c.project_name],
        status: (c) => c.status,
        day: (c) => c.created_at,
      }),
    ),
  )
  app.post(
    '/cancellations/decide',
    { schema: { body: Plain({ id: Int('取消申请ID'), outcome: Text('outcome', 16), amount: OptText('amount', 16) }) } },
    async (req) => {
      const { id, outcome } = req.body
      let decided: Decision
      // A rejection carries no amount; one sent along is ignored.
      if (outcome === 'reject') decided = { outcome }
      else if (outcome === 'compensate' || outcome === 'penalty') {
        // A missing amount is read as '' and goes through the same check as a malformed one.
        // `moneyText` then writes the parsed value in one form before it is stored with the
        // decision.
        const amount = price(req.body.amount ?? '')
        if (amount === null) bad('金额格式错误')
        decided = { outcome, amount: moneyText(amount!) }
      } else bad('outcome 不正确')
      // One message covers both a request that does not exist and one already decided, so a
      // decision cannot be taken twice.
      if (!decideCancel(db, id, decided)) bad('取消申请不存在或已处理')
      return ok(null)
    },
  )

  // ---- money

  app.get('/money', async () => ok(money(db, app.opts.contractSignMs ?? 0)))
  app.get('/withdrawals', { schema: { querystring: ConsoleList } }, async (req) =>
    ok(
      pageOf(withdrawals(db), req.query, {
        text: (w) => [w.mobile, w.bank_number, w.bank_name],
        status: (w) => w.status,
        day: (w) => w.created_at,
      }),
    ),
  )
  app.post('/withdrawals/pay', { schema: { body: Id('提现申请ID') } }, async (req) => {
    const w = withdrawals(db).find((x) => x.id === req.body.id) ?? notFound('提现申请不存在')
    // Keeps a request from being paid twice or after a refusal. No await stands between this check
    // and the payment, so another call cannot slip in between them.
    if (w.status !== WITHDRAW_STATUS.review) bad('提现申请已处理')
    payWithdrawal(db, w.id)
    return ok(null)
  })
  app.post('/withdrawals/refuse', { schema: { body: Id('提现申请ID') } }, async (req) => {
    // Needs no check of its own here: refuseWithdrawal reports false for an unknown request as
    // well as one already paid or refused.
    if (!refuseWithdrawal(db, req.body.id)) bad('提现申请不存在或已处理')
    return ok(null)
  })

  // ---- account deletion requests, read-only

  app.get('/deletions', async () => ok(deletionRequests(db)))

  // ---- the order feed

  app.post('/feed/reload', { schema: { body: Plain({ uid: Int('用户ID') }) } }, async (req) =>
    ok({ sockets: app.feed.reload(req.body.uid) }),
  )
  app.post('/feed/drop', { schema: { body: Plain({ uid: Int('用户ID') }) } }, async (req) =>
    ok({ sockets: app.feed.drop(req.body.uid) }),
  )
}

/**
 * `setup` leaves firstOperatorCreated false when no console password is configured, and
 * ensureFirstOperator is then not called at all.
 */
export const consoleModule: StandInModule = {
  name: 'console',
  scope: 'console',
  // the bootstrap password only makes the first operator; later starts keep the operators the database has
  setup: (app, opts) =>
    void app.decorate(
      'firstOperatorCreated',
      Boolean(opts.consolePassword) && ensureFirstOperator(app.db, opts.consolePassword!),
    ),
  register,
}
