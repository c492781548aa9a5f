/*
 * Mounts the wallet list item with single entries and checks its visible text and its change
 * event. The entry factory supplies a complete income record, and each case overrides just the
 * fields it is about.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WalletListItem from './wallet-list-item.vue'

const entry = (over = {}) => ({
  id: 3,
  hospital_name: '仁济医院',
  project: ['静脉采血', '血糖监测'],
  type: 1,
  income_type: 1,
  created_at: '2026-12-01 10:00',
  settlement_totle: '120.00',
  amount: '',
  settlement: '100.00',
  ...over,
})

/**
 * Runs of whitespace become one blank, so line breaks in the template cannot split an expected
 * text.
 */
const text = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, ' ')

describe('walletListItem', () => {
  // Each row gives a name, an entry, the texts that must appear and those that must not. The
  // deduction has to show 12.00 as "￥-12.00", while the income row rules out "￥-".
  it.each([
    ['an income', entry(), ['￥120.00', '税后金额:￥100.00', '服务完成', '静脉采血'], ['已取消', '￥-']],
    [
      'a deduction of a cancelled order',
      entry({ type: 2, income_type: 2, settlement_totle: '12.00' }),
      ['￥-12.00', '取消订单', '已取消'],
      ['税后金额', '服务完成'],
    ],
    ['an entry without settlement_totle', entry({ settlement_totle: '', amount: '88.00' }), ['￥88.00'], []],
    ['an entry without projects', entry({ project: [] }), ['仁济医院'], ['静脉采血']],
  ])('shows %s', (_name, item, shown, absent) => {
    const w = mount(WalletListItem, { props: { item } })
    for (const s of shown) expect(text(w)).toContain(s)
    for (const s of absent) expect(text(w)).not.toContain(s)
  })

  it('should emit change with the new state and the entry when its box is tapped', async () => {
    const item = entry({ checked: false })
    const w = mount(WalletListItem, { props: { item, radio: true } })
    await w.find('[role="checkbox"]').trigger('click')
    // Comparing the whole list also proves that one tap emits exactly once.
    expect(w.emitted('change')).toEqual([[{ value: true, detail: item }]])
  })

  it('has no box without radio', () => {
    expect(
      mount(WalletListItem, { props: { item: entry() } })
        .find('[role="checkbox"]')
        .exists(),
    ).toBe(false)
  })
})
