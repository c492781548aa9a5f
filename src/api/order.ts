/*
 * Binds the order endpoints to typed functions, each of which builds one request and returns the
 * promise of the shared `http` wrapper. Without a `method` the request goes out as GET, with its
 * values in the path, where `q` escapes them. The POST bindings send a `data` object instead,
 * built field by field. Nothing is kept between calls, and failures are left to the caller.
 */
import http from '../utils/http'
import type {
  CancelReasonGroup,
  CancelRecord,
  CancelRule,
  CommentData,
  OrderRecord,
  Page,
  PostedPage,
  PrivacyBinding,
  ReceivedComments,
} from '../../contract'

export type {
  BindGoods,
  CancelReasonGroup,
  CancelRecord,
  OrderAddress,
  OrderRecord,
  ProjectGroup,
  ProjectItem,
} from '../../contract'

type Id = number | string

import { q } from './path'

export type { CommentData, PostedComment, PostedPage, ReceivedComments } from '../../contract'

/**
 * Both levels have defaults: `= {}` allows a call without arguments, and each coordinate falls
 * back to 0 on its own. The answer may be a record, an empty list or null; an empty list is
 * truthy, so a plain truth check does not prove there is an order.
 */
export const getAppendOrder = ({
  user_longitude = 0,
  user_latitude = 0,
}: { user_longitude?: number; user_latitude?: number } = {}) =>
  http<OrderRecord | [] | null>({
    url: `order/getAppendOrder?user_longitude=${q(user_longitude)}&user_latitude=${q(user_latitude)}`,
  })

export const notLoginDetail = (id: Id) => http<OrderRecord>({ url: `order/notLoginDetail?id=${q(id)}` })

export const orderReceive = (id: Id) => http({ url: 'order/receive', method: 'POST', data: { id } })

/** Refuses an append or designated order. */
export const resultOrder = (id: Id) => http({ url: 'order/examine/refuse', method: 'POST', data: { id } })

/** The link comes back in `msg`. */
export const getShareLink = (data: { querys: string; path: string }) =>
  http({ url: 'wxa/app/generatescheme', method: 'POST', data: { querys: data.querys, path: data.path } })

/**
 * Both parameters are always written: `orderList({ audit: 6 })` asks for `page=1&audit=6`, and no
 * arguments give `page=1&audit=0`.
 */
export const orderList = ({ page = 1, audit = 0 }: { page?: number; audit?: number } = {}) =>
  http<Page<OrderRecord>>({ url: `order/list?page=${q(page)}&audit=${q(audit)}` })

/**
 * Changes the order although it is sent as GET, so both values belong in the path and not in
 * `data`.
 */
export const changeAudit = ({ id, audit }: { id: Id; audit: number }) =>
  http({ url: `order/saveAudit?id=${q(id)}&audit=${q(audit)}` })

export const orderDetail = (id: Id) => http<OrderRecord>({ url: `order/detail?id=${q(id)}` })

/**
 * Copies the two numbers by name, so other properties of the object passed in do not reach the
 * request.
 */
export const mobileEncry = (data: { phoneNoA: string; phoneNoB: string }) =>
  http<PrivacyBinding>({
    url: 'privacy/BindAxb',
    method: 'POST',
    data: { phoneNoA: data.phoneNoA, phoneNoB: data.phoneNoB },
  })

/**
 * Without notes an empty string is sent, so the field is present in the form either way.
 */
export const addRemark = ({ id, notes = '' }: { id: Id; notes?: string }) =>
  http({ url: 'order/notesStore', method: 'POST', data: { id, notes } })

export const getCancelReason = () => http<CancelReasonGroup[]>({ url: 'order/cancel/reason' })

export const cancelRule = () => http<CancelRule>({ url: 'agreement/user/cancelRule' })

/**
 * Missing values go out as 0, not as empty text: `orderCancel()` asks for
 * `id=0&cancel_reason_id=0`.
 */
export const orderCancel = ({ id = 0, cancel_reason_id = 0 }: { id?: Id; cancel_reason_id?: Id } = {}) =>
  http<number>({ url: `order/cancel?id=${q(id)}&cancel_reason_id=${q(cancel_reason_id)}` })

export const cancelDetail = (id: Id) => http<CancelRecord>({ url: `order/cancel/detail?id=${q(id)}` })

export const revokeCancel = (id: Id) => http({ url: `order/cancel/revoke?id=${q(id)}` })

/** Orders in service; with status 1 only those whose service has started. */
export const queryOrder = (status?: number) =>
  http<(number | string)[]>({ url: status === undefined ? 'order/inService' : `order/inService?status=${q(status)}` })

export const storeRecord = (data: {
  order_ids: string
  record_url: string
  duration: number | string
  file_size: number | string
}) =>
  http({
    url: 'order/recording/save',
    method: 'POST',
    data: {
      order_ids: data.order_ids,
      record_url: data.record_url,
      duration: data.duration,
      file_size: data.file_size,
    },
  })

export const commentData = (id: Id) => http<CommentData>({ url: `order/getCommentData?id=${q(id)}` })

/**
 * `source` becomes 4 when it is undefined or null; a 0 passed by the caller is kept, as `??` does
 * not replace it.
 */
export const storeComment = (data: {
  id: Id
  label: Id
  score: number | string
  labels: string
  desc: string
  source?: number
}) =>
  http({
    url: 'order/storeComment',
    method: 'POST',
    data: {
      id: data.id,
      label: data.label,
      score: data.score,
      labels: data.labels,
      desc: data.desc,
      source: data.source ?? 4,
    },
  })

/**
 * `q` leaves commas unescaped, so `label_ids: '1,4'` arrives as `label_ids=1,4`. Without labels
 * the parameter stays in the path with an empty value.
 */
export const commentIssue = ({
  page = 1,
  label_id = 0,
  label_ids = '',
}: { page?: number; label_id?: Id; label_ids?: string } = {}) =>
  http<PostedPage>({
    url: `order/getMyPostedComment?page=${q(page)}&label_id=${q(label_id)}&label_ids=${q(label_ids)}`,
  })

export const commentReceive = () => http<ReceivedComments>({ url: 'order/getMyReceivedComment' })

/**
 * Escaping keeps `uni_id` a single value: `a&user_id=1` becomes `a%26user_id%3D1` and cannot add a
 * second `user_id`. Without an order, `id=0` is sent.
 */
export const orderUniDetail = ({ uni_id, user_id, id = 0 }: { uni_id: string; user_id: Id; id?: Id }) =>
  http<Record<string, unknown> & { project_id?: Id }>({
    url: `order/uniDetail?uni_id=${q(uni_id)}&user_id=${q(user_id)}&id=${q(id)}`,
  })
