// Malformed input on every route the stand-in has: the table is the app's own route list,
// so a new route joins it by being registered.
import type { RouteOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { issueToken, issueUniToken } from '../db/users'
import { consoleOrigin, operatorCookie, TEST_CONSOLE_PASSWORD } from '../testing'

interface Field {
  name: string
  title: string
  numeric: boolean
  required: boolean
}

interface Route {
  method: 'GET' | 'POST'
  url: string
  fields: Field[]
}

type Prop = { title?: string; type?: string; anyOf?: { type?: string }[] }
type ObjectSchema = { properties?: Record<string, Prop>; required?: string[] }

const isNumber = (s: { type?: string }) => s.type === 'integer' || s.type === 'number'

const routes: Route[] = []
function collect(r: RouteOptions) {
  // A route's method may be one string or a list, and flat() makes both a list. Methods other than
  // GET and POST, such as HEAD, are left out of the table.
  for (const m of [r.method].flat()) {
    const method = m === 'GET' ? 'GET' : m === 'POST' ? 'POST' : undefined
    if (!method) continue
    const schema = (method === 'GET' ? r.schema?.querystring : r.schema?.body) as ObjectSchema | undefined
    // The title falls back to the field name because the refusals below are matched against it. A
    // field also counts as numeric when just one branch of its anyOf is a number.
    const fields = Object.entries(schema?.properties ?? {}).map(([name, p]) => ({
      name,
      title: p.title ?? name,
      numeric: isNumber(p) || Boolean(p.anyOf?.some(isNumber)),
      required: Boolean(schema?.required?.includes(name)),
    }))
    routes.push({ method, url: r.url, fields })
  }
}

/**
 * collect fills routes while the app is being built, and the it.each tables below are computed as
 * the module loads. The app therefore has to be awaited here; built in a beforeAll, it would come
 * too late and the tables would be empty.
 */
const app = await buildApp({ consolePassword: TEST_CONSOLE_PASSWORD, fixedSmsCode: '123456', onRoute: collect })
afterAll(() => app.close())
const me = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }
const token = issueToken(app.db, me.id)
const imToken = issueUniToken(app.db, me.id).token
// the console's routes are checked signed in, so their input is what is refused
const cookie = await operatorCookie(app)

const concrete = (url: string) => url.replace(/:\w+/g, '1').replace(/\*$/, 'x')

/** Every required field with a value of the right kind, so the one under test is the one refused. */
const base = (route: Route, except: string) =>
  Object.fromEntries(route.fields.filter((f) => f.required && f.name !== except).map((f) => [f.name, '1']))

/**
 * Sends every credential at once, so one helper serves routes with different sign-ins. The body
 * goes out on POST only; for a GET the fields have to be in the query.
 */
