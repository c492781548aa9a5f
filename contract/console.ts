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
