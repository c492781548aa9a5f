// order/uniDetail: the order a chat with a customer is about, for the chat's header.
import type { App, StandInModule } from '../../context'
import { chatOrder } from '../../db/lifecycle'
import { AUDIT_NAMES, orderItems, projectNames } from '../../db/orders'
import { ok } from '../../envelope'
import { Fields, given, OptInt, Text } from '../../schemas'

function register(app: App): void {
  const { db } = app
  app.get(
    '/order/uniDetail',
    {
      schema: {
        querystring: Fields({ uni_id: Text('uni_id', 128), user_id: OptInt('user_id'), id: OptInt('订单ID') }),
      },
    },
    async (req) => {
      // the provider is the one logged in, whatever user_id says: nobody reads another's orders
      const r = chatOrder(db, req.user!.id, req.query.uni_id, given(req.query.id, 0))
      if (!r) return ok([])
      const items = orderItems(db, r.id)
      return ok({
        id: r.id,
        audit: r.audit,
        audit_name: AUDIT_NAMES[r.audit] ?? '',
        updated_at: r.visit_date_text || r.created_at,
        project_id: items[0]?.project_id ?? 0,
        project: projectNames(items).join('、'),
        hospital_name: r.hospital_name ?? '',
      })
    },
  )
}

export const orderChatModule: StandInModule = { name: 'order-chat', scope: 'api', register }
