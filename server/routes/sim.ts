// Simulated outside services: the carrier's one-tap login and WeChat's app login (each hands
// the app a single-use access_token / openid pair that user/login redeems), the account kit,
// the banners' pictures and pages, and the test control of a test run.
import { Type, type Static } from 'typebox'
import type { App, StandInModule } from '../context'
import { hospitalExists } from '../db/content'
import { issueCarrierGrant, issueWechatGrant, simOf, wechatAccount, wechatAccounts } from '../db/grants'
import { completeOrder, decideCancel, type Decision } from '../db/lifecycle'
import { cents, centsText, hallRow, publishOrder, withdraw, type PublishInput, type PublishItem } from '../db/orders'
import { now } from '../db'
import { DEFAULT_POSITION } from '../db/seed'
import { SERVICE_ITEMS } from '../db/seed/hall'
import { audit } from '../db/onboarding'
import { sampleBytes } from '../db/seed/id-cards'
import { userByMobile, userExists } from '../db/users'
import { bad, notFound, ok } from '../envelope'
import { RateLimit } from '../plugins/rate'
import { given, Int, OptInt, OptNum, OptText, Plain, Text } from '../schemas'

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

const Device = Plain({ deviceId: OptText('deviceId', 128) })

const BANNER_TEXTS: Record<string, [string, string, string]> = {
  '1': ['专业护工 上门服务', '持证上岗 · 平台保障', '#43C390'],
  '2': ['陪诊陪护 安心到家', '接单前请认真阅读护士接单须知', '#3A8EE6'],
}

