// Evaluations both ways: the provider's of the customer after an order, the customers' of the provider.
import type {
  CommentData,
  CommentLabel,
  CommentLabelCount,
  PostedComment,
  ReceivedComments,
  SatisfactionType,
} from '../../contract'
import { idList } from '../schemas'
import type { Db } from './index'
import { timeText } from './index'

/** Order status awaiting the provider's evaluation, and the one after it. */
export const AWAITING = 9
export const EVALUATED = 8

/**
 * One shape for three kinds of row: "type" rows carry a score, "reason" rows point to their type
 * through parent_id, and "provider" rows leave both at 0.
 */
type LabelRow = { id: number; name: string; kind: string; score: number; parent_id: number }

// satisfaction types (with their reasons) of the provider's form, and what customers say of providers
const TYPES: [number, string, number, [number, string][]][] = [
  [
    1,
    '不满意',
    1,
    [
      [11, '态度恶劣'],
      [12, '不配合服务'],
      [13, '环境脏乱'],
      [14, '爽约迟到'],
    ],
  ],
  [
    2,
    '一般',
    3,
    [
      [21, '沟通一般'],
      [22, '配合一般'],
      [23, '要求过多'],
    ],
  ],
  [
    3,
    '满意',
    5,
    [
      [31, '态度友好'],
      [32, '积极配合'],
      [33, '环境整洁'],
      [34, '准时守约'],
    ],
  ],
]
/**
 * These share the comment_labels table with the types and reasons, so their ids must stay clear of
 * the ones used there (1 to 3 and 11 to 34).
 */
const PROVIDER_LABELS: [number, string][] = [
  [101, '服务专业'],
  [102, '态度热情'],
  [103, '准时守约'],
  [104, '耐心细致'],
]

/**
 * Seeds once: any row in comment_labels makes it return early, which also keeps the sample
 * evaluations below from being inserted again on a later call.
 */
