// The wxa/ prefix: share links of the mini program, a scheme that opens a page with its query.
import { randomBytes } from 'node:crypto'
import type { App, StandInModule } from '../../context'
import { addScheme } from '../../db/content'
import { bad } from '../../envelope'
import { Fields, OptText, Text } from '../../schemas'

const PAGE_PATH = /^\/?pages(?:_main)?\/[\w\-/]{1,200}$/
const QUERY = /^[\w\-.%=&]{0,500}$/

function register(app: App): void {
  // the link travels in msg; the share button is on a screen that visitors see too
  app.post(
    '/wxa/app/generatescheme',
    { schema: { body: Fields({ path: Text('页面路径', 300), querys: OptText('页面参数', 600) }) } },
    async (req) => {
      const { path, querys = '' } = req.body
      if (!PAGE_PATH.test(path)) bad('页面路径不正确')
      if (!QUERY.test(querys)) bad('页面参数不正确')
      const ticket = randomBytes(9).toString('base64url')
      addScheme(app.db, ticket, path, querys)
      return { code: 200, msg: `weixin://dl/business/?t=${ticket}`, data: null }
    },
  )
}

export const wxaModule: StandInModule = { name: 'wxa', scope: 'api', register }
