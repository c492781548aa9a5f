// Records of the operator console's API, read by the stand-in and the console page alike.
import type { ContractStatus, WalletFigures } from './wallet'

/** A provider as the console lists it; `level` is the certification level 0..6 of the app. */
export interface ConsoleProvider {
  id: number
  mobile: string
  name: string
  /** 1 active, anything else disabled. */
  status: number
  auth_status: number
  is_enter: number
  base_information: number
  level: number
}

export interface ConsoleOrder {
  id: number
  order_num: string
  project_name: string
  audit: number
  chaperon_id: number
  chaperon_mobile: string | null
  is_remote: number
  appoint_chaperon_id: number
  parent_order: number
  order_cancel_status: number
  address: string
  latitude: number
  longitude: number
  visit_date_text: string
  settlement: string
  /** The provider's name, '' while nobody took it. */
  chaperon_name: string
  created_at: string
}

/** The position reports (seconds since the epoch) and recording segments of one order, oldest first. */
export interface ConsoleTrack {
  order: ConsoleOrder
  points: { longitude: number; latitude: number; created_at: number }[]
  recordings: { id: number; record_url: string; duration: number; file_size: number; created_at: number }[]
  /** Silences while the order was in service: no position report or segment for longer than the gap threshold (seconds since the epoch). */
  gaps: { start: number; end: number; seconds: number }[]
}

/** A cancellation request with its order and provider. */
export interface ConsoleCancel {
  id: number
  order_id: number
  order_num: string
  project_name: string
  mobile: string
  /** The provider's name. */
  name: string
  by_customer: number
  reason_name: string
  /** 1 pending, 2 cancelled, 3 revoked, 4 refused. */
  status: number
  /** 1 the customer's, 2 the provider's liability. */
  type: number
  reward_chaperon: string
  punish_chaperon: string
  created_at: string
}

/** What the publish form offers. */
export interface ConsolePublishOptions {
  places: { id: string; title: string; address: string }[]
  projects: { id: number; name: string }[]
}

/** A provider's request to delete their account, read-only in the console. */
export interface ConsoleDeletion {
  id: number
  user_id: number
  mobile: string
  name: string
  status: number
  created_at: string
}

/** A provider's money as the console shows it. */
export interface ConsoleMoney {
  id: number
  mobile: string
  name: string
  figures: WalletFigures
  contract: ContractStatus['status']
}

/** A withdrawal application; `status` 1 in review, 2 paid, 3 refused. */
export interface ConsoleWithdrawal {
  id: number
  user_id: number
  mobile: string
  /** The provider's name. */
  name: string
  bank_name: string
  bank_number: string
  amount: string
  status: number
  created_at: string
}

/** A chat between a provider and a customer, as the console lists them. */
export interface ConsoleConversation {
  id: string
  provider_id: number
  mobile: string
  customer: string
  last_msg_note: string
  update_time: number
}

/** One page of a console list and how many rows match in all. */
export interface ConsolePage<T> {
  list: T[]
  total: number
}

/** Who is signed in to the console. */
export interface ConsoleSession {
  operator: string
}

/** One console action as the trail keeps it; `at` in seconds since the epoch. */
export interface ConsoleAuditEntry {
  id: number
  operator: string
  at: number
  action: string
  target: string
  outcome: string
}

/** What the console's first page counts. */
export interface ConsoleDashboard {
  /** Orders created today, by `audit`. */
  today: Record<number, number>
  in_service: number
  applications: number
  cancellations: number
  withdrawals: number
}

/** The console's actions by their path below /console/api/, as the trail names them. */
export const CONSOLE_ACTIONS: Readonly<Record<string, string>> = {
  login: '登录',
  logout: '退出登录',
  'providers/audit': '审核护工',
  'providers/status': '启用/禁用护工',
  'orders/publish': '发布订单',
  'orders/withdraw': '撤回订单',
  'orders/cancel': '客户取消',
  'orders/complete': '完成订单',
  'cancellations/decide': '处理取消申请',
  'withdrawals/pay': '提现付款',
  'withdrawals/refuse': '拒绝提现',
  'feed/reload': '刷新推送',
  'feed/drop': '断开推送',
  'im/reply': '回复客户',
  'im/faults': '设置消息故障',
  push: '发送推送',
}

/** An order's status by `audit`, as every side labels it. */
export const AUDIT_NAMES: Readonly<Record<number, string>> = {
  1: '待接单',
  12: '待出发',
  3: '待开始',
  4: '服务中',
  9: '待评价',
  8: '已评价',
  5: '已完成',
  6: '已取消',
}

/** Statuses of a taken order the platform may complete. */
export const COMPLETABLE: readonly number[] = [12, 3, 4, 9]
/** Statuses of an order still ahead of its service's end: it may be asked to be cancelled. */
export const CANCELLABLE: readonly number[] = [12, 3, 4]
/** `order_cancel_status` of an order a cancellation holds: pending or done. */
export const CANCEL_HOLDS: readonly number[] = [1, 2]
