// Shared by the stand-in's tests: a fresh stand-in, demo tokens and form requests.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from './app'
import { DEFAULT_POSITION } from './db/seed'
import { issueToken } from './db/users'
import { publicOrigin } from './origin'

export interface Answer {
  code: number
  msg: string
  data: any
}

export const HERE = `user_longitude=${DEFAULT_POSITION.longitude}&user_latitude=${DEFAULT_POSITION.latitude}`

/** The operator password of test stand-ins; tests sign in with it like the console does. */
export const TEST_CONSOLE_PASSWORD = 'operator-test'
/** A form body as the app's request wrapper encodes it. */
export const form = (fields: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

export async function hallApp(): Promise<FastifyInstance> {
  return buildApp({ dbFile: ':memory:', fixedSmsCode: '123456', consolePassword: TEST_CONSOLE_PASSWORD })
}

/** The header of a console page's own call: the console refuses changes from anywhere else. */
export const consoleOrigin = (app: FastifyInstance) => ({ origin: publicOrigin(app) })

/** Signs in to the console as the operator; answers the cookie header to send. */
export async function operatorCookie(
  app: FastifyInstance,
  password = TEST_CONSOLE_PASSWORD,
  name?: string,
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/console/api/login',
    payload: { name, password },
    headers: consoleOrigin(app),
  })
  const set = res.headers['set-cookie']
  const first = Array.isArray(set) ? set[0] : set
  if (res.json().code !== 200 || !first) throw new Error(`console sign-in refused: ${res.body}`)
  return first.split(';')[0]
}

/** An inject as the signed-in operator: the console's cookie added to the request's headers. */
export async function operatorInject(app: FastifyInstance, req: InjectOptions) {
  const cookie = await operatorCookie(app)
  return app.inject({ ...req, headers: { ...consoleOrigin(app), ...req.headers, cookie } })
}

/** A fresh stand-in with its client, for a test's beforeEach. */
export async function freshHall() {
  const app = await hallApp()
  return { app, c: client(app) }
}

export function client(app: FastifyInstance) {
  const idOf = (mobile: string) =>
    (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
  const tokenOf = (mobile: string) => issueToken(app.db, idOf(mobile))
  const headers = (token?: string) => ({
    'content-type': 'application/x-www-form-urlencoded',
    ...(token ? { 'access-token': token } : {}),
  })
  let cookie: Promise<string> | undefined
  return {
    idOf,
    tokenOf,
    /** A console action as the signed-in operator: `path` below /console/api/. */
    async control(path: string, body = ''): Promise<Answer> {
      cookie ??= operatorCookie(app)
      const h = { 'content-type': 'application/x-www-form-urlencoded', cookie: await cookie, ...consoleOrigin(app) }
      return (await app.inject({ method: 'POST', url: `/console/api/${path}`, payload: body, headers: h })).json()
    },
    async post(url: string, body: string, token?: string): Promise<Answer> {
      return (await app.inject({ method: 'POST', url, payload: body, headers: headers(token) })).json()
    },
    async get(url: string, token?: string): Promise<Answer> {
      return (await app.inject({ method: 'GET', url, headers: headers(token) })).json()
    },
    /** The hall list as the app asks for it: the whole list query, overridden by `over`. */
    async list(over: Record<string, string | number> = {}, token?: string, hospitalId = ''): Promise<Answer> {
      const q = {
        user_id: 0,
        page: 1,
        page_size: 50,
        distance: 100,
        date_type: 0,
        project: '',
        hospital: '',
        user_longitude: DEFAULT_POSITION.longitude,
        user_latitude: DEFAULT_POSITION.latitude,
        order_type: 0,
        ...over,
        hospital_id: hospitalId,
      }
      return this.post('/api/index/order/list', form(q), token)
    },
  }
}

/** A certified provider of its own, for races and feeds. */
export function addCertified(app: FastifyInstance, mobile: string): string {
  const id = app.db
    .prepare(
      'INSERT INTO users (mobile, username, is_enter, auth_status, base_information, status) VALUES (?, ?, 1, 2, 1, 1)',
    )
    .run(mobile, `护工${mobile.slice(-4)}`).lastInsertRowid
  return issueToken(app.db, Number(id))
}
