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
