// The wire table of endpoint bindings: each call sends one request, checked against what the server reads.
import { beforeEach, expect, it } from 'vitest'
import { resetSettings } from '../boot/config'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../platform/memory'
import { installPlatform } from '../platform/types'
import { syncBaseUrl } from '../utils/http'

export const API_ORIGIN = 'http://api.test'

/** [name, call, method, path below the API root, the caller's own fields] */
export type Wire = [string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, unknown>]

/** Inside a describe: a fresh platform per case answering 200, and one case per row. */
export function wireCases(wire: Wire[]): void {
  let p: MemoryPlatform
  beforeEach(() => {
    resetSettings(API_ORIGIN)
    syncBaseUrl()
    p = installPlatform(
      createMemoryPlatform({ kv: { token: 't1' }, http: () => reply({ code: 200, msg: '', data: null }) }),
    ) as MemoryPlatform
  })
  it.each(wire)('%s', async (_name, call, method, path, sent) => {
    await call()
    const [req] = p.http.requests
    expect(req.method).toBe(method)
    expect(req.url).toBe(`${API_ORIGIN}/api/${path}`)
    const { cid: _c, hospital_id: _h, ...own } = req.data ?? {}
    expect(own).toEqual(sent)
  })
}
