/*
 * Drives the withdrawal screen by taps against prepared answers and checks the text, the boxes and
 * the requests sent. Each test may replace single answers, mostly before opening the screen, and
 * the waiting list, signing and application otherwise succeed. Beyond the plain path, the tests
 * cover the order of steps before money is requested, answers that come late or not at all, and
 * what happens to the selection and the card in each case.
 */
import { describe, expect, it } from 'vitest'
import { okReply as ok, refusedReply as refused, heldReply } from '../../../test/app-host'
import { deduction, entry, page, pageEnvelope, queryOf, useMoneyScreen } from '../../../test/wallet-fixtures'
import { APPLY_UNKNOWN } from './use-withdraw'

const PAGE = '/pages_main/pages/withdraw/withdraw'
const CARD = { id: 2, bank_name: '招商银行', bank_number: '6225********5678' }

/**
 * Status 0 yields two incomes and a deduction, and any other status yields one entry from 华山医院.
 * That name therefore tells the tests which list is on screen.
 */
const screen = useMoneyScreen(PAGE, () => ({
  'account/wait-list': (req) =>
    queryOf(req).get('withdraw_status') === '0'
      ? page([entry(1), entry(2, { settlement: '0.10' }), deduction(3, '10.00', '12.00')], 1, { bank: CARD })
      : page([entry(9, { hospital_name: '华山医院' })], 1, { bank: CARD }),
  'contract/gongmaoSignContract': () => ok(),
  'contract/getContractStatusV2': () => ok({ is_signing_gm: 1 }),
  'account/apply-cash': () => ok(),
}))
/**
 * Written as functions, so the harness and the answers are read at each use and not once while the
 * file loads.
 */
const t = () => screen.t
const answers = () => screen.answers

const open = () => screen.open()

const root = screen.root
const text = () => (root().textContent ?? '').replace(/\s+/g, ' ')
const boxes = () => [...root().querySelectorAll<HTMLElement>('.wallet-item [role="checkbox"]')]
const checked = () => boxes().map((b) => b.getAttribute('aria-checked') === 'true')
const applyButton = () =>
  [...root().querySelectorAll<HTMLButtonElement>('.withdraw__apply')].find((b) => b.textContent?.includes('提现'))!
async function tap(el: HTMLElement) {
  el.click()
  await t().idle()
}
const tab = (name: string) =>
  tap([...root().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => b.textContent?.trim() === name)!)
const sentApply = () =>
  t()
    .sent('account/apply-cash')
    .map((r) => r.data)

