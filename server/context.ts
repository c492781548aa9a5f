import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { Db } from './db'
import type { BodyStore } from './db/bucket'
import type { UserRow } from './db/users'

export interface StandInOptions {
  /** ':memory:' for tests, a file under .data/ for npm start. */
  dbFile?: string
  /** A fixed SMS code for demos and tests; random codes otherwise. */
  fixedSmsCode?: string
  /** The operator console's password; without one the console and its API are off. */
  consolePassword?: string
  /** The built app to serve at the root. */
  staticDir?: string
  logger?: boolean
  /** Public origin of this server, for addresses in answers; the one it listens on when absent. */
  publicUrl?: string
  /** Origins (normalised) the console page is also served from, as a dev server proxying here; none by default. */
  consoleOrigins?: string[]
  /** How long the simulated payroll service takes to finish a contract signing, in ms (0 by default). */
  contractSignMs?: number
  /** The push service's VAPID keys for Web Push; a pair of its own per start when absent. */
  vapid?: { publicKey: string; privateKey: string; subject?: string }
}

/** The stand-in's Fastify instance, its route schemas typing the handlers. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** The address spaces of the stand-in, each an encapsulated plugin guarding its own routes. */
export type ScopeName = 'api' | 'console' | 'im' | 'sim' | 'bucket' | 'feed' | 'map'

/** A feature of the stand-in: its routes in one scope, registered in order. */
export interface StandInModule {
  name: string
  /** The scope its routes live in; their paths are relative to that scope's prefix. */
  scope: ScopeName
  /** What other scopes use too (decorations, hubs): set up on the root before any route. */
  setup?(app: App, opts: StandInOptions): void | Promise<void>
  /** Adds the routes, on the scope's own instance. */
  register(scope: App, opts: StandInOptions): void | Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    opts: StandInOptions
    /** Bodies of the bucket's objects (the simulated recognition reads the pictures). */
    bucket: BodyStore
  }
  interface FastifyRequest {
    user: UserRow | null
    hospitalId: number | null
  }
}
