/*
 * Serves the service agreement and the privacy policy from a table that `seed` fills from the
 * bundled texts, through one GET route per document type.
 */
import type { FastifyInstance } from 'fastify'
import type { StandInModule } from '../context'
import type { Db } from '../db'
import { notFound, ok } from '../envelope'
import { PRIVACY_POLICY, SERVICE_AGREEMENT } from './agreement-texts'

const schema = `
CREATE TABLE IF NOT EXISTS agreements (
  type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
`

function seed(db: Db): void {
  // `type` is the primary key, so a row already present wins over the bundled text: seeding again
  // changes nothing, and an edited text in agreement-texts does not reach a database that has the
  // row.
  const insert = db.prepare('INSERT OR IGNORE INTO agreements (type, title, content) VALUES (?, ?, ?)')
  insert.run('service', '用户服务协议', SERVICE_AGREEMENT.trim())
  insert.run('privacy', '隐私政策', PRIVACY_POLICY.trim())
}

function register(app: FastifyInstance): void {
  const { db } = app
  // readable before a login: the login screens link to both
  for (const type of ['service', 'privacy'] as const) {
    app.get(`/api/agreement/user/${type}`, async () => {
      const row = db.prepare('SELECT title, content FROM agreements WHERE type = ?').get(type) as
        { title: string; content: string } | undefined
      if (!row) notFound('协议不存在')
      return ok({ title: row.title, content: row.content })
    })
  }
}

export const agreementModule: StandInModule = { name: 'agreement', schema, seed, register }
