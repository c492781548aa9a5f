import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../envelope'
import { header } from './auth'

const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * A hook refusing a call that changes state unless it comes from a page of one of the own
 * origins: its `Origin`, or without one a browser's `Sec-Fetch-Site: same-origin`. The cookie's
 * SameSite keeps other sites out, not another port of the same host; this keeps those out too.
 */
export function sameOriginOnly(own: () => Set<string>) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    if (READS.has(req.method)) return
    const origin = header(req, 'origin')
    const trusted = origin ? own().has(origin) : header(req, 'sec-fetch-site') === 'same-origin'
    if (!trusted) return reply.status(403).send(fail(403, '请求来源不被允许'))
  }
}
