import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { StandInModule } from '../context'
import type { Db } from '../db'
import { ok } from '../envelope'

/** How long a set of temporary credentials stays valid, in seconds. */
export const STS_TTL = 15 * 60

const schema = `
CREATE TABLE IF NOT EXISTS sts_credentials (
  access_key_id TEXT PRIMARY KEY,
  access_key_secret TEXT NOT NULL,
  security_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`

export interface StsRow {
  access_key_id: string
  access_key_secret: string
  security_token: string
  /** ms since the epoch */
  expires_at: number
}

export function issueCredentials(db: Db, at = Date.now()): StsRow {
  const row: StsRow = {
    access_key_id: `STS.${randomBytes(12).toString('hex')}`,
    access_key_secret: randomBytes(24).toString('base64url'),
    security_token: randomBytes(96).toString('base64'),
    expires_at: at + STS_TTL * 1000,
  }
  // long-dead sets are of no use to anyone
  db.prepare('DELETE FROM sts_credentials WHERE expires_at < ?').run(at - 24 * 3600 * 1000)
  db.prepare(
    'INSERT INTO sts_credentials (access_key_id, access_key_secret, security_token, expires_at) VALUES (?, ?, ?, ?)',
  ).run(row.access_key_id, row.access_key_secret, row.security_token, row.expires_at)
  return row
}

export function credentialsOf(db: Db, accessKeyId: string): StsRow | undefined {
  return db.prepare('SELECT * FROM sts_credentials WHERE access_key_id = ?').get(accessKeyId) as StsRow | undefined
}

// the service writes its expiry without milliseconds
const stsTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')

function register(app: FastifyInstance): void {
  // the app asks with no login token: the set only lets one write into the bucket for 15 minutes
  app.get('/api/ali/sts', async () => {
    const row = issueCredentials(app.db)
    return ok({
      AccessKeyId: row.access_key_id,
      AccessKeySecret: row.access_key_secret,
      SecurityToken: row.security_token,
      Expiration: stsTime(row.expires_at),
    })
  })
}

export const aliModule: StandInModule = { name: 'ali', schema, register }