export function seedComments(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM comment_labels').get() as { n: number }
  if (has.n > 0) return
  const label = db.prepare(
    'INSERT INTO comment_labels (id, name, kind, score, parent_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The array position becomes the sort value, restarting at 0 within each type. Reason 22, for
  // instance, is stored with parent_id 2 and sort 1.
  TYPES.forEach(([id, name, score, reasons], i) => {
    label.run(id, name, 'type', score, 0, i)
    reasons.forEach(([rid, rname], j) => label.run(rid, rname, 'reason', 0, id, j))
  })
  PROVIDER_LABELS.forEach(([id, name], i) => label.run(id, name, 'provider', 0, 0, i))
  // the orders evaluated already carry both evaluations
  const done = db.prepare('SELECT id, chaperon_id FROM orders WHERE audit = ? AND chaperon_id > 0').all(EVALUATED) as {
    id: number
    chaperon_id: number
  }[]
  for (const o of done) {
    // Written directly rather than through storeComment, which would refuse these orders since
    // they are no longer in the AWAITING status.
    insertPosted(db, o.chaperon_id, o.id, {
      label: 3,
      score: 5,
      labels: '31,32',
      desc: '家属很配合，沟通顺畅。',
      source: 4,
    })
    db.prepare(
      'INSERT INTO customer_comments (order_id, provider_id, score, labels, created_at) VALUES (?, ?, 5, ?, ?)',
    ).run(o.id, o.chaperon_id, '101,104', timeText())
  }
}

/**
 * Without a parent, the labels of a kind come back across all parents. The SQL text and the bound
 * arguments test the same condition, so the number of placeholders and values stays equal.
 */
const labelsOf = (db: Db, kind: string, parent?: number) =>
  db
    .prepare(
      `SELECT * FROM comment_labels WHERE kind = ?${parent === undefined ? '' : ' AND parent_id = ?'} ORDER BY sort`,
    )
    .all(...(parent === undefined ? [kind] : [kind, parent])) as LabelRow[]

const named = (r: LabelRow): CommentLabel => ({ id: r.id, name: r.name })

/**
 * Nests the reasons under their type, with one further query for each type.
 */
export function satisfactionTypes(db: Db): SatisfactionType[] {
  return labelsOf(db, 'type').map((t) => ({
    ...named(t),
    score: t.score,
    children: labelsOf(db, 'reason', t.id).map(named),
  }))
}

export function commentData(db: Db, order: { project_name: string; creator_id: number }): CommentData {
  // A creator with no row in order_customers gives a user of blank texts, so the form still gets
  // its full shape.
  const c = db.prepare('SELECT realname, username, avatar FROM order_customers WHERE id = ?').get(order.creator_id) as
    CommentData['user'] | undefined
  return {
    label_arr: satisfactionTypes(db),
    user: c ?? { realname: '', username: '', avatar: '' },
    project: { title: order.project_name },
  }
}

export interface CommentInput {
  label: number
  score: number
  labels: string
  desc: string
  source: number
}

/** Why the evaluation does not fit the form's types and reasons; "" when it does. */
export function commentRefusal(db: Db, c: CommentInput): string {
  const type = labelsOf(db, 'type').find((t) => t.id === c.label)
  if (!type) return '请选择满意度'
  // The score is fixed by the type: label 2 is accepted only with score 3.
  if (type.score !== c.score) return '评分与满意度不符'
  // Only reasons of the chosen type count, so reason 31 sent with label 1 is refused. An empty id
  // list passes, as reasons are optional.
  const reasons = new Set(labelsOf(db, 'reason', type.id).map((r) => r.id))
  return idList(c.labels).every((id) => reasons.has(id)) ? '' : '评价标签不正确'
}

/**
 * Inserts only; the order's status and the fit of the labels are left to the callers. The ids go
 * through idList and are joined again, so the column holds a plain comma-joined list.
 */
function insertPosted(db: Db, userId: number, orderId: number, c: CommentInput): void {
  db.prepare(
    `INSERT INTO provider_comments (order_id, user_id, label, score, labels, "desc", source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, userId, c.label, c.score, idList(c.labels).join(','), c.desc, c.source, timeText())
}

/** Files the evaluation and moves the order 9 -> 8 in one step; false when it is not awaiting one. */
export function storeComment(db: Db, userId: number, orderId: number, c: CommentInput): boolean {
  return db.transaction(() => {
    // The status condition makes this update the gate: a second submission, or one for another
    // provider's order, changes no row and returns before the insert. Should the insert throw, the
    // transaction puts the order back to AWAITING.
    const moved = db
      .prepare('UPDATE orders SET audit = ? WHERE id = ? AND chaperon_id = ? AND audit = ?')
      .run(EVALUATED, orderId, userId, AWAITING).changes
    if (!moved) return false
    insertPosted(db, userId, orderId, c)
    return true
  })()
}

type PostedRow = { id: number; order_id: number; project_name: string; score: number; desc: string; labels: string }

/** The provider's posted evaluations, newest first, by type and carrying every reason asked for. */
export function postedComments(db: Db, userId: number, labelId: number, labelIds: number[]): PostedComment[] {
  // Reasons of all types are loaded, since the listed evaluations may mix types; an id without a
  // reason row shows as an empty name.
  const names = new Map(labelsOf(db, 'reason').map((r) => [r.id, r.name]))
  // A labelId of 0 switches the type filter off, which is why it is bound twice. The join leaves
  // out evaluations whose order no longer exists.
  const rows = db
    .prepare(
      `SELECT c.id, c.order_id, o.project_name, c.score, c."desc" AS "desc", c.labels
       FROM provider_comments c JOIN orders o ON o.id = c.order_id
       WHERE c.user_id = ? AND (? = 0 OR c.label = ?) ORDER BY c.id DESC`,
    )
    .all(userId, labelId, labelId) as PostedRow[]
  return rows
    .filter((r) => {
      // The reasons are matched here on whole ids, not in SQL. Asking for 31 and 32 keeps a row
      // with "31,32,33" and drops one with "31"; asking for none keeps every row.
      const has = new Set(idList(r.labels))
      return labelIds.every((id) => has.has(id))
    })
    .map((r) => ({
      id: r.id,
      order_id: r.order_id,
      project_name: r.project_name,
      score: r.score,
      desc: r.desc,
      label_arrs: idList(r.labels).map((id) => names.get(id) ?? ''),
    }))
}

/** Label tabs (the types) and chips (the reasons of the chosen type, or all) with the provider's counts. */
export function postedLabels(db: Db, userId: number, labelId: number) {
  const counts = new Map<number, number>()
  const used = db.prepare('SELECT labels FROM provider_comments WHERE user_id = ?').all(userId) as { labels: string }[]
  // Counts run over all the provider's evaluations, whatever type is chosen, so a chip's number
  // does not change with the tab.
  for (const u of used) for (const id of idList(u.labels)) counts.set(id, (counts.get(id) ?? 0) + 1)
  // With labelId 0 the reasons of all types come sorted by their position within the type, so
  // first reasons precede second ones instead of being grouped by type.
  const reasons = labelId ? labelsOf(db, 'reason', labelId) : labelsOf(db, 'reason')
  return {
    comment_label: labelsOf(db, 'type').map(named),
    comment_labels: reasons.map((r): CommentLabelCount => ({ ...named(r), totle: counts.get(r.id) ?? 0 })),
  }
}

export function receivedComments(db: Db, providerId: number): ReceivedComments {
  const rows = db.prepare('SELECT score, labels FROM customer_comments WHERE provider_id = ?').all(providerId) as {
    score: number
    labels: string
  }[]
  const counts = new Map<number, number>()
  for (const r of rows) for (const id of idList(r.labels)) counts.set(id, (counts.get(id) ?? 0) + 1)
  // A provider without evaluations starts at 5, shown as "5.0". Otherwise it is the mean to one
  // decimal: 5, 4 and 4 give "4.3".
  const avg = rows.length ? rows.reduce((n, r) => n + r.score, 0) / rows.length : 5
  // Labels no customer has picked are left out here, whereas postedLabels lists them with 0.
  return {
    score: avg.toFixed(1),
    comment_label: labelsOf(db, 'provider')
      .filter((l) => counts.has(l.id))
      .map((l) => ({ ...named(l), totle: counts.get(l.id)! })),
  }
}
