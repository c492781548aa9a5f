import { describe, expect, it } from 'vitest'
import { okReply as ok, heldReply } from '../../../test/app-host'
import { deduction, entry, page, pageEnvelope, queryOf, useMoneyScreen } from '../../../test/wallet-fixtures'
import { barOpacity } from './title-bar'

const PAGE = '/pages_main/pages/my-wallet/my-wallet'

const screen = useMoneyScreen(PAGE, () => ({
  'account/info': () => ok({ totle_revenue: '1200.50', wait_withdraw: '300.00', withdraw_ok: '900.50' }),
  'account/finance-record': (req) =>
    queryOf(req).get('page') === '1'
      ? page([entry(10), entry(9, { settlement_totle: '', amount: '66.00' })], 2)
      : page([entry(9, { settlement_totle: '77.00' }), deduction(8, '5.00')], 2),
}))
const t = () => screen.t
const answers = () => screen.answers

const open = () => screen.open()
const root = screen.root
const text = () => (root().textContent ?? '').replace(/\s+/g, '')
const amounts = () => [...root().querySelectorAll('.wallet-item__amount')].map((e) => e.textContent?.trim())
const records = () =>
  t()
    .sent('account/finance-record')
    .map((r) => r.url.split('/api/')[1])
async function pickMonth(year: string, month: string) {
  root().querySelector<HTMLElement>('.wallet__month')!.click()
  await t().idle()
  const button = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('.month-picker__column button')].find(
      (b) => b.textContent?.trim() === label,
    )!
  button(year).click()
  await t().idle()
  button(month).click()
  await t().idle()
  document.querySelector<HTMLElement>('.month-picker__ok')!.click()
  await t().idle()
}

describe('wallet', () => {
  it('shows the figures and merges pages by id in place', async () => {
    await open()
    expect(text()).toContain('可提现金额（元）300.00')
    expect(text()).toContain('总收入（元）1200.50')
    expect(text()).toContain('已提现（元）900.50')
    expect(text()).toContain('全部')
    expect(records()).toEqual(['account/finance-record?date=&page=1'])
    expect(amounts()).toEqual(['￥120.00', '￥66.00'])
    t()
      .router.top()!
      .hooks.reachBottom.forEach((h) => h())
    await t().idle()
    // id 9 again replaces its first copy; the deduction comes last
    expect(amounts()).toEqual(['￥120.00', '￥77.00', '￥-5.00'])
    expect(root().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多数据了')
  })

  it('a month chosen starts from page 1, and a late answer of the month left is dropped', async () => {
    const late = heldReply()
    answers()['account/finance-record'] = (req) =>
      queryOf(req).get('date') === '2026-11' ? page([entry(31, { hospital_name: '本月医院' })]) : late.answer()
    await open()
    await pickMonth('2026年', '11月')
    expect(records()).toEqual(['account/finance-record?date=&page=1', 'account/finance-record?date=2026-11&page=1'])
    expect(text()).toContain('2026年11月')
    late.release(pageEnvelope([entry(40, { hospital_name: '全部月份医院' })]))
    await t().idle()
    expect(text()).toContain('本月医院')
    expect(text()).not.toContain('全部月份医院')
    // the figures are not asked again for a month
    expect(t().sent('account/info')).toHaveLength(1)
    // the closed sheet lingers 300 ms; let it go before the next test empties the page
    await new Promise((r) => setTimeout(r, 350))
  })

  it('shows the empty state once the list is answered empty', async () => {
    answers()['account/finance-record'] = () => page([], 0)
    await open()
    expect(text()).toContain('暂无数据')
    expect(root().querySelector('.load-more')).toBeNull()
  })
})

describe('barOpacity', () => {
  it.each([
    [0, 200, 0],
    [50.4, 200, 0.25],
    [200, 200, 1],
    [900, 200, 1],
    [-30, 200, 0],
    [0, 0, 0],
    [12, 0, 1],
    [12, Number.NaN, 1],
  ])('offset %d over %d gives %d', (top, distance, opacity) => {
    expect(barOpacity(top, distance)).toBe(opacity)
  })
})
