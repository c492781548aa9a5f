// Temporary bucket credentials handed out for uploads.
import { randomBytes } from 'node:crypto'
import type { Db } from './index'

/** How long a set of temporary credentials stays valid, in seconds. */
export const STS_TTL = 15 * 60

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
  // an expired set opens nothing: its row goes, so rows stay within the sets still alive
  db.prepare('DELETE FROM sts_credentials WHERE expires_at < ?').run(at)
  db.prepare(
    'INSERT INTO sts_credentials (access_key_id, access_key_secret, security_token, expires_at) VALUES (?, ?, ?, ?)',
  ).run(row.access_key_id, row.access_key_secret, row.security_token, row.expires_at)
  return row
}

export function credentialsOf(db: Db, accessKeyId: string): StsRow | undefined {
  return db.prepare('SELECT * FROM sts_credentials WHERE access_key_id = ?').get(accessKeyId) as StsRow | undefined
}

export const liveCredentials = (db: Db, at = Date.now()) =>
  (db.prepare('SELECT COUNT(*) AS n FROM sts_credentials WHERE expires_at >= ?').get(at) as { n: number }).n
