/*
 * Drives the bank card screen through a shared harness and calls the form helpers directly for the
 * table cases at the end. Screen tests choose a bank through the selectedBank key, type or
 * photograph a number, and then check the requests sent, the toasts and the route. The card list
 * lies beneath the form, so going back and reloading can be observed as well.
 */
import { describe, expect, it } from 'vitest'
import { holdLocalFile } from '../../../platform/uploader'
import { okReply as ok, refusedReply as refused, heldReply } from '../../../test/app-host'
import { useMoneyScreen } from '../../../test/wallet-fixtures'
import { recognised, validateCard } from './card-form'

const PAGE = '/pages_main/pages/add-bank/add-bank'
const LIST = '/pages_main/pages/mine-bank/mine-bank'

/**
 * By default the list is empty and a save succeeds; a test that needs another answer overwrites
 * the entry before it opens the screen.
 */
const screen = useMoneyScreen(
  PAGE,
  () => ({
    'account/bank-list': () => ok([]),
    'account/bank-save': () => ok(),
  }),
  LIST,
)
const t = () => screen.t
const answers = () => screen.answers

const open = () => screen.open()
const root = screen.root
/**
 * Found by position as the second input, so another input placed before it would break these
 * tests.
 */
const numberField = () => root().querySelectorAll<HTMLInputElement>('input')[1]
const done = () =>
  [...root().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '完成')!
async function type(value: string) {
  numberField().value = value
  numberField().dispatchEvent(new Event('input'))
  await t().idle()
}
/** Takes a photo of a picture holding `content` through the scan icon. */
async function photograph(content: string) {
  const picture = new Blob([content], { type: 'image/jpeg' })
  t().p.imageChooser.pick = () => [{ path: holdLocalFile(picture, 'card.jpg'), size: picture.size }]
  root().querySelector<HTMLElement>('.add-bank__scan')!.click()
  await t().idle()
  // The scan icon only opens the sheet of sources; the entry "拍摄" in it starts the capture.
  await t().tap(document.body.querySelector('.bot-popup__sheet')!, '拍摄')
}
function chooseBank(name: string) {
  // Imitates the return from the bank selection screen. The key has to be written before the show
  // hooks run, because the form reads it only then.
  t().p.kv.set('selectedBank', { id: 3, bank_name: name })
  t()
    .router.top()!
    .hooks.show.forEach((h) => h())
}

describe('adding a card', () => {
  it('a double tap on "完成" saves one card, and the list reloads once on return', async () => {
    // The answer is held back so that the second tap falls while the first save is still running.
    const answer = heldReply()
    answers()['account/bank-save'] = answer.answer
    await open()
    chooseBank('招商银行')
    await type('6225880112345674')
    done().click()
    done().click()
    await t().idle()
    answer.release({ code: 200, msg: '', data: null })
    await t().idle()
    // A third tap, after the success but before the form has left, must not save again either.
    done().click()
    await t().idle()
    expect(
      t()
        .sent('account/bank-save')
        .map((r) => r.data),
    ).toMatchObject([{ bank_name: '招商银行', bank_number: '6225880112345674' }])
    expect(t().p.ui.toasts.at(-1)).toEqual({ title: '保存成功!', icon: 'success' })
    // Outlasts the 400 ms the form waits before it goes back.
    await new Promise((r) => setTimeout(r, 450))
    await t().idle()
    expect(t().router.top()?.path).toBe(LIST)
    // One request came from opening the list, the other from the return after the save.
    expect(t().sent('account/bank-list')).toHaveLength(2)
    expect(t().p.kv.get('orRequest')).toBe('')
    // back once more without a save: no reload
    await t().router.navigateTo(PAGE)
    await t().router.navigateBack()
    await t().idle()
    expect(t().sent('account/bank-list')).toHaveLength(2)
  })

  it('recognition puts the number in without spaces and the bank name in, an unreadable picture says so', async () => {
    await open()
    // the explanation card was shown before: the system is asked at once
    t().store.commit('android/CAMERA', true)
    // a picture with the number written on it, read by the stand-in's recognition
    await photograph('JFIF 6225880112345674')
    expect(t().p.imageChooser.calls).toEqual([{ source: 'camera', count: 1 }])
    expect(
      t()
        .sent('account/identifyBank')
        .map((r) => r.data?.url),
    ).toEqual([t().p.uploader.requests[0].url + '/' + t().p.uploader.requests[0].formData.key])
    expect(numberField().value).toBe('6225880112345674')
    expect(root().textContent).toContain('招商银行')
    expect(t().p.ui.loading).toBe(false)
    await photograph('JFIF unreadable')
    expect(t().sent('account/identifyBank')).toHaveLength(2)
    expect(t().p.ui.toasts.at(-1)?.title).toBe('未识别到银行卡，请重新拍摄清晰的卡面')
    // The number from the first photograph survives the unreadable second one.
    expect(numberField().value).toBe('6225880112345674')
    expect(t().p.ui.loading).toBe(false)
    // A closed sheet stays drawn for 300 ms; waiting longer keeps it out of the next test.
    await new Promise((r) => setTimeout(r, 350))
  })

  it.each([
    ['no bank', '', '6225880112345674', '请选择开户银行'],
    ['no number', '招商银行', '', '请输入银行账号'],
    ['too short a number', '招商银行', '62258801', '请输入15至19位数字的银行账号'],
  ])('with %s it shows the message and sends nothing', async (_name, bank, number, message) => {
    await open()
    if (bank) chooseBank(bank)
    await type(number)
    done().click()
    await t().idle()
    expect(root().textContent).toContain(message)
    expect(t().sent('account/bank-save')).toHaveLength(0)
  })

  it('a refused save keeps the form and the screen', async () => {
    answers()['account/bank-save'] = () => refused('银行卡号校验失败，请核对')
    await open()
    chooseBank('招商银行')
    // Ending in 8 instead of 4 raises the Luhn sum from 60 to 64, which is no multiple of ten. The
    // length is still valid, so the form warns but sends the number.
    await type('6225880112345678')
    expect(root().textContent).toContain('卡号校验未通过，请核对后再保存')
    done().click()
    await t().idle()
    expect(t().p.ui.toasts.at(-1)?.title).toBe('银行卡号校验失败，请核对')
    expect(numberField().value).toBe('6225880112345678')
    expect(t().router.top()?.path).toBe(PAGE)
  })
})

describe('card form', () => {
  it.each([
    [
      'both returned',
      { bank_card_number: '6225 8801\t1234 5674', bank_name: '招商银行' },
      '6225880112345674',
      '招商银行',
    ],
    ['an empty number', { bank_card_number: ' ', bank_name: '招商银行' }, '6217000000000000', '招商银行'],
    ['no bank name', { bank_card_number: '6225880112345674', bank_name: '' }, '6225880112345674', '建设银行'],
    ['no data', null, '6217000000000000', '建设银行'],
  ])('recognition with %s fills only what came back', (_name, answer, number, bank) => {
    // A number made of blanks only counts as not returned, so the form's own value stays in that
    // row.
    expect(recognised({ bank_name: '建设银行', bank_number: '6217000000000000' }, answer)).toEqual({
      bank_name: bank,
      bank_number: number,
    })
  })

  it('a failed Luhn sum does not stop the save', () => {
    // An empty object means nothing stops the save; the checksum only feeds the separate warning
    // text.
    expect(validateCard({ bank_name: '招商银行', bank_number: '6225880112345678' })).toEqual({})
  })
})
