import { describe, expect, it } from 'vitest'
import { detailView, splitAnnex } from './detail'

/** The buttons of the status box, in their order, and the step's style. */
function buttons(v: ReturnType<typeof detailView>): string[] {
  const s = v.status
  return [
    s.cancelDetail && '取消详情',
    s.evaluated,
    s.evaluate && '写评价',
    s.step && `${s.step.label}/${s.step.type}`,
  ].filter((b): b is string => !!b)
}

describe('detail state by status, cancellation and owner', () => {
  it.each([
    // audit, cancel status, cancel type, is_my -> title, greyed, tag, buttons, track, track greyed, footer
    [12, 0, 0, 1, '订单待出发', false, '', ['确认出发/info'], 0, false, true],
    [12, 1, 2, 1, '订单待出发', true, '取消中', ['取消详情'], 0, true, false],
    [12, 1, 1, 1, '订单待出发', true, '取消中', [], 0, true, false],
    [12, 2, 2, 1, '订单待出发', true, '', [], 0, true, false],
    [12, 3, 2, 1, '订单待出发', false, '', ['确认出发/info'], 0, false, true],
    [12, 4, 2, 1, '订单待出发', false, '', ['确认出发/info'], 0, false, true],
    [3, 0, 0, 1, '订单服务待开始', false, '', ['开始服务/info'], 0, false, true],
    [4, 0, 0, 1, '订单服务中', false, '', ['确认结束/warn'], 1, false, true],
    [4, 1, 2, 1, '订单服务中', true, '取消中', ['取消详情'], 1, true, false],
    [9, 0, 0, 1, '订单已完成', false, '', ['写评价'], 2, false, false],
    [8, 0, 0, 1, '订单已完成', false, '', ['已评价'], 3, false, false],
    [5, 0, 0, 1, '订单已完成', false, '', [], 3, false, false],
    [6, 0, 0, 1, '订单已取消', false, '', [], -1, false, false],
    [6, 2, 1, 1, '订单已取消', true, '', [], -1, true, false],
    [12, 0, 0, 0, '订单待出发', false, '', [], 0, false, false],
    [4, 1, 2, 0, '订单服务中', true, '取消中', [], 1, true, false],
    [9, 0, 0, 0, '订单已完成', false, '', [], 2, false, false],
    [77, 0, 0, 1, '', false, '', [], 0, false, false],
  ])(
    'audit %i, cancellation %i type %i, is_my %i',
    (audit, cancel, type, mine, title, greyed, tag, shown, current, trackGrey, footer) => {
      const v = detailView({ audit, order_cancel_status: cancel, order_cancel_type: type, is_my: mine })
      expect(v.status).toMatchObject({ title, greyed, tag })
      expect(buttons(v)).toEqual(shown)
      expect(v.track).toEqual({ current, disabled: trackGrey })
      expect(v.footer).toBe(footer)
    },
  )

  it.each([5, 8, 9])('a completed order (%i) carries the completion line', (audit) => {
    expect(detailView({ audit, is_my: 0 }).status.note).toBe('该订单已完成，请给患者/家属宣讲相关健康知识')
  })

  it.each([12, 3, 4, 6, 0])('status %i has no completion line', (audit) => {
    expect(detailView({ audit, is_my: 1 }).status.note).toBe('')
  })

  it('an order without a cancellation field counts as not cancelled', () => {
    expect(detailView({ audit: 12, is_my: true })).toMatchObject({ footer: true, track: { disabled: false } })
  })
})

describe('condition pictures', () => {
  it.each([
    ['https://a/1.png,,https://a/2.png', ['https://a/1.png', 'https://a/2.png']],
    [',https://a/1.png,', ['https://a/1.png']],
    ['', []],
    [',,', []],
    [undefined, []],
    [null, []],
  ])('%j gives %j', (annex, urls) => {
    expect(splitAnnex(annex)).toEqual(urls)
  })
})
