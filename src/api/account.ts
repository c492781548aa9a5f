/*
 * Builds the requests for bank cards, the wallet, withdrawals and the payroll contract, and passes
 * them to the shared `http` wrapper, whose promise goes straight back to the caller. Nothing is
 * cached or checked here. Reads without a method go out as GET with their fields in the URL; the
 * others post a data object.
 */
import type {
  BankCard,
  BankGroups,
  BankOption,
  BankRecognition,
  ContractStatus,
  Page,
  WaitListPage,
  WalletEntry,
  WalletFigures,
} from '../../contract'
import http from '../utils/http'
import { q } from './path'

type Id = number | string

// bank cards and bank names

export const bankList = () => http<BankCard[]>({ url: 'account/bank-list' })

export const bankOcr = (url: string) =>
  http<BankRecognition>({ url: 'account/identifyBank', method: 'POST', data: { url } })

export const bankOption = () => http<BankGroups>({ url: 'account/getBankList' })

export const bankRelease = (id: Id) => http({ url: 'account/bank-release', method: 'POST', data: { id } })

/**
 * The keyword is renamed to `bank_name`, and an empty one is sent too.
 */
export const searchBank = (keyword: string) =>
  http<BankOption[]>({ url: 'account/getBankSearch', method: 'POST', data: { bank_name: keyword } })

export const setDefault = (id: Id) => http({ url: 'account/bank-default', method: 'POST', data: { id } })

/**
 * The two fields are picked by name, so a caller may pass a larger form without its other fields
 * leaving the device.
 */
export const storeBank = (form: { bank_name: string; bank_number: string }) =>
  http({
    url: 'account/bank-save',
    method: 'POST',
    data: { bank_name: form.bank_name, bank_number: form.bank_number },
  })

// wallet and withdrawal

export const walletInfo = () => http<WalletFigures>({ url: 'account/info' })

/**
 * An empty `date` asks for all months.
 */
export const financeRecord = (date: string, page: number) =>
  http<Page<WalletEntry>>({ url: `account/finance-record?date=${q(date)}&page=${q(page)}` })

export const walletList = (status: number, page: number) =>
  http<WaitListPage>({ url: `account/wait-list?withdraw_status=${q(status)}&page=${q(page)}` })

/**
 * The ids go out as one comma-joined text, [5, 9] as '5,9'. The amount is text, which keeps the
 * decimals exactly as the caller wrote them.
 */
export const applyCash = (data: { order_ids: Id[]; bank_id: Id; withdraw_amount: string }) =>
  http({
    url: 'account/apply-cash',
    method: 'POST',
    data: { order_ids: data.order_ids.join(','), bank_id: data.bank_id, withdraw_amount: data.withdraw_amount },
  })

// the payroll contract

export const signContract = (userId: Id) =>
  http({ url: 'contract/gongmaoSignContract', method: 'POST', data: { user_id: userId } })

export const contractResult = (userId: Id) =>
  http<ContractStatus>({ url: 'contract/getContractStatusV2', method: 'POST', data: { user_id: userId } })
