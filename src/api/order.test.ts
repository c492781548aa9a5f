/*
 * Checks how the API bindings called here turn their arguments into requests. Before every test
 * the settings are reset and a fresh in-memory platform is installed, with known storage values
 * and one canned success answer. A binding is then called and `last()` picks up the request the
 * platform recorded. GET bindings are judged by their whole address and POST bindings by their
 * body. Two further tests look at the field order of the hall's list query and at the value a call
 * resolves with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '../boot/config'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../platform/memory'
import { installPlatform } from '../platform/types'
import { syncBaseUrl } from '../utils/http'
import { bannerList, filterOption, indexOrderList } from './home'
import * as order from './order'

/**
 * The base every expected address starts with: the host handed to `resetSettings` followed by
 * `/api/`. The tables hold just the part behind it, such as `order/detail?id=8`.
 */
const ROOT = 'https://api.tovrin.com/api/'
let p: MemoryPlatform

beforeEach(() => {
  resetSettings('https://api.tovrin.com')
  // Has to follow `resetSettings`: it makes the HTTP wrapper take over the host that was just set.
  syncBaseUrl()
  // A new platform per test starts with an empty request list, so `last()` cannot return a request
  // of an earlier test.
  p = installPlatform(
    createMemoryPlatform({
      kv: { hospitalId: '2', cid: 'c9' },
      // Whatever is asked gets the same success envelope with no data, so these tests depend on
      // the request alone and not on what a server would answer.
      http: () => reply({ code: 200, msg: 'ok', data: null }),
    }),
  ) as MemoryPlatform
})

/**
 * Reads `p` at the time of the call, so it follows a platform installed later. With no request
 * recorded it gives undefined, and the property reads in the tests then throw.
 */
const last = () => p.http.requests[p.http.requests.length - 1]

describe('GET bindings write their parameters into the path in order, with defaults', () => {
  // Each row holds a name, a call and the path expected behind `ROOT`. The calls are wrapped in
  // functions because the table is built before `beforeEach` has installed a platform; called
  // directly, they would send too early.
  it.each<[string, () => Promise<unknown>, string]>([
    ['bannerList', () => bannerList(), 'index/advertising'],
    [
      'getAppendOrder',
      () => order.getAppendOrder({ user_longitude: 121.47, user_latitude: 31.23 }),
      'order/getAppendOrder?user_longitude=121.47&user_latitude=31.23',
    ],
    [
      'getAppendOrder without a position',
      () => order.getAppendOrder(),
      'order/getAppendOrder?user_longitude=0&user_latitude=0',
    ],
    ['notLoginDetail', () => order.notLoginDetail(41), 'order/notLoginDetail?id=41'],
    ['orderList', () => order.orderList({ page: 3, audit: 12 }), 'order/list?page=3&audit=12'],
    ['orderList with only a status', () => order.orderList({ audit: 6 }), 'order/list?page=1&audit=6'],
    ['orderList with nothing', () => order.orderList(), 'order/list?page=1&audit=0'],
    ['changeAudit', () => order.changeAudit({ id: 5, audit: 3 }), 'order/saveAudit?id=5&audit=3'],
    ['orderDetail', () => order.orderDetail(8), 'order/detail?id=8'],
    ['getCancelReason', () => order.getCancelReason(), 'order/cancel/reason'],
    ['cancelRule', () => order.cancelRule(), 'agreement/user/cancelRule'],
    ['orderCancel', () => order.orderCancel({ id: 9, cancel_reason_id: 4 }), 'order/cancel?id=9&cancel_reason_id=4'],
    ['orderCancel without values', () => order.orderCancel(), 'order/cancel?id=0&cancel_reason_id=0'],
    ['cancelDetail', () => order.cancelDetail(77), 'order/cancel/detail?id=77'],
    ['revokeCancel', () => order.revokeCancel(77), 'order/cancel/revoke?id=77'],
    ['queryOrder without a status', () => order.queryOrder(), 'order/inService'],
    ['queryOrder with status 1', () => order.queryOrder(1), 'order/inService?status=1'],
    ['commentData', () => order.commentData(3), 'order/getCommentData?id=3'],
    [
      'commentIssue',
      () => order.commentIssue({ page: 2, label_id: 5, label_ids: '1,4' }),
      'order/getMyPostedComment?page=2&label_id=5&label_ids=1,4',
    ],
    ['commentIssue with nothing', () => order.commentIssue(), 'order/getMyPostedComment?page=1&label_id=0&label_ids='],
    ['commentReceive', () => order.commentReceive(), 'order/getMyReceivedComment'],
    [
      'orderUniDetail',
      () => order.orderUniDetail({ uni_id: 'u-1', user_id: 6, id: 12 }),
      'order/uniDetail?uni_id=u-1&user_id=6&id=12',
    ],
    [
      'orderUniDetail without an order',
      () => order.orderUniDetail({ uni_id: 'u-1', user_id: 6 }),
      'order/uniDetail?uni_id=u-1&user_id=6&id=0',
    ],
    // an outside id cannot add parameters of its own
    [
      'orderUniDetail with a crafted id',
      () => order.orderUniDetail({ uni_id: 'a&user_id=1', user_id: 6 }),
      'order/uniDetail?uni_id=a%26user_id%3D1&user_id=6&id=0',
    ],
  ])('%s', async (_name, call, path) => {
    await call()
    expect(last().method).toBe('GET')
    // Compares the raw text, so parameter order, defaults and escaping all count: `orderList({
    // audit: 6 })` must give `order/list?page=1&audit=6`, with the page filled in and placed
    // first.
    expect(last().url).toBe(ROOT + path)
    // only the wrapper's own fields travel beside the path
    expect(Object.keys(last().data ?? {})).toEqual(['cid', 'hospital_id'])
  })
})

