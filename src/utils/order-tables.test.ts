/*
 * Pins the tables that turn an order's status, cancellation state and kind into texts, progress
 * steps, locks and the next step. The cases are plain rows of codes and expected results, so a
 * changed code or text shows up as one failing row.
 */
import { describe, expect, it } from 'vitest'
import {
  auditProgress,
  cancelHeader,
  auditRow,
  auditTitle,
  detailLocked,
  hasDoneNote,
  isConfirmKind,
  KIND_LABEL,
  listLocked,
  orderKind,
  showsCancelDetail,
  transitionOf,
} from './order-tables'

describe('order status table', () => {
  it.each([
    [12, '订单待出发', 0, 3],
    [3, '订单服务待开始', 0, 4],
    [4, '订单服务中', 1, 9],
    [9, '订单已完成', 2, 0],
    [6, '订单已取消', -1, 0],
  ])('status %d: title %s, progress %d, step to %d', (audit, title, progress, next) => {
    expect(auditTitle(audit)).toBe(title)
    expect(auditProgress(audit)).toBe(progress)
    expect(auditRow(audit)?.next).toBe(next)
    // A final status has `next` 0 and no transition at all, so 9 and 6 compare as 0 on both sides.
    expect(transitionOf(audit)?.audit ?? 0).toBe(next === 0 ? 0 : next)
  })

  it.each([7, 0, 'x', undefined])(
    'an unknown code %s has no title, stays on the first step and offers nothing',
    (audit) => {
      expect(auditTitle(audit)).toBe('')
      // Unknown codes share step 0 with statuses 12 and 3; just the cancelled status 6 gives -1.
      expect(auditProgress(audit)).toBe(0)
      expect(transitionOf(audit)).toBeUndefined()
      expect(hasDoneNote(audit)).toBe(false)
    },
  )

  it('the status text as the server sends it counts ("4")', () => {
    expect(transitionOf('4')?.content).toBe('是否确认服务完成？确认后将无法更改，请您谨慎选择。')
  })
})

describe('cancellation locks', () => {
  it.each([
    [0, false, false],
    [1, true, true],
    [2, true, true],
    [3, false, false],
    [4, false, false],
    [undefined, false, false],
  ])('state %s: list locked %s, detail locked %s', (status, list, detail) => {
    // States 1 and 2 lock both views; a missing state locks neither.
    expect(listLocked(status)).toBe(list)
    expect(detailLocked(status)).toBe(detail)
  })

  it.each([
    [2, 1, true],
    [2, 2, false],
    [1, 1, false],
  ])('type %d in state %d shows the cancellation detail: %s', (type, status, shown) => {
    // Both fields must match: type 2 in state 2 shows nothing, nor does type 1 in state 1.
    expect(showsCancelDetail({ order_cancel_type: type, order_cancel_status: status })).toBe(shown)
  })
})

describe('cancellation detail header', () => {
  // Two different amounts, so a title that took the wrong one would fail.
  const money = { reward_chaperon: '30.00', punish_chaperon: '50.00' }
  it.each([
    [1, 1, '请等待平台处理', '请注意来电接听'],
    [1, 2, '请等待平台处理', '请注意来电接听'],
    [2, 1, '客户主动取消，收得补偿金￥30.00', '钱款已自动计入可提现金额'],
    [2, 2, '取消成功，收取有责罚金￥50.00', ''],
    [2, 0, '取消成功', '当前订单已取消'],
    [2, '1', '客户主动取消，收得补偿金￥30.00', '钱款已自动计入可提现金额'],
    [3, 1, '取消已撤回', ''],
    [4, 2, '取消申请已被驳回', '如有异议，您可以重新发起申请'],
    [0, 1, '', ''],
    [5, 1, '', ''],
    [undefined, 1, '', ''],
  ])('status %s, type %s: "%s" / "%s"', (status, type, title, note) => {
    // Type matters for status 2 alone: 1 shows the compensation, 2 the penalty, 0 neither. The
    // text '1' counts like the number.
    expect(cancelHeader({ status, type, ...money })).toEqual({ title, note })
  })
})

describe('order kinds', () => {
  it.each([
    [{ parent_order: 3, appoint_chaperon_id: 6 }, '追加订单', true],
    [{ appoint_chaperon_id: 6, appoint_platform: 1 }, '指派订单', true],
    [{ appoint_chaperon_id: '6' }, '指定订单', true],
    [{ parent_order: 0, appoint_chaperon_id: null }, '', false],
    [{ parent_order: '' }, '', false],
  ])('%j is %s', (flags, label, confirm) => {
    // `parent_order` wins over an appointed chaperon, and `appoint_platform` then separates the
    // two appointed labels. A 0, null or empty text counts as not set.
    expect(KIND_LABEL[orderKind(flags)]).toBe(label)
    expect(isConfirmKind(flags)).toBe(confirm)
  })
})
