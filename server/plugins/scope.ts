import type { FastifyReply, FastifyRequest } from 'fastify'
import type { App, StandInModule, StandInOptions } from '../context'

/**
 * One address space of the stand-in. Its routes are registered inside an encapsulated plugin
 * with the prefix, so its hooks run for whatever the router matched there, however the address
 * was spelled. Every route refuses the caller unless it is on the `open` list.
 */
export interface Scope {
  prefix: string
  /** The routes anyone may call, relative to the prefix (as registered, parameters included). */
  open: readonly string[]
  /** Hooks of the whole scope (who calls, where from), added before the guard. */
  prepare?(scope: App): void
  /** Sends the refusal of a caller of a guarded route; sending nothing lets the call through. */
  guard(req: FastifyRequest, reply: FastifyReply): Promise<unknown>
  modules: StandInModule[]
}

export async function registerScope(app: App, scope: Scope, opts: StandInOptions): Promise<void> {
  await app.register(
    async (s: App) => {
      const open = new Set(scope.open.map((path) => scope.prefix + path))
      const found = new Set<string>()
      s.addHook('onRoute', (r) => void (open.has(r.url) && found.add(r.url)))
      scope.prepare?.(s)
      // the route the router matched, never the address as written
      s.addHook('onRequest', async (req, reply) => {
        if (!open.has(req.routeOptions.url ?? '')) return scope.guard(req, reply)
      })
      for (const m of scope.modules) await m.register(s, opts)
      // a misspelt entry would leave the route it meant guarded and an unused opening behind
      const missing = [...open].filter((url) => !found.has(url))
      if (missing.length) throw new Error(`open routes that do not exist: ${missing.join(', ')}`)
    },
    { prefix: scope.prefix },
  )
}
