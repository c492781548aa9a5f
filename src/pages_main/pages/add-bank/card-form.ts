import type { BankRecognition } from '../../../../contract'
import { checkCardNumber } from '../../../../contract/bank-card'

export interface CardForm {
  bank_name: string
  bank_number: string
}

export type CardErrors = Partial<Record<keyof CardForm, string>>

/** The field messages that stop a save; empty when the form may be sent. */
export function validateCard(form: CardForm): CardErrors {
  const errors: CardErrors = {}
  if (!form.bank_name) errors.bank_name = '请选择开户银行'
  if (!form.bank_number) errors.bank_number = '请输入银行账号'
  else if (checkCardNumber(form.bank_number) === 'format') errors.bank_number = '请输入15至19位数字的银行账号'
  return errors
}

/** A warning that does not stop a save: the platform checks the number again. */
export const luhnWarning = (n: string): string =>
  checkCardNumber(n) === 'luhn' ? '卡号校验未通过，请核对后再保存' : ''

/** The fields a recognition returned with a value; the others keep what the form holds. */
export function recognised(form: CardForm, answer: Partial<BankRecognition> | null | undefined): CardForm {
  const number = String(answer?.bank_card_number ?? '').replace(/\s/g, '')
  const name = String(answer?.bank_name ?? '').trim()
  return { bank_name: name || form.bank_name, bank_number: number || form.bank_number }
}