describe('withdrawal', () => {
  // Follows one application from selection to the review tab.
  it('selects deductions always, sums exactly and sends the selection after signing', async () => {
    await open()
    expect(text()).toContain('提现到招商银行（尾号：5678）')
    expect(checked()).toEqual([false, false, true])
    // the deduction cannot be unselected
    await tap(boxes()[2])
    expect(checked()).toEqual([false, false, true])
    // Only the deduction is checked at this point, so the sum is not above zero and the button
    // must be off.
    expect(applyButton().hasAttribute('disabled') || applyButton().classList.contains('is-disabled')).toBe(true)
    await tap(boxes()[0])
    // Entry 1 less the deduction of 10.00 makes 90.00.
    expect(text()).toContain('总计￥90.00')
    expect(text()).toContain('平台代缴税费:￥18.00')
    await tap(applyButton())
    expect(t().p.ui.dialogs.at(-1)).toMatchObject({ title: '提现确认', content: '确定要提现到尾号：5678吗？' })
    expect(t().sent('contract/gongmaoSignContract')).toHaveLength(1)
    expect(t().sent('contract/getContractStatusV2')).toHaveLength(1)
    // The deduction's id 3 goes along with income 1, so the entries sent add up to the amount
    // sent. The amount is written without trailing zeros, as "90".
    expect(sentApply()).toMatchObject([{ order_ids: '1,3', bank_id: 2, withdraw_amount: '90' }])
    expect(t().p.ui.toasts.at(-1)).toEqual({ title: '操作成功!', icon: 'success' })
    // on to the entries under review, without selection boxes
    expect(root().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('审核中')
    expect(text()).toContain('华山医院')
    expect(boxes()).toHaveLength(0)
    expect(root().querySelector('.withdraw__bar')?.classList.contains('is-out')).toBe(true)
  })

  it('"全选" twice leaves only the deductions, and a deduction over the incomes keeps the button off', async () => {
    await open()
    const all = root().querySelector<HTMLElement>('.withdraw__all')!
    await tap(all)
    expect(checked()).toEqual([true, true, true])
    // Adding the 0.10 of entry 2 to 90.00 must give exactly 90.10, which checks that small sums
    // are not lost to rounding.
    expect(text()).toContain('总计￥90.10')
    await tap(all)
    expect(checked()).toEqual([false, false, true])
    await tap(boxes()[1])
    // Entry 2 alone gives 0.10 - 10.00 = -9.90, so the tap that follows must send nothing.
    expect(text()).toContain('总计￥-9.90')
    await tap(applyButton())
    expect(sentApply()).toHaveLength(0)
  })

  // Both cases stop between the card check and the dialog: the first at the signing request, the
  // second at the status that follows it. The selection must survive so that the provider can try
  // again, and the button must stop loading.
  it.each([
    ['a refused signing', { 'contract/gongmaoSignContract': () => refused('请先完成实名认证') }, '请先完成实名认证'],
    [
      'a signing the payroll service has not confirmed',
      { 'contract/getContractStatusV2': () => ok({ is_signing_gm: 0 }) },
      '合同尚未签署完成，请稍后再试',
    ],
  ])('%s applies nothing and keeps the selection', async (_name, over, said) => {
    Object.assign(answers(), over)
    await open()
    await tap(boxes()[0])
    await tap(applyButton())
    expect(t().p.ui.toasts.at(-1)?.title).toBe(said)
    expect(sentApply()).toHaveLength(0)
    expect(checked()).toEqual([true, false, true])
    expect(applyButton().classList.contains('is-loading')).toBe(false)
  })

  it('a provider whose contract is signed is never sent to signing', async () => {
    await open()
    // The signed state is set in the store after opening, and the hook reads it when the button is
    // tapped, so no signing request goes out.
    t().store.commit('user/setInfo', { ...t().store.state.user.info!, is_signing_gm: 1 })
    await tap(boxes()[0])
    await tap(applyButton())
    expect(t().sent('contract/gongmaoSignContract')).toHaveLength(0)
    expect(sentApply()).toHaveLength(1)
  })

  // Without an answer the payout may already have been accepted, so a second request could pay the
  // same entries twice.
  it('an application without an answer cannot be sent twice and reloads the list', async () => {
    const answer = heldReply()
    answers()['account/apply-cash'] = answer.answer
    await open()
    await tap(boxes()[0])
    await tap(applyButton())
    // still waiting: more taps send nothing
    await tap(applyButton())
    await tap(applyButton())
    expect(sentApply()).toHaveLength(1)
    // Set before the failure is released, because the failure itself triggers the reload that uses
    // this answer.
    answers()['account/wait-list'] = () => page([entry(2, { settlement: '0.10' })], 1, { bank: CARD })
    answer.fail()
    await t().idle()
    expect(t().p.ui.toasts.at(-1)?.title).toBe(APPLY_UNKNOWN)
    expect(text()).not.toContain('总计￥90.00')
    expect(checked()).toEqual([false])
    // Nothing but the tapped button could send again here, and with the selection cleared there is
    // no amount to apply for.
    await tap(applyButton())
    expect(sentApply()).toHaveLength(1)
  })

  // The review list is held while the waiting list is opened again and answered. Its late answer
  // brings both a foreign row and another bank, and neither may show.
  it('a late answer for a tab already left does not enter the list shown', async () => {
    const late = heldReply()
    answers()['account/wait-list'] = (req) =>
      queryOf(req).get('withdraw_status') === '1' ? late.answer() : page([entry(1)], 1, { bank: CARD })
    await open()
    await tab('审核中')
    await tab('待提现')
    late.release(pageEnvelope([entry(9, { hospital_name: '华山医院' })], 1, { bank: { id: 5, bank_name: '工商银行' } }))
    await t().idle()
    expect(text()).not.toContain('华山医院')
    expect(checked()).toEqual([false])
    expect(text()).toContain('招商银行')
  })

  it('a selection survives the next page, and the card chosen in the popup survives it too', async () => {
    // Entry 2 stands on both pages. Rows are keyed by id, so the merged list has three boxes, for
    // entries 1, 2 and 4, and not four.
    answers()['account/wait-list'] = (req) =>
      queryOf(req).get('page') === '1'
        ? page([entry(1), entry(2)], 2, { bank: CARD })
        : page([entry(2), entry(4)], 2, { bank: CARD })
    answers()['account/bank-list'] = () =>
      ok([CARD, { id: 7, bank_name: '建设银行', bank_number: '6217 **** **** 0031', is_default: false }])
    await open()
    await tap(boxes()[0])
    await tap(boxes()[1])
    await tap(root().querySelector<HTMLElement>('.withdraw__card')!)
    const rows = [...document.querySelectorAll<HTMLElement>('.select-bank__row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['招商银行（尾号：5678)', '建设银行（尾号：0031)'])
    await tap(rows[1])
    expect(text()).toContain('建设银行（尾号：0031）')
    t()
      .router.top()!
      .hooks.reachBottom.forEach((h) => h())
    await t().idle()
    // The two earlier checks remain and the new entry 4 starts unchecked. Page 2 also names 招商银行
    // as the card, which must not displace the one chosen in the popup.
    expect(checked()).toEqual([true, true, false])
    expect(text()).toContain('建设银行（尾号：0031）')
    // the closed sheet lingers 300 ms; let it go before the next test empties the page
    await new Promise((r) => setTimeout(r, 350))
  })

  it('without a card it says so and opens the add-card screen', async () => {
    // An empty bank object has no id, which the hook takes as no card bound.
    answers()['account/wait-list'] = () => page([entry(1)], 1, { bank: {} })
    await open()
    expect(text()).toContain('暂未绑定银行卡，请先前去绑定')
    await tap(boxes()[0])
    await tap(applyButton())
    expect(t().p.ui.toasts.at(-1)?.title).toBe('请先绑定银行卡')
    // Leaving for the add-card screen is given 200 ms, so the test waits a little longer before
    // looking at the top page.
    await new Promise((r) => setTimeout(r, 250))
    await t().idle()
    expect(t().router.top()?.path).toBe('/pages_main/pages/add-bank/add-bank')
  })
})