describe('POST bindings send their form fields', () => {
  // The fourth column lists only what the binding itself puts in the body. For `storeComment` that
  // includes `source: 4`, which the call does not pass and the binding adds.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['filterOption', () => filterOption(), 'index/order/filter', {}],
    ['orderReceive', () => order.orderReceive(4), 'order/receive', { id: 4 }],
    ['resultOrder', () => order.resultOrder(4), 'order/examine/refuse', { id: 4 }],
    [
      'getShareLink',
      () => order.getShareLink({ querys: 'id=4', path: 'pages/a/a' }),
      'wxa/app/generatescheme',
      { querys: 'id=4', path: 'pages/a/a' },
    ],
    [
      'mobileEncry',
      () => order.mobileEncry({ phoneNoA: '1', phoneNoB: '2' }),
      'privacy/BindAxb',
      { phoneNoA: '1', phoneNoB: '2' },
    ],
    ['addRemark without notes', () => order.addRemark({ id: 4 }), 'order/notesStore', { id: 4, notes: '' }],
    [
      'storeRecord',
      () => order.storeRecord({ order_ids: '1,2', record_url: 'u', duration: 3, file_size: 9 }),
      'order/recording/save',
      { order_ids: '1,2', record_url: 'u', duration: 3, file_size: 9 },
    ],
    [
      'storeComment',
      () => order.storeComment({ id: 1, label: 2, score: 5, labels: '3,4', desc: 'd' }),
      'order/storeComment',
      { id: 1, label: 2, score: 5, labels: '3,4', desc: 'd', source: 4 },
    ],
  ])('%s', async (_name, call, path, fields) => {
    await call()
    expect(last().method).toBe('POST')
    expect(last().url).toBe(ROOT + path)
    // The wrapper adds `cid` and `hospital_id` from the stored `cid` and `hospitalId`. `toEqual`
    // ignores key order, so these rows check names and values but not the sequence.
    expect(last().data).toEqual({ ...fields, cid: 'c9', hospital_id: '2' })
  })

  it('indexOrderList sends the whole list query in its order', async () => {
    await indexOrderList({
      user_id: 6,
      page: 1,
      page_size: 10,
      distance: 100,
      date_type: 0,
      project: '',
      hospital: '',
      user_longitude: 0,
      user_latitude: 0,
      order_type: 2,
    })
    expect(last().url).toBe(`${ROOT}index/order/list`)
    // Comparing the key list as an array does check the sequence: the ten query fields come first,
    // then the two added by the wrapper. The empty strings and zeros passed above must be kept as
    // fields too.
    expect(Object.keys(last().data!)).toEqual([
      'user_id',
      'page',
      'page_size',
      'distance',
      'date_type',
      'project',
      'hospital',
      'user_longitude',
      'user_latitude',
      'order_type',
      'cid',
      'hospital_id',
    ])
  })
})

it('getShareLink resolves with the envelope whose msg carries the link', async () => {
  // Replaces the platform from `beforeEach` because this test needs an answer with text in `msg`.
  // The settings and base address set there still hold.
  p = installPlatform(
    createMemoryPlatform({ http: () => reply({ code: 200, msg: 'weixin://dl/x', data: null }) }),
  ) as MemoryPlatform
  // The promise gives the whole envelope and not just `data`, which is null here; otherwise a
  // caller could not reach the link.
  await expect(order.getShareLink({ querys: 'id=1', path: 'p' })).resolves.toMatchObject({
    code: 200,
    msg: 'weixin://dl/x',
  })
})
