import { networkInterfaces } from 'node:os'
import type { FastifyInstance } from 'fastify'

/**
 * The origin addresses in answers are built on: the configured public one, else the address
 * the stand-in listens on. Never the request's Host header, which the caller chooses.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.opts.publicUrl) return app.opts.publicUrl.replace(/\/+$/, '')
  const a = app.server.address()
  if (!a || typeof a === 'string') return 'http://localhost'
  const any = a.address === '0.0.0.0' || a.address === '::'
  const host = any ? 'localhost' : a.family === 'IPv6' ? `[${a.address}]` : a.address
  return `http://${host}:${a.port}`
}

/**
 * The origins a page of this server has: the configured public one, else the loopback names
 * and (listening on every interface) the machine's own addresses, at the listening port.
 */
export function ownOrigins(app: FastifyInstance): Set<string> {
  const own = new Set([publicOrigin(app)])
  if (app.opts.publicUrl) return own
  const a = app.server.address()
  if (!a || typeof a === 'string') return own
  const hosts = ['localhost', '127.0.0.1', '[::1]']
  if (a.address === '0.0.0.0' || a.address === '::') {
    for (const list of Object.values(networkInterfaces()))
      for (const i of list ?? []) hosts.push(i.family === 'IPv6' ? `[${i.address}]` : i.address)
  }
  for (const h of hosts) own.add(`http://${h}:${a.port}`)
  return own
}
