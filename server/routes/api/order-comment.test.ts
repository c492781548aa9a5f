/*
 * Checks how a provider evaluates a served order and how posted and received evaluations are
 * listed and counted. Each test puts its own orders into a fresh database at the status it needs,
 * since an evaluation is accepted at status 9 and moves the order to 8. Evaluations by providers
 * are sent through the API, while those by customers are inserted directly. Afterwards the tests
 * compare the replies with the rows and the order's status.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, form, freshHall } from '../../testing'

let app: FastifyInstance, c: ReturnType<typeof client>
beforeEach(async () => void ({ app, c } = await freshHall()))
afterEach(() => app.close())

/** An order the provider has served, at the given status. */
function served(mobile: string, audit = 9): number {
  // SQLite drivers may give the row id as a number or a bigint; Number settles it, so that the id
  // can go into a form and be compared with ids in replies.
  return Number(
    app.db
      .prepare("INSERT INTO orders (chaperon_id, audit, project_name, creator_id) VALUES (?, ?, '居家护理', 1)")
      .run(c.idOf(mobile), audit).lastInsertRowid,
  )
}
const auditOf = (id: number) =>
  (app.db.prepare('SELECT audit FROM orders WHERE id = ?').get(id) as { audit: number }).audit
/**
 * The defaults agree with one another: type 1, a score of 1 and two reasons of that type. A test
 * can thus break one rule by overriding one field.
 */
const evaluation = (id: number, over: Record<string, unknown> = {}) =>
  form({ id, label: 1, score: 1, labels: '11,13', desc: '', source: 4, ...over })

describe('storeComment', () => {
  it('files one evaluation and moves the order from 9 to 8; a second is refused', async () => {
    const t = c.tokenOf('13800000006')
    const id = served('13800000006')
    expect((await c.post('/api/order/storeComment', evaluation(id), t)).code).toBe(200)
    expect(auditOf(id)).toBe(8)
    // The second form differs in type, score and reasons, so the row read below also shows that
    // the first evaluation was not overwritten.
    expect(await c.post('/api/order/storeComment', evaluation(id, { label: 3, score: 5, labels: '' }), t)).toEqual({
      code: 400,
      msg: '该订单已评价',
      data: null,
    })
    expect(app.db.prepare('SELECT label, score, labels FROM provider_comments WHERE order_id = ?').all(id)).toEqual([
      { label: 1, score: 1, labels: '11,13' },
    ])
  })

  it('lets only one of two evaluations sent at once through', async () => {
    const t = c.tokenOf('13800000006')
    const id = served('13800000006')
    // Both requests start before either has been answered. Which one wins is not fixed, hence the
    // sorted codes, and the row count shows that the loser filed nothing.
    const answers = await Promise.all([1, 2].map(() => c.post('/api/order/storeComment', evaluation(id), t)))
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM provider_comments WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  // The orders are given as functions because the table is built before beforeEach has set app and
  // c; each is created when its case runs.
  it.each([
    ['another provider’s order', () => served('13800000004'), {}, '订单不存在'],
    ['an order still in service', () => served('13800000006', 4), {}, '订单当前状态不可评价'],
    ['a score that is not its type’s', () => served('13800000006'), { score: 5 }, '评分与满意度不符'],
    ['a reason of another type', () => served('13800000006'), { labels: '11,31' }, '评价标签不正确'],
    ['no type', () => served('13800000006'), { label: 99 }, '请选择满意度'],
  ])('refuses %s and leaves the order as it was', async (_, order, over, msg) => {
    const id = order()
    const before = auditOf(id)
    const res = await c.post('/api/order/storeComment', evaluation(id, over), c.tokenOf('13800000006'))
    // The code is left open because the refusals do not share one helper: a foreign order goes
    // through notFound, the others through bad. The next line still rules out success.
    expect(res).toMatchObject({ code: expect.any(Number), msg })
    expect(res.code).not.toBe(200)
    expect(auditOf(id)).toBe(before)
  })
})

describe('posted and received evaluations', () => {
  it('filters the posted ones by type and by every reason asked for, with the counts', async () => {
    const t = c.tokenOf('13800000006')
    const a = served('13800000006')
    const b = served('13800000006')
    await c.post('/api/order/storeComment', evaluation(a, { labels: '11,13' }), t)
    await c.post('/api/order/storeComment', evaluation(b, { labels: '11', desc: '迟到半小时' }), t)
    const all = await c.get('/api/order/getMyPostedComment?page=1&label_id=0&label_ids=', t)
    // A label_id of 0 and empty label_ids filter nothing, and the newest evaluation comes first.
    expect(all.data.data.map((r: { order_id: number }) => r.order_id)).toEqual([b, a])
    expect(all.data.comment_label.map((l: { name: string }) => l.name)).toEqual(['不满意', '一般', '满意'])
    // An evaluation must have all the reasons asked for. Order b has 11 but not 13, so a alone
    // remains.
    const both = await c.get('/api/order/getMyPostedComment?page=1&label_id=1&label_ids=11,13', t)
    expect(both.data.data).toEqual([
      {
        id: expect.any(Number),
        order_id: a,
        project_name: '居家护理',
        score: 1,
        desc: '',
        label_arrs: ['态度恶劣', '环境脏乱'],
      },
    ])
    // The totals cover both evaluations of the type even though the list is narrowed to one: 11
    // occurs twice, 13 once. A reason nobody chose is still listed, with 0.
    expect(both.data.comment_labels.slice(0, 3)).toEqual([
      { id: 11, name: '态度恶劣', totle: 2 },
      { id: 12, name: '不配合服务', totle: 0 },
      { id: 13, name: '环境脏乱', totle: 1 },
    ])
    expect((await c.get('/api/order/getMyPostedComment?page=1&label_id=3&label_ids=', t)).data.data).toEqual([])
    expect(
      (await c.get('/api/order/getMyPostedComment?page=1&label_id=0&label_ids=', c.tokenOf('13800000004'))).data.data,
    ).toEqual([])
  })

  it('averages the customers’ scores to one decimal and counts their labels', async () => {
    const id = c.idOf('13800000004')
    const add = app.db.prepare(
      "INSERT INTO customer_comments (order_id, provider_id, score, labels, created_at) VALUES (?, ?, ?, ?, '')",
    )
    // The scores 4 and 3 average to 3.5. Label 101 is in both rows and 102 in one, which gives the
    // totals 2 and 1.
    add.run(served('13800000004', 8), id, 4, '101,102')
    add.run(served('13800000004', 8), id, 3, '101')
    const res = await c.get('/api/order/getMyReceivedComment', c.tokenOf('13800000004'))
    expect(res.data).toEqual({
      score: '3.5',
      comment_label: [
        { id: 101, name: '服务专业', totle: 2 },
        { id: 102, name: '态度热情', totle: 1 },
      ],
    })
    // A provider without any customer evaluation is shown 5.0, not 0 and not an error from
    // dividing by no rows.
    expect((await c.get('/api/order/getMyReceivedComment', c.tokenOf('13800000000'))).data).toEqual({
      score: '5.0',
      comment_label: [],
    })
  })
})
