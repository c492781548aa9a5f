// Share links of the mini program: a scheme that opens a page with its query.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { StandInModule } from '../context'
import { now } from '../db'
import { bad, fields, optStr, str } from '../envelope'

const schema = `
CREATE TABLE IF NOT EXISTS wxa_schemes (
  ticket TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  querys TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

const PAGE_PATH = /^\/?pages(?:_main)?\/[\w\-/]{1,200}$/
const QUERY = /^[\w\-.%=&]{0,500}$/

function register(app: FastifyInstance): void {
  const { db } = app
  // the link travels in msg; the share button is on a screen that visitors see too
  app.post('/api/wxa/app/generatescheme', async (req) => {
    const f = fields(req)
    const path = str(f, 'path', '页面路径')
    const querys = optStr(f, 'querys')
    if (!PAGE_PATH.test(path)) bad('页面路径不正确')
    if (!QUERY.test(querys)) bad('页面参数不正确')
    const ticket = randomBytes(9).toString('base64url')
    db.prepare('INSERT INTO wxa_schemes (ticket, path, querys, created_at) VALUES (?, ?, ?, ?)').run(
      ticket,
      path,
      querys,
      now(),
    )
    return { code: 200, msg: `weixin://dl/business/?t=${ticket}`, data: null }
  })
}

export const wxaModule: StandInModule = { name: 'wxa', schema, register }
