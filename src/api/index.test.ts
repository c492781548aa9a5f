/*
 * Checks the onboarding and profile bindings in two ways: a table of calls with the requests they
 * must produce, and one case against an in-memory platform that shows how a refusal reaches the
 * caller.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, reply } from '../platform/memory'
import { installPlatform } from '../platform/types'
import { wireCases, type Wire } from '../test/bindings'
import * as index from './index'
import * as mine from './mine'

/**
 * The defaults show in the expected data: `companyOption()` sends an empty keyword, and
 * `addressList({ page: 2 })` adds a page size of 10. The two `storeAddress` rows differ in the id,
 * 0 for a new address and 4 for an existing one.
 */
const wire: Wire[] = [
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
  wireCases(wire)

  it('hands back an envelope whatever its code', async () => {
    // The fake platform answers every request with the same refusal.
    installPlatform(
      createMemoryPlatform({ http: () => reply({ code: 400, msg: '只能查看自己的入驻资料', data: null }) }),
    )
    // The promise resolves despite code 400, so callers must look at `code` themselves; a `catch`
    // would not see this refusal.
    await expect(index.enterDetail(1)).resolves.toEqual({ code: 400, msg: '只能查看自己的入驻资料', data: null })
  })
})
