/*
 * Pins down what each account and cash binding puts on the wire. The table pairs a call with the
 * request it must produce, and `wireCases` takes the whole table, so a new binding needs only a
 * new row.
 */
import { describe } from 'vitest'
import { wireCases, type Wire } from '../test/bindings'
import * as account from './account'

/**
 * A row holds a label, the call, then the expected method, URL and data. GET rows expect empty
 * data because their fields travel in the URL, and an empty month still appears there as `date=`.
 * `applyCash` must join its ids, [5, 9] becoming '5,9' and [5] becoming '5', while the amount
 * stays text. The `as never` cast gets the extra field past the type check, to show that
 * `storeBank` drops it.
 */
const wire: Wire[] = [
  ['bankList', () => account.bankList(), 'GET', 'account/bank-list', {}],
  ['bankOcr', () => account.bankOcr('https://b/x.jpg'), 'POST', 'account/identifyBank', { url: 'https://b/x.jpg' }],
  ['bankOption', () => account.bankOption(), 'GET', 'account/getBankList', {}],
  ['bankRelease', () => account.bankRelease(3), 'POST', 'account/bank-release', { id: 3 }],
  ['searchBank', () => account.searchBank('招商'), 'POST', 'account/getBankSearch', { bank_name: '招商' }],
  [
    'searchBank with an empty keyword',
    () => account.searchBank(''),
    'POST',
    'account/getBankSearch',
    { bank_name: '' },
  ],
  ['setDefault', () => account.setDefault(4), 'POST', 'account/bank-default', { id: 4 }],
  [
    'storeBank sends only the two fields of a larger form',
    () => account.storeBank({ bank_name: '招商银行', bank_number: '6225880112345678', extra: 1 } as never),
    'POST',
    'account/bank-save',
    { bank_name: '招商银行', bank_number: '6225880112345678' },
  ],
  ['walletInfo', () => account.walletInfo(), 'GET', 'account/info', {}],
  ['financeRecord', () => account.financeRecord('2023-08', 2), 'GET', 'account/finance-record?date=2023-08&page=2', {}],
  [
    'financeRecord for all months',
    () => account.financeRecord('', 1),
    'GET',
    'account/finance-record?date=&page=1',
    {},
  ],
  ['walletList', () => account.walletList(1, 3), 'GET', 'account/wait-list?withdraw_status=1&page=3', {}],
  [
    'applyCash',
    () => account.applyCash({ order_ids: [5, 9], bank_id: 2, withdraw_amount: '0.3' }),
    'POST',
    'account/apply-cash',
    { order_ids: '5,9', bank_id: 2, withdraw_amount: '0.3' },
  ],
  [
    'applyCash with one entry',
    () => account.applyCash({ order_ids: [5], bank_id: 2, withdraw_amount: '90' }),
    'POST',
    'account/apply-cash',
    { order_ids: '5', bank_id: 2, withdraw_amount: '90' },
  ],
  ['signContract', () => account.signContract(7), 'POST', 'contract/gongmaoSignContract', { user_id: 7 }],
  ['contractResult', () => account.contractResult(7), 'POST', 'contract/getContractStatusV2', { user_id: 7 }],
]

describe('account and cash bindings', () => {
  wireCases(wire)
})
