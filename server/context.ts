import type { FastifyInstance } from 'fastify'
import type { Db } from './db'

export interface StandInOptions {
  /** ':memory:' for tests, a file under .data/ for npm start. */
  dbFile?: string
  /** A fixed SMS code for demos and tests; random codes otherwise. */
  fixedSmsCode?: string
  /** Test-only routes (publishing orders and the like). */
  testControl?: boolean
  /** The built app to serve at the root. */
  staticDir?: string
  logger?: boolean
  /** Public origin of this server, for file URLs; derived from the request when absent. */
  publicUrl?: string
}

export interface UserRow {
  id: number
  mobile: string
  username: string
  realname: string
  avatar: string
  gender: number
  openid: string
  unionid: string
  status: number
  service_state: number
  is_enter: number
  auth_status: number
  base_information: number
  is_signing_gm: number
  hospital_id: number
  channel_code: string
  uni_id: string
  created_at: string
}

/** A feature of the stand-in: its tables, its seed and its routes. */
export interface StandInModule {
  name: string
  schema?: string
  seed?(db: Db, opts: StandInOptions): void
  register(app: FastifyInstance, opts: StandInOptions): void | Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    opts: StandInOptions
    /** preHandler answering 10001 unless a valid access-token is sent. */
    requireUser: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  }
  interface FastifyRequest {
    user: UserRow | null
    hospitalId: number | null
  }
}
