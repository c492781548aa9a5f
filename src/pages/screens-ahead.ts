// A screen's first requests, made as navigation to it starts: by the router beside the screen's
// code, or by the first script when a start opens on the screen. Apart from the screen table, so
// the first script carries them without the pages themselves.
import { financeRecord, walletInfo } from '../api/account'
import { orderDetail, orderList } from '../api/order'
import { platformCore } from '../platform/types'
import { askAhead } from '../utils/http'

export type AskScreenAhead = (query: Record<string, string>) => Promise<unknown> | undefined

/**
 * The screen makes the same requests once its code is in and takes these answers. Logged out,
 * the screens send the provider to the login instead, so nothing is asked.
 */
const first =
  (ask: (query: Record<string, string>) => Promise<unknown>[]): AskScreenAhead =>
  (query) => {
    if (!platformCore().kv.get('token')) return undefined
    let asked: Promise<unknown>[] = []
    askAhead(() => (asked = ask(query)))
    return Promise.allSettled(asked)
  }

/** By screen path: the screens whose first requests leave with their code. */
export const SCREENS_AHEAD: Readonly<Partial<Record<string, AskScreenAhead>>> = {
  // page 1 of the first tab, every order
  '/pages/order/order': first(() => [orderList({ page: 1, audit: 0 })]),
  '/pages_main/pages/my-wallet/my-wallet': first(() => [walletInfo(), financeRecord('', 1)]),
  '/pages_main/pages/order-detail/order-detail': first((q) => (q.id ? [orderDetail(q.id)] : [])),
}
