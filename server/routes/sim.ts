// Simulated outside services: the carrier's one-tap login and WeChat's app login (each hands
// the app a single-use access_token / openid pair that user/login redeems), the account kit,
// the banners' pictures and pages.
import { Type } from 'typebox'
import type { App, StandInModule } from '../context'
import { issueCarrierGrant, issueWechatGrant, simOf, wechatAccount, wechatAccounts } from '../db/grants'
import { sampleBytes } from '../db/seed/id-cards'
import { RateLimit } from '../plugins/rate'
import { Int, OptText, Plain } from '../schemas'

/**
 * Keeps the first three and last four digits: 13800000006 becomes 138****0006.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

const Device = Plain({ deviceId: OptText('deviceId', 128) })

/**
 * Keyed by the number in the banner's file name; each entry holds the title, the line below it and
 * the background colour. An entry added here is served as both picture and page.
 */
const BANNER_TEXTS: Record<string, [string, string, string]> = {
  '1': ['专业护工 上门服务', '持证上岗 · 平台保障', '#43C390'],
  '2': ['陪诊陪护 安心到家', '接单前请认真阅读护士接单须知', '#3A8EE6'],
}

/**
 * The texts go into the markup unescaped, so entries of the table must not contain characters such
 * as < or &.
 */
function bannerSvg([title, line, color]: [string, string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
<rect width="690" height="260" rx="16" fill="${color}"/>
<circle cx="600" cy="60" r="120" fill="#fff" fill-opacity="0.12"/>
<text x="40" y="120" font-size="44" font-weight="bold" fill="#fff">${title}</text>
<text x="40" y="180" font-size="26" fill="#fff" fill-opacity="0.9">${line}</text>
</svg>`
}

/**
 * The keys are the file names without .svg, so portrait.svg shows the first title.
 */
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

/** Grants one address may ask for per minute: a person logs in far less often. */
export const GRANTS_PER_MINUTE = 30

function register(app: App): void {
  const { db } = app
  // The two logins are counted separately, so using up the carrier's allowance leaves WeChat's
  // untouched.
  const carrierRate = new RateLimit(GRANTS_PER_MINUTE, 60_000)
  const wechatRate = new RateLimit(GRANTS_PER_MINUTE, 60_000)

  // what the carrier's authorisation page shows: the masked number of the device's SIM
  app.post('/carrier/prepare', { schema: { body: Device } }, async (req) => {
    // This step only looks the SIM up and issues no grant, so it doesn't count against the rate. A
    // device without a SIM is a normal answer here, not an error.
    const sim = simOf(db, req.body.deviceId ?? '')
    if (!sim) return { available: false }
    return { available: true, masked: masked(sim.mobile), operator: sim.operator }
  })

  app.post('/carrier/authorize', { schema: { body: Device } }, async (req) => {
    // Checked before the lookup, so requests from a device without a SIM use up the allowance too.
    carrierRate.check(req)
    const sim = simOf(db, req.body.deviceId ?? '')
    if (!sim) return { errCode: 1, errMsg: '当前设备无可用SIM卡' }
    // The unmasked number stays on the server: the app gets only the grant, which quicklogin later
    // turns back into the number.
    return { errCode: 0, ...issueCarrierGrant(db, sim.mobile) }
  })

  app.get('/wechat/accounts', async () => ({ accounts: wechatAccounts(db) }))

  app.post(
    '/wechat/authorize',
    { schema: { body: Plain({ account: Type.Optional(Int('account')) }) } },
    async (req) => {
      wechatRate.check(req)
      // A request without an account and one naming an unknown account end in the same refusal.
      const account = req.body.account === undefined ? undefined : wechatAccount(db, req.body.account)
      if (!account) return { errCode: 1, errMsg: '微信账号不存在' }
      return { errCode: 0, openid: account.openid, access_token: issueWechatGrant(db, account.openid) }
    },
  )

  // Both only report success and touch no stored state; the app's own tokens end through the user
  // logout.
  app.post('/account/refresh', async () => ({ errCode: 0 }))
  app.post('/account/logout', async () => ({ errCode: 0 }))

  app.get(
    '/banner/:file',
    { schema: { params: Plain({ file: Type.String({ maxLength: 32 }) }) } },
    async (req, reply) => {
      // 1.svg gives the picture and 1.html the page with the same texts. 3.svg fits the pattern
      // but has no entry in the table, so it is a 404 like a malformed name.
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
    '/idcard/:file',
    { schema: { params: Plain({ file: Type.String({ maxLength: 64 }) }) } },
    async (req, reply) => {
      // The samples are looked up by the full file name, extension included, and whatever is found
      // goes out labelled as SVG.
      const body = sampleBytes(req.params.file)
      if (!body) return reply.status(404).send('not found')
      return reply.type('image/svg+xml').send(Buffer.from(body))
    },
  )
  app.get(
    '/papers/:file',
    { schema: { params: Plain({ file: Type.String({ maxLength: 32 }) }) } },
    async (req, reply) => {
      const m = /^(\w+)\.svg$/.exec(req.params.file)
      const title = m ? PAPER_TITLES[m[1]] : undefined
      if (!title) return reply.status(404).send('not found')
      return reply.type('image/svg+xml').send(paperSvg(title))
    },
  )
}

export const simModule: StandInModule = { name: 'sim', scope: 'sim', register }