function bannerSvg([title, line, color]: [string, string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
<rect width="690" height="260" rx="16" fill="${color}"/>
<circle cx="600" cy="60" r="120" fill="#fff" fill-opacity="0.12"/>
<text x="40" y="120" font-size="44" font-weight="bold" fill="#fff">${title}</text>
<text x="40" y="180" font-size="26" fill="#fff" fill-opacity="0.9">${line}</text>
</svg>`
}

const PAPER_TITLES: Record<string, string> = {
  portrait: '身份证人像面',
  emblem: '身份证国徽面',
  certificate: '护士资格证书',
  report: '体检报告',
}

const paperSvg = (title: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<rect width="320" height="200" rx="12" fill="#eef4f1"/><text x="24" y="110" font-size="26" fill="#43C390">${title}</text>
</svg>`

const PRICE = /^\d{1,9}(\.\d{1,2})?$/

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
 * The order a test asks to publish. `kind` append, designated or assigned with `offer_to` (a
 * provider id) offers it to that provider; an append order gets a finished parent order of theirs.
 */
function publishInput(app: App, f: Static<typeof Publish>): PublishInput {
  const { db } = app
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
  if (goods) item.goods = { title: f.goods_title ?? '耗材包', dese: f.goods_dese ?? '', price: goods }
  if (!PRICE.test(item.price) || (goods && !PRICE.test(goods))) bad('价格格式错误')
  const hospitalId = given(f.hospital_id, 1)
  if (!hospitalExists(db, hospitalId)) bad('医院不存在')
  const input: PublishInput = {
    hospital_id: hospitalId,
    project_name: f.project_name ?? service.name,
    items: [item],
    is_remote: given(f.is_remote, 0),
    latitude: given(f.latitude, DEFAULT_POSITION.latitude + 0.004),
    longitude: given(f.longitude, DEFAULT_POSITION.longitude + 0.004),
    address: f.address ?? '上海市黄浦区人民大道88号2号楼',
    region_name: '黄浦区',
    visit_at: now() + Math.round(given(f.visit_in_hours, 24) * 3600),
    visit_text: given(f.visit_text, 1) === 1,
    visit_name: f.visit_name ?? '测试用户',
    demand: f.demand ?? '',
    creator_id: given(f.creator_id, 1),
    parent_order: given(f.parent_order, 0),
    appoint_chaperon_id: given(f.appoint_chaperon_id, 0),
    appoint_platform: given(f.appoint_platform, 0),
  }
  const kind = f.kind ?? 'plain'
  if (kind === 'plain') return input
  const offerTo = given(f.offer_to, 0)
  if (!userExists(db, offerTo)) bad('护工不存在')
  if (kind === 'designated' || kind === 'assigned') {
    return { ...input, appoint_chaperon_id: offerTo, appoint_platform: kind === 'assigned' ? 1 : 0 }
  }
  if (kind !== 'append') bad('订单类型不正确')
  const parent = publishOrder(db, {
    ...input,
    visit_at: input.visit_at - 7 * 24 * 3600,
    chaperon_id: offerTo,
    audit: 8,
    in_hall: false,
  })
  return { ...input, parent_order: parent }
}

/** Grants one address may ask for per minute: a person logs in far less often. */
export const GRANTS_PER_MINUTE = 30

function register(app: App): void {
  const { db } = app
  const carrierRate = new RateLimit(GRANTS_PER_MINUTE, 60_000)
  const wechatRate = new RateLimit(GRANTS_PER_MINUTE, 60_000)

  // what the carrier's authorisation page shows: the masked number of the device's SIM
  app.post('/sim/carrier/prepare', { schema: { body: Device } }, async (req) => {
    const sim = simOf(db, req.body.deviceId ?? '')
    if (!sim) return { available: false }
    return { available: true, masked: masked(sim.mobile), operator: sim.operator }
  })

  app.post('/sim/carrier/authorize', { schema: { body: Device } }, async (req) => {
    carrierRate.check(req)
    const sim = simOf(db, req.body.deviceId ?? '')
    if (!sim) return { errCode: 1, errMsg: '当前设备无可用SIM卡' }
    return { errCode: 0, ...issueCarrierGrant(db, sim.mobile) }
  })

  app.get('/sim/wechat/accounts', async () => ({ accounts: wechatAccounts(db) }))

  app.post(
    '/sim/wechat/authorize',
    { schema: { body: Plain({ account: Type.Optional(Int('account')) }) } },
    async (req) => {
      wechatRate.check(req)
      const account = req.body.account === undefined ? undefined : wechatAccount(db, req.body.account)
      if (!account) return { errCode: 1, errMsg: '微信账号不存在' }
      return { errCode: 0, openid: account.openid, access_token: issueWechatGrant(db, account.openid) }
    },
  )

  app.post('/sim/account/refresh', async () => ({ errCode: 0 }))
  app.post('/sim/account/logout', async () => ({ errCode: 0 }))

  app.get(
    '/sim/banner/:file',
    { schema: { params: Plain({ file: Type.String({ maxLength: 32 }) }) } },
    async (req, reply) => {
      const m = /^(\d+)\.(svg|html)$/.exec(req.params.file)
      const texts = m ? BANNER_TEXTS[m[1]] : undefined
      if (!m || !texts) return reply.status(404).send('not found')
      if (m[2] === 'svg') return reply.type('image/svg+xml').send(bannerSvg(texts))
      return reply.type('text/html; charset=utf-8')
        .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${texts[0]}</title><h2>${texts[0]}</h2><p>${texts[1]}</p>`)
    },
  )

  // the sample identity cards the recognition reads, and the demo records' pictures
  app.get(
    '/sim/idcard/:file',
    { schema: { params: Plain({ file: Type.String({ maxLength: 64 }) }) } },
    async (req, reply) => {
      const body = sampleBytes(req.params.file)
      if (!body) return reply.status(404).send('not found')
      return reply.type('image/svg+xml').send(Buffer.from(body))
    },
  )
  app.get(
    '/sim/papers/:file',
    { schema: { params: Plain({ file: Type.String({ maxLength: 32 }) }) } },
    async (req, reply) => {
      const m = /^(\w+)\.svg$/.exec(req.params.file)
      const title = m ? PAPER_TITLES[m[1]] : undefined
      if (!title) return reply.status(404).send('not found')
      return reply.type('image/svg+xml').send(paperSvg(title))
    },
  )

  if (!app.opts.testControl) return

  // test control: the platform's audit of a completed application
  app.post(
    '/sim/test/providers/audit',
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
      if (req.body.result !== 'approve' && req.body.result !== 'reject') bad('result 只能是 approve 或 reject')
      const approve = req.body.result === 'approve'
      if (!approve && !req.body.reason?.trim()) bad('请填写驳回原因')
      audit(db, u.id, approve, req.body.reason?.trim() ?? '')
      return ok(null)
    },
  )

  // test control: publish an order into the hall (and so the feed)
  app.post('/sim/test/orders/publish', { schema: { body: Publish } }, async (req) => {
    const input = publishInput(app, req.body)
    let id = 0
    const done = app.feed.watch(() => (id ? hallRow(db, id) : undefined))
    id = publishOrder(db, input)
    done()
    return ok({ id })
  })

  // test control: withdraw an order from the hall, as a customer cancelling before it is taken
  app.post('/sim/test/orders/withdraw', { schema: { body: Plain({ id: Int('订单ID') }) } }, async (req) => {
    const row = hallRow(db, req.body.id) ?? notFound('订单不存在')
    if (row.chaperon_id) bad('订单已被接，无法撤回')
    const done = app.feed.watch(() => hallRow(db, row.id))
    withdraw(db, row.id)
    done()
    return ok(null)
  })

  // test control: the platform decides a pending cancellation request
  app.post(
    '/sim/test/orders/cancel/decide',
    {
      schema: {
        body: Plain({
          id: Int('取消申请ID'),
          outcome: Text('outcome', 16),
          amount: OptText('amount', 16),
        }),
      },
    },
    async (req) => {
      const { id, outcome } = req.body
      let decided: Decision
      if (outcome === 'reject') decided = { outcome }
      else if (outcome === 'compensate' || outcome === 'penalty') {
        const amount = cents(req.body.amount ?? '')
        if (amount === null) bad('金额格式错误')
        decided = { outcome, amount: centsText(amount!) }
      } else bad('outcome 不正确')
      if (!decideCancel(db, id, decided)) bad('取消申请不存在或已处理')
      return ok(null)
    },
  )

  // test control: the platform completes an order being served
  app.post('/sim/test/orders/complete', { schema: { body: Plain({ id: Int('订单ID') }) } }, async (req) => {
    if (!completeOrder(db, req.body.id)) bad('订单不在服务中或取消处理中')
    return ok(null)
  })
}

export const simModule: StandInModule = { name: 'sim', register }
