import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE_LOGIN_INVALID } from '../../contract'
import type { App } from '../context'
import { userByToken } from '../db/users'
import { fail } from '../envelope'

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

/** A text field of the request, query or body (the body wins); anything else counts as absent. */
function textField(req: FastifyRequest, name: string): string {
  for (const from of [req.body, req.query]) {
    const v = from && typeof from === 'object' ? (from as Record<string, unknown>)[name] : undefined
    if (typeof v === 'string') return v
  }
  return ''
}

export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('hospitalId', null)
}

/** The app's session and hospital, read on every route of the app's API. */
export function prepareApi(api: App): void {
  // the session comes from a header, so it is known before the body is checked: a logged-out
  // call answers 10001 whatever it sends
  api.addHook('onRequest', async (req) => {
    req.user = userByToken(api.db, header(req, 'access-token'))
  })
  api.addHook('preHandler', async (req) => {
    const h = textField(req, 'hospital_id')
    req.hospitalId = /^\d{1,10}$/.test(h) ? Number(h) : null
  })
}

/** The app's API refuses a call without a live session. */
export async function requireUser(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  if (!req.user) return reply.send(fail(CODE_LOGIN_INVALID, '登录已失效，请重新登录'))
}
