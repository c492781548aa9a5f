import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '../config'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../platform/memory'
import { installPlatform } from '../platform/types'
import { syncBaseUrl } from '../utils/http'
import * as index from './index'
import * as mine from './mine'

const ORIGIN = 'http://api.test'
let p: MemoryPlatform
beforeEach(() => {
  resetSettings(ORIGIN)
  syncBaseUrl()
  p = installPlatform(
    createMemoryPlatform({ kv: { token: 't1' }, http: () => reply({ code: 200, msg: '', data: null }) }),
  ) as MemoryPlatform
})

const wire: [string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, unknown>][] = [
  ['enterDetail', () => index.enterDetail(7), 'POST', 'index/enter/detail', { id: 7 }],
  [
    'cardOcr',
    () => index.cardOcr({ front: 'front', img_url: 'u' }),
    'POST',
    'index/ocr/idcard',
    { front: 'front', img_url: 'u' },
  ],
  ['cityList', () => index.cityList(), 'GET', 'index/city/list', {}],
  ['companyOption without keyword', () => index.companyOption(), 'POST', 'index/company/list', { keyword: '' }],
  ['mineInfo', () => mine.mineInfo(7), 'GET', 'mine/index?user_id=7', {}],
  [
    'addressList with a page only',
    () => mine.addressList({ page: 2 }),
    'POST',
    'mine/address/list',
    { page: 2, page_size: 10 },
  ],
  ['addressDetail', () => mine.addressDetail(5), 'GET', 'mine/address/detail?id=5', {}],
  [
    'storeAddress new',
    () => mine.storeAddress({ id: 0, address: '路' }),
    'POST',
    'mine/address/store',
    { id: 0, address: '路' },
  ],
  [
    'storeAddress update',
    () => mine.storeAddress({ id: 4, address: '路' }),
    'POST',
    'mine/address/store',
    { id: 4, address: '路' },
  ],
]

// the wire forms the server reads: defaults filled in, GET fields in the path
describe('onboarding and profile bindings', () => {
  it.each(wire)('%s', async (_name, call, method, path, sent) => {
    await call()
    const [req] = p.http.requests
    expect(req.method).toBe(method)
    expect(req.url).toBe(`${ORIGIN}/api/${path}`)
    const { cid: _c, hospital_id: _h, ...own } = req.data ?? {}
    expect(own).toEqual(sent)
  })

  it('hands back an envelope whatever its code', async () => {
    p = installPlatform(
      createMemoryPlatform({ http: () => reply({ code: 400, msg: '只能查看自己的入驻资料', data: null }) }),
    ) as MemoryPlatform
    await expect(index.enterDetail(1)).resolves.toEqual({ code: 400, msg: '只能查看自己的入驻资料', data: null })
  })
})