async function send(route: Route, body: Record<string, unknown> | unknown[], query = '') {
  const res = await app.inject({
    method: route.method,
    url: `${concrete(route.url)}${query}`,
    headers: {
      'access-token': token,
      'x-im-token': imToken,
      cookie,
      ...consoleOrigin(app),
      ...(route.method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    ...(route.method === 'POST' ? { payload: JSON.stringify(body) } : {}),
  })
  return { status: res.statusCode, body: String(res.headers['content-type']).includes('json') ? res.json() : res.body }
}

/**
 * Neither property is callable, so String() or Number() on this object throws a TypeError. It
 * survives JSON, and a handler that converted it before checking its type would end in a 500.
 */
const HOSTILE = { toString: 1, valueOf: 1 }
const fielded = routes.filter((r) => r.fields.length)
/**
 * A query string carries no objects, so a GET field is tried only as a repeated key, while a POST
 * field is tried as an object and as a list.
 */
const cases = fielded.flatMap((r) =>
  r.fields.flatMap((f) => {
    const label = `${r.method} ${r.url} ${f.name}`
    const rows: [string, Route, Field, unknown][] =
      r.method === 'POST'
        ? [
            [`${label} as an object`, r, f, HOSTILE],
            [`${label} as a list`, r, f, [1, 2]],
          ]
        : [[`${label} as a list`, r, f, ['1', '2']]]
    // Both strings become Infinity under Number(), since a double ends near 1.8e308. They test
    // that a numeric field is checked for being finite and not just for being made of digits.
    if (f.numeric) rows.push([`${label} of 1e309`, r, f, '1e309'], [`${label} of 400 digits`, r, f, '9'.repeat(400)])
    return rows
  }),
)

describe('every route with declared fields', () => {
  it('is in the table, the hall list and the grab among them', () => {
    // it.each runs nothing for rows that are absent, so a table that came out empty would pass
    // unnoticed without this check.
    const urls = fielded.map((r) => r.url)
    expect(urls).toEqual(expect.arrayContaining(['/api/index/order/list', '/api/order/receive', '/im/conversations']))
  })

  it.each(cases)('answers 400 naming the field: %s', async (_label, route, field, value) => {
    const fill = base(route, field.name)
    // flat() turns the list ['1', '2'] into two pairs of the same name, sent as name=1&name=2,
    // while a plain string gives a single pair.
    const query =
      route.method === 'GET'
        ? `?${new URLSearchParams([...Object.entries(fill), ...[value].flat().map((v) => [field.name, String(v)])])}`
        : ''
    const ans = await send(route, route.method === 'POST' ? { ...fill, [field.name]: value } : {}, query)
    expect(ans.status).toBeLessThan(500)
    // The 400 is the code inside the answer's envelope; the HTTP status is only required to stay
    // below 500.
    expect(ans.body).toMatchObject({ code: 400, data: null })
    expect(ans.body.msg).toContain(field.title)
    // At least one Chinese character must be present, which a title that fell back to its Latin
    // field name would not supply by itself.
    expect(ans.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  const required = fielded.flatMap((r) =>
    r.fields.filter((f) => f.required).map((f) => [`${r.method} ${r.url} ${f.name}`, r, f] as const),
  )
  it.each(required)('answers 400 "缺少参数" for a missing required field: %s', async (_label, route, field) => {
    const fill = base(route, field.name)
    const ans = await send(route, fill, route.method === 'GET' ? `?${new URLSearchParams(fill)}` : '')
    expect(ans.body).toMatchObject({ code: 400, msg: `缺少参数：${field.title}` })
  })
})

describe('fields a route does not declare', () => {
  it.each<[string, Route['method'], string]>([
    ['the hall list', 'POST', '/api/index/order/list'],
    ['the customer-service settings', 'GET', '/api/index/getSetting'],
  ])('are ignored by %s, whatever they hold', async (_name, method, url) => {
    // send reads only the method and url of a route, so an empty field list will do. The GET row
    // is tested by its query alone; the POST row gets both the body and the query.
    const ans = await send({ method, url, fields: [] }, { extra: HOSTILE, more: [1, 2] }, '?extra=1&extra=2')
    expect(ans.body.code).toBe(200)
  })
})

describe('every route at all', () => {
  it.each(routes.map((r) => [`${r.method} ${r.url}`, r] as const))(
    'never answers 500 to a hostile body: %s',
    async (_label, route) => {
      // This table includes the routes without declared fields. They answer in different shapes,
      // so only the status is checked.
      const ans = await send(
        route,
        { hospital_id: HOSTILE, cid: HOSTILE, page: '1e309' },
        '?hospital_id=1&hospital_id=2&cid=1&cid=2',
      )
      expect(ans.status).toBeLessThan(500)
    },
  )
})

/** The same address written otherwise: what the router decodes, and what it must not take for it. */
function spellings(url: string): [string, string][] {
  // The slice drops the empty string before the leading slash: /im/conversations gives im and
  // conversations.
  const segs = url.split('/').slice(1)
  const at = (i: number, seg: string) => `/${segs.map((s, j) => (j === i ? seg : s)).join('/')}`
  const encoded = segs.flatMap((seg, i) => {
    // Only the first letter of a segment is encoded. A segment without letters, such as the 1 put
    // in for a parameter, adds no spelling.
    const k = seg.search(/[a-z]/i)
    if (k < 0) return []
    // The c of console has code 0x63, so that segment becomes %63onsole; api becomes %61pi.
    const hex = `%${seg.charCodeAt(k).toString(16)}`
    return [
      [`a letter of segment ${i + 1} encoded`, at(i, seg.slice(0, k) + hex + seg.slice(k + 1))] as [string, string],
    ]
  })
  // The patterns that need a second slash leave an address of one segment unchanged, and such a
  // row then just repeats the plain call. For /console/api/orders the ".." row is
  // /console/x/../api/orders and the encoded "?" row is /console/api%3Forders.
  return [
    ...encoded,
    ['doubled leading slash', `/${url}`],
    ['doubled inner slash', url.replace(/^(\/[^/]*)\//, '$1//')],
    ['trailing slash', `${url}/`],
    ['a "." segment', url.replace(/^(\/[^/]*)\//, '$1/./')],
    ['a ".." segment', url.replace(/^(\/[^/]*)\//, '$1/x/../')],
    ['a ";" parameter', url.replace(/^(\/[^/]*)/, '$1;a=1')],
    ['upper case', url.toUpperCase()],
    ['first segment upper case', at(0, segs[0].toUpperCase())],
    ['an encoded "?"', url.replace(/\/([^/]*)$/, '%3F$1')],
  ]
}

let caller = 0
/** Each call from an address of its own, so no per-address limit tells the spellings apart. */
const remoteAddress = () => `10.${(++caller >> 16) & 255}.${(caller >> 8) & 255}.${caller & 255}`
/**
 * Sends no token and no cookie unless the caller passes them in headers; the console origin
 * headers are always included.
 */
const bare = (method: Route['method'], url: string, headers: Record<string, string> = {}) =>
  app.inject({
    method,
    url,
    remoteAddress: remoteAddress(),
    headers: {
      ...consoleOrigin(app),
      ...headers,
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    ...(method === 'POST' ? { payload: '{}' } : {}),
  })

// which routes anyone may call: those whose plain call without credentials is not refused
const refusal = (body: unknown) =>
  typeof body === 'object' &&
  body !== null &&
  ('code' in body ? body.code !== 200 : 'errCode' in body && body.errCode !== 0)

describe('every route under other spellings of its address', () => {
  const rows = routes.flatMap((r) =>
    spellings(concrete(r.url)).map(([how, url]) => [`${r.method} ${r.url}: ${how}`, r, url] as const),
  )

  it('covers the addresses found open to anyone', () => {
    // Pins three generated addresses, so a change to spellings() that stopped producing them would
    // fail here and not silently shrink the table.
    const urls = rows.map(([, , url]) => url)
    expect(urls).toEqual(
      expect.arrayContaining([
        '/console/%61pi/providers',
        '/%63onsole/api/withdrawals',
        '/console/%61pi/orders/publish',
      ]),
    )
  })

  it.each(rows)('answers as the plain call without credentials does, or 404: %s', async (_label, route, url) => {
    const plain = await bare(route.method, concrete(route.url))
    const spelt = await bare(route.method, url)
    const body = (res: typeof plain) => (String(res.headers['content-type']).includes('json') ? res.json() : res.body)
    if (spelt.statusCode === 404) {
      // an address the router does not know: no data, whatever route it resembles
      expect(body(spelt)?.data ?? null).toBeNull()
      return
    }
    // Bodies are compared only when the plain call was refused, meaning a code other than 200 or,
    // where there is no code, an errCode other than 0. Otherwise equal statuses are enough.
    expect(spelt.statusCode).toBe(plain.statusCode)
    // a guarded route refuses under every spelling, exactly as it refuses the plain call
    if (refusal(body(plain))) expect(body(spelt)).toEqual(body(plain))
  })

  // The cookie belongs to a console operator, so only the console's routes are repeated signed in.
  const signedIn = rows.filter(([, r]) => r.url.startsWith('/console/'))
  it.each(signedIn)('never answers 500 signed in, to a hostile body: %s', async (_label, route, url) => {
    const res = await app.inject({
      method: route.method,
      url: `${url}?id=1&id=2&conversation_id=x`,
      remoteAddress: remoteAddress(),
      headers: { cookie, ...consoleOrigin(app), 'content-type': 'application/json' },
      ...(route.method === 'POST' ? { payload: JSON.stringify({ id: HOSTILE, uid: [1, 2], faults: 'x' }) } : {}),
    })
    expect(res.statusCode).toBeLessThan(500)
  })
})

describe('bounded work per request', () => {
  const form = (body: string, url = '/api/order/savePlaces') =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    })
  // ids(3) gives "1,2,3".
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join(',')

  it('refuses a savePlaces of a million ids at once, while another request is answered', async () => {
    // The list is about 6.9 million characters long, so the refusal expected is 413 for its size,
    // not the 400 that 101 ids get below. Both requests are started together, and the small one
    // must still succeed.
    const [big, other] = await Promise.all([
      form(`order_ids=${ids(1_000_000)}&longitude=121.47&latitude=31.23`),
      app.inject({ method: 'GET', url: '/api/index/getSetting?hospital_id=1' }),
    ])
    expect(big.json()).toMatchObject({ code: 413, data: null })
    expect(other.json().code).toBe(200)
  })

  it('refuses a page of 1 MB on the chat list at once', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/im/conversations',
      headers: { 'content-type': 'application/json', 'x-im-token': imToken },
      payload: JSON.stringify({ page: '9'.repeat(1024 * 1024) }),
    })
    expect(res.json()).toMatchObject({ code: 413, data: null })
  })

  // The two savePlaces rows mark the edge of the limit: 100 ids pass and 101 are refused. The form
  // of 70 × 1024 = 71,680 characters lies past 64 KB = 65,536 bytes, so it is refused for size.
  it.each<[string, string, string, number]>([
    ['savePlaces', '/api/order/savePlaces', `order_ids=${ids(101)}`, 400],
    ['savePlaces', '/api/order/savePlaces', `order_ids=${ids(100)}`, 200],
    ['the recording filing', '/api/order/recording/save', `order_ids=${ids(101)}&record_url=http://a/b.webm`, 400],
    ['the hall list', '/api/index/order/list', `project=${ids(101)}`, 400],
    ['a form past 64 KB', '/api/index/order/list', `demand=${'x'.repeat(70 * 1024)}`, 413],
  ])('%s answers a long list or body with %i', async (_name, url, body, code) => {
    // The code is read from the envelope, and the success row must carry a Chinese message too.
    const ans = (await form(body, url)).json()
    expect(ans.code).toBe(code)
    expect(ans.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
