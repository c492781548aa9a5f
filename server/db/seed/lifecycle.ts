// The cancellation reasons, and the orders of a demo provider who has served for a while: one
// at every status, a pending cancellation of each type, a rejected and a revoked one, a remote order.
import type { Db } from '../index'
import { decideCancel, openCancel, revokeCancel } from '../lifecycle'
import { publishOrder, type PublishInput } from '../publish'
import { at, dayAt, item } from './hall'

/**
 * Must match the mobile of an entry in DEMO_PROVIDERS; without such a user seedServedOrders
 * returns without writing anything.
 */
export const SERVED_PROVIDER = '13800000008'

/**
 * The group id doubles as its sort value, so the groups appear in id order.
 */
const REASONS = [
  { id: 1, name: '护士原因', child: ['临时有事，无法上门', '身体不适', '路程太远，无法按时到达', '排班冲突'] },
  { id: 2, name: '客户原因', child: ['客户要求取消', '联系不上客户', '客户信息有误'] },
  { id: 3, name: '其他原因', child: ['平台派单有误', '其他'] },
]

export function seedCancelReasons(db: Db): void {
  // One group row is enough to skip groups and reasons alike.
  const has = db.prepare('SELECT COUNT(*) AS n FROM cancel_reason_groups').get() as { n: number }
  if (has.n > 0) return
  const group = db.prepare('INSERT INTO cancel_reason_groups (id, name, sort) VALUES (?, ?, ?)')
  const reason = db.prepare('INSERT INTO cancel_reasons (group_id, name, sort) VALUES (?, ?, ?)')
  // Each group is inserted before its reasons, which carry its id. Their sort restarts at 0 in
  // every group, so it orders reasons only within one group.
  for (const g of REASONS) {
    group.run(g.id, g.name, g.id)
    g.child.forEach((name, i) => reason.run(g.id, name, i))
  }
}

/**
 * How far a request goes: without `then` it stays pending, with compensate or penalty it is
 * decided for an amount, and with reject or revoke it ends without one. The last form accepts a
 * provider's request only.
 */
type Cancellation =
  | { ask: 'provider' | 'customer' }
  | { ask: 'provider' | 'customer'; then: 'compensate' | 'penalty'; amount: string }
  | { ask: 'provider'; then: 'reject' | 'revoke' }

interface Served {
  /**
   * The omitted fields are filled in by seedServedOrders, the same way for every entry, so an
   * entry cannot put its order in the hall or give it to someone else.
   */
  order: Omit<PublishInput, 'hospital_id' | 'chaperon_id' | 'in_hall'>
  /** Status of the order once taken; a cancellation request is made at 12 before it moves on. */
  audit: number
  /**
   * Not part of the publish input, so it is written by a separate update once the order has an id.
   */
  notes?: string
  cancel?: Cancellation
}

/**
 * The list is built when the module loads, so dayAt counts its days from that moment and not from
 * the call to seedServedOrders. Each entry names the status it should end at, and the
 * cancellation, if one is wanted, that it passes through first.
 */
