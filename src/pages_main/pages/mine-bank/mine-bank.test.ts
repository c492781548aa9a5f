import { describe, expect, it } from 'vitest'
import { heldReply, okReply as ok } from '../../../test/app-host'
import { useMoneyScreen } from '../../../test/wallet-fixtures'

const PAGE = '/pages_main/pages/mine-bank/mine-bank'
const cards = [
  { id: 1, bank_name: '招商银行', bank_number: '6225********5678', is_default: true },
  { id: 2, bank_name: '建设银行', bank_number: '6217********0031', is_default: false },
]

const screen = useMoneyScreen(PAGE, () => ({
  'account/bank-list': () => ok(cards),
  'account/bank-default': () => ok(),
  'account/bank-release': () => ok(),
}))
const t = () => screen.t
const answers = () => screen.answers

const open = () => screen.open()
const root = screen.root
const card = (id: number) => root().querySelector<HTMLElement>(`[data-card="${id}"]`)!
const button = (within: ParentNode, label: string) =>
  [...within.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!
async function tap(el: HTMLElement) {
  el.click()
  await t().idle()
}

describe('card list', () => {
  it('marks the default card and makes another one the default', async () => {
    await open()
    expect(card(1).textContent).toContain('默认卡')
    expect(card(1).textContent).not.toContain('设为默认卡')
    expect(card(2).textContent).toContain('6217********0031')
    await tap(button(card(2), '设为默认卡'))
    expect(
      t()
        .sent('account/bank-default')
        .map((r) => r.data?.id),
    ).toEqual([2])
    expect(t().p.ui.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    expect(t().sent('account/bank-list')).toHaveLength(2)
  })

  it.each([
    ['"再想想" closes it and sends nothing', '再想想', [], undefined],
    ['"解除绑定" unbinds the card remembered', '解除绑定', [1], '操作成功!'],
  ])('unbind: %s', async (_name, label, sent, toast) => {
    await open()
    await tap(button(card(1), '解绑'))
    const modal = document.querySelector<HTMLElement>('.d-modal')!
    expect(modal.textContent).toContain('确认解除绑定当前银行卡？')
    await tap(button(modal, label))
    expect(document.querySelector('.d-modal')).toBeNull()
    expect(
      t()
        .sent('account/bank-release')
        .map((r) => r.data?.id),
    ).toEqual(sent)
    expect(t().p.ui.toasts.at(-1)?.title).toBe(toast)
  })

  it('a refused unbind toasts its msg, and a second unbind waits for the first answer', async () => {
    const answer = heldReply()
    answers()['account/bank-release'] = answer.answer
    await open()
    await tap(button(card(2), '解绑'))
    await tap(button(document.querySelector('.d-modal')!, '解除绑定'))
    await tap(button(card(2), '解绑'))
    expect(document.querySelector('.d-modal')).toBeNull()
    answer.release({ code: 400, msg: '该银行卡有提现审核中', data: null })
    await t().idle()
    expect(t().sent('account/bank-release')).toHaveLength(1)
    expect(t().p.ui.toasts.at(-1)?.title).toBe('该银行卡有提现审核中')
    expect(t().p.ui.loading).toBe(false)
  })
})
