// The agreement/ prefix: texts readable before a login, as the login screens link to both,
// and the refund rules shown before a cancellation.
import type { CancelRule } from '../../../contract'
import type { App, StandInModule } from '../../context'
import { agreement } from '../../db/content'
import { notFound, ok } from '../../envelope'
import { Fields } from '../../schemas'

function register(app: App): void {
  for (const type of ['service', 'privacy', 'cancelRule'] as const) {
    app.get(`/agreement/user/${type}`, { schema: { querystring: Fields({}) } }, async () => {
      const row = agreement(app.db, type) ?? notFound('协议不存在')
      return ok<CancelRule>({ title: row.title, content: row.content })
    })
  }
}

export const agreementModule: StandInModule = { name: 'agreement', scope: 'api', register }