const SERVED: Served[] = [
  {
    audit: 12,
    notes: '老人耳背，进门前先给家属打电话',
    order: {
      project_name: '居家照护',
      items: [item(3, '压疮护理', '100.00')],
      ...at('sh_0002', '3号楼1201室'),
      visit_at: dayAt(1, 9),
      visit_text: true,
      visit_name: '陈建国',
      visit_mobile: '13911113001',
      demand: '骶尾部二期压疮，需换药。',
      creator_id: 1,
    },
  },
  {
    audit: 12,
    cancel: { ask: 'provider' },
    order: {
      project_name: '医院陪护',
      items: [item(1, '住院陪护(24小时)', '260.00')],
      ...at('sh_0001', ' 住院部6楼3床'),
      visit_at: dayAt(2, 8),
      visit_name: '周美华',
      visit_mobile: '13911113002',
      demand: '术后第一天，需协助翻身。',
      creator_id: 3,
    },
  },
  {
    audit: 3,
    cancel: { ask: 'customer' },
    order: {
      project_name: '陪诊服务',
      items: [item(2, '陪同就诊', '150.00')],
      ...at('sh_0007', ' 门诊大厅'),
      visit_at: dayAt(1, 14),
      visit_text: true,
      visit_name: '吴志明',
      visit_mobile: '13911113003',
      creator_id: 4,
    },
  },
  {
    audit: 3,
    order: {
      project_name: '远程咨询',
      items: [item(5, '线上健康咨询', '60.00')],
      is_remote: 1,
      visit_at: dayAt(1, 19),
      visit_text: true,
      visit_name: '刘桂芳',
      visit_mobile: '13911113004',
      demand: '想了解术后饮食的注意事项。',
      creator_id: 2,
    },
  },
  {
    audit: 4,
    cancel: { ask: 'provider', then: 'revoke' },
    order: {
      project_name: '居家照护',
      items: [
        item(3, 'PICC维护', '180.00', { goods: { title: 'PICC换药包', dese: '含透明敷贴和正压接头', price: '48.00' } }),
      ],
      ...at('sh_0006', '12号楼502室'),
      visit_at: dayAt(0, 8),
      visit_name: '刘桂芳',
      visit_mobile: '13911113005',
      creator_id: 2,
    },
  },
  {
    audit: 12,
    cancel: { ask: 'provider', then: 'reject' },
    order: {
      project_name: '康复护理',
      items: [item(4, '术后康复训练', '200.00')],
      ...at('sh_0008', '附近小区8号楼'),
      visit_at: dayAt(3, 15),
      visit_name: '陈建国',
      visit_mobile: '13911113006',
      creator_id: 1,
    },
  },
  {
    audit: 9,
    order: {
      project_name: '居家照护',
      items: [item(3, '上门测血糖', '50.00')],
      ...at('sh_0012', '5号楼2003室'),
      visit_at: dayAt(-1, 10),
      visit_name: '周美华',
      visit_mobile: '13911113007',
      creator_id: 3,
    },
  },
  {
    audit: 8,
    order: {
      project_name: '陪诊服务',
      items: [item(2, '检查陪同', '180.00')],
      ...at('sh_0011', '旁 中医医院'),
      visit_at: dayAt(-4, 9),
      visit_name: '吴志明',
      creator_id: 4,
    },
  },
  {
    audit: 5,
    order: {
      project_name: '医院陪护',
      items: [item(1, '夜间陪护(12小时)', '200.00')],
      ...at('sh_0005', '旁 静安区中心医院7楼'),
      visit_at: dayAt(-6, 20),
      visit_name: '陈建国',
      creator_id: 1,
    },
  },
  {
    audit: 12,
    cancel: { ask: 'customer', then: 'compensate', amount: '30.00' },
    order: {
      project_name: '居家照护',
      items: [item(3, '鼻饲护理', '140.00')],
      ...at('sh_0016', '附近 万科城12号楼'),
      visit_at: dayAt(-2, 16),
      visit_name: '刘桂芳',
      creator_id: 2,
    },
  },
  {
    audit: 12,
    cancel: { ask: 'provider', then: 'penalty', amount: '20.00' },
    order: {
      project_name: '居家照护',
      items: [item(3, '伤口换药', '80.00')],
      ...at('sh_0004', '弄堂36号'),
      visit_at: dayAt(-3, 10),
      visit_name: '周美华',
      creator_id: 3,
    },
  },
]

/**
 * Both texts repeat a name from REASONS, the first under group 2 and the second under group 1;
 * keep them equal when a reason is reworded.
 */
const CUSTOMER_REASON = '客户要求取消'
const PROVIDER_REASON = '临时有事，无法上门'

/**
 * Takes each entry along the path of a real order: published as taken at 12, then its cancellation
 * opened and perhaps settled by the lifecycle functions, and last moved to its final status. Using
 * those functions keeps the seeded rows in line with what the app itself would write.
 */
export function seedServedOrders(db: Db): void {
  const provider = db.prepare('SELECT id FROM users WHERE mobile = ?').get(SERVED_PROVIDER) as
    { id: number } | undefined
  if (!provider) return
  // One order of this provider, whatever its status, counts as seeded. This must be checked before
  // the loop, since the loop's first order would satisfy it.
  if (db.prepare('SELECT 1 FROM orders WHERE chaperon_id = ? LIMIT 1').get(provider.id)) return
  for (const s of SERVED) {
    // The fixed fields come after the spread, so they hold whatever the entry says. The status is
    // 12 for now, even for an entry that ends at 3 or 9, because a cancellation is requested at
    // 12.
    const id = publishOrder(db, { ...s.order, hospital_id: 1, chaperon_id: provider.id, audit: 12, in_hall: false })
    if (s.notes) db.prepare('UPDATE orders SET notes = ? WHERE id = ?').run(s.notes, id)
    const c = s.cancel
    if (c) {
      const customer = c.ask === 'customer'
      // userId is the provider in both cases, as the order's holder; byCustomer and type tell who
      // asked, with type 1 for the customer and 2 for the provider.
      const opened = openCancel(db, {
        orderId: id,
        userId: provider.id,
        reason: customer ? CUSTOMER_REASON : PROVIDER_REASON,
        byCustomer: customer,
        type: customer ? 1 : 2,
      })
      // A string result is the reason for a refusal. Throwing stops the seed at once instead of
      // leaving an order without its cancellation, and it narrows `opened` to the object with the
      // id.
      if (typeof opened === 'string') throw new Error(`seed cancellation refused: ${opened}`)
      // A pending request skips this block. Take the entry with audit 3 and a customer's request:
      // it is opened at 12, stays undecided, and the closing update moves the order to 3. A
      // compensated one is at 6 by then, so that update, which only matches 12, leaves it alone.
      if ('then' in c) {
        // Revoking is done by the provider who asked, so it needs the user id; the other outcomes
        // are decisions on the request and need none.
        if (c.then === 'revoke') revokeCancel(db, opened.id, provider.id)
        else if (c.then === 'reject') decideCancel(db, opened.id, { outcome: 'reject' })
        else if ('amount' in c) decideCancel(db, opened.id, { outcome: c.then, amount: c.amount })
      }
    }
    // a decided cancellation has moved the order to 6 already
    db.prepare('UPDATE orders SET audit = ? WHERE id = ? AND audit = 12').run(s.audit, id)
  }
}
