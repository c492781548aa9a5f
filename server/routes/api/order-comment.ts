// The evaluation endpoints of the order/ prefix: the form's data, storing an evaluation (the
// order moves from 9 to 8, once), and the evaluations posted and received.
import type { PostedPage } from '../../../contract'
import type { App, StandInModule } from '../../context'
import {
  AWAITING,
  commentData,
  commentRefusal,
  EVALUATED,
  postedComments,
  postedLabels,
  receivedComments,
  storeComment,
} from '../../db/comments'
import { bad, notFound, ok, paged } from '../../envelope'
import { Fields, given, IdListText, idList, Int, OptInt, OptText } from '../../schemas'

/**
 * Must keep to the columns that ownOrder selects; the cast there is not checked against the query.
 */
interface OwnOrder {
  id: number
  audit: number
  chaperon_id: number
  project_name: string
  creator_id: number
}

/**
 * Fixed on the server: the posted list accepts a page number but no page size.
 */
const PAGE_SIZE = 10

function register(app: App): void {
  const { db } = app
  // Gives the order if it belongs to the user. An unknown id and another provider's order end in
  // the same refusal, so callers need no check of their own before using the result.
  const ownOrder = (id: number, userId: number) => {
    const o = db.prepare('SELECT id, audit, chaperon_id, project_name, creator_id FROM orders WHERE id = ?').get(id) as
      OwnOrder | undefined
    return o && o.chaperon_id === userId ? o : notFound('订单不存在')
  }

  app.get('/order/getCommentData', { schema: { querystring: Fields({ id: Int('订单ID') }) } }, async (req) =>
    ok(commentData(db, ownOrder(req.query.id, req.user!.id))),
  )

  app.post(
    '/order/storeComment',
    {
      schema: {
        body: Fields({
          id: Int('订单ID'),
          label: Int('满意度'),
          score: Int('评分', 0, 5),
          labels: IdListText('评价标签', 500),
          desc: OptText('评价内容', 500),
          source: OptInt('来源', 0, 99),
        }),
      },
    },
    async (req) => {
      const b = req.body
      const order = ownOrder(b.id, req.user!.id)
      // Tested before the general status check, so that an order already evaluated gets its own
      // message; other statuses than AWAITING fall to the next line.
      if (order.audit === EVALUATED) bad('该订单已评价')
      if (order.audit !== AWAITING) bad('订单当前状态不可评价')
      // Fields left out become empty text or 0 here, so the check and the store below see the same
      // complete values.
      const c = {
        label: b.label,
        score: b.score,
        labels: b.labels ?? '',
        desc: b.desc ?? '',
        source: given(b.source, 0),
      }
      // Gives the message to refuse with, or a falsy value when type, score and reasons fit
      // together.
      const refusal = commentRefusal(db, c)
      if (refusal) bad(refusal)
      // two sends at once: only the one that moves the order files an evaluation
      if (!storeComment(db, req.user!.id, order.id, c)) bad('该订单已评价')
      return ok(null, '评价成功')
    },
  )

  app.get(
    '/order/getMyPostedComment',
    {
      schema: {
        querystring: Fields({
          page: OptInt('页码', 1, 100000),
          label_id: OptInt('标签'),
          label_ids: IdListText('评价标签'),
        }),
      },
    },
    async (req) => {
      // Without a label_id the value is 0, which stands for every type.
      const labelId = given(req.query.label_id, 0)
      const rows = postedComments(db, req.user!.id, labelId, idList(req.query.label_ids))
      const page = paged(rows, given(req.query.page, 1), PAGE_SIZE)
      // The label counts depend on the type but not on the reasons chosen, so they stay the same
      // while the user narrows the list by reason.
      return ok<PostedPage>({ ...page, ...postedLabels(db, req.user!.id, labelId) })
    },
  )

  app.get('/order/getMyReceivedComment', { schema: { querystring: Fields({}) } }, async (req) =>
    ok(receivedComments(db, req.user!.id)),
  )
}

export const commentModule: StandInModule = { name: 'comment', scope: 'api', register }
