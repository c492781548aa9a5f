import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ImConversation } from '../../platform/types'
import { installPlatform } from '../../platform/types'
import { ORIGIN, standIn, type Harness } from '../../test/stand-in'
import { createAppStore, launchLoadConversations, type AppStore } from '../index'

const conv = (id: string, update_time: number): ImConversation => ({
  id,
  user_info: [{ uid: id, nickname: id }],
  last_msg_note: `note ${id}`,
  update_time,
  unread_count: 1,
})

describe('im/commitList', () => {
  let p: MemoryPlatform
  let store: AppStore
  const boot = () => {
    p = installPlatform(createMemoryPlatform()) as MemoryPlatform
    store = createAppStore()
  }
  const load = () => store.dispatch('im/commitList', { page: 1, limit: 300 })
  const ids = () => store.getters['im/chatList'].map((c: ImConversation) => c.id)

  it('keeps every conversation seen in the run, newest first, and empties on a failed load', async () => {
    boot()
    p.im.answers.push({ errCode: 0, data: [conv('A', 3000), conv('B', 1000)] })
    p.im.answers.push({ errCode: 0, data: [conv('B', 5000), conv('C', 2000)] })
    await load()
    expect(ids()).toEqual(['A', 'B'])
    await load()
    // B moved up by its newer update, A stays though the service no longer returns it
    expect(ids()).toEqual(['B', 'A', 'C'])

    p.im.answers.push({ errCode: 7, errMsg: 'expired', data: [] })
    await expect(load()).rejects.toMatchObject({ errCode: 7 })
    expect(ids()).toEqual([])
    expect(store.state.im.messageObj).toEqual({})
  })

  it('an unreachable service fails the load and empties the list', async () => {
    boot()
    p.im.answers.push({ errCode: 0, data: [conv('A', 1)] })
    await load()
    p.im.answers.push(new Error('offline') as never)
    await expect(load()).rejects.toThrow('offline')
    expect(ids()).toEqual([])
  })

  it("drops the last provider's conversations when another provider logs in within the run", async () => {
    boot()
    store.commit('user/setInfo', { id: 6, mobile: '13800000006' })
    p.im.answers.push({ errCode: 0, data: [conv('A', 1)] })
    await load()
    store.commit('user/setInfo', { id: 7, mobile: '13800000007' })
    p.im.answers.push({ errCode: 0, data: [conv('B', 2)] })
    const next = load()
    // the previous provider's rows are gone before the answer arrives
    expect(ids()).toEqual([])
    await next
    expect(ids()).toEqual(['B'])
  })

  it('at launch a failed load logs out locally with "登录已过期" and sends no logout', async () => {
    boot()
    p.kv.set('token', 'tk')
    p.kv.set('uni_id_token', 'ut')
    store.commit('user/setInfo', { id: 6, mobile: '13800000006', auth_status: 1 })
    p.im.answers.push({ errCode: 401, errMsg: 'token expired', data: [] })
    launchLoadConversations(store)
    await new Promise((r) => setTimeout(r, 0))
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '登录已过期', icon: 'none' })
    expect(p.kv.get('token')).toBe('')
    expect(p.kv.get('uni_id_token')).toBe('')
    expect(store.getters['user/orLogin']).toBe(false)
    expect(p.http.requests.map((r) => r.url).filter((u) => u.includes('logout'))).toEqual([])
    expect(p.account.calls).not.toContain('logout')
  })
})

describe('app/getKefuSetting against the stand-in', () => {
  let h: Harness
  let store: AppStore
  afterEach(() => h.app.close())

  async function boot(hospitalId: string) {
    h = await standIn({ kv: { hospitalId } })
    store = createAppStore()
  }
  const getters = () => ({
    kefuPath: store.getters['app/kefuPath'],
    kefuPhone: store.getters['app/kefuPhone'],
    hospitalName: store.getters['app/hospitalName'],
    kefuEnterpriseId: store.getters['app/kefuEnterpriseId'],
  })

  it('copies the four settings of the hospital the request is scoped to', async () => {
    await boot('1')
    const res = await store.dispatch('app/getKefuSetting')
    expect(res.code).toBe(200)
    expect(getters()).toEqual({
      kefuPath: 'https://work.weixin.qq.com/kfid/kfc_tovrin_demo',
      kefuPhone: '021-61234567',
      hospitalName: '上海仁和康复医院',
      kefuEnterpriseId: 'ww_tovrin_demo',
    })
    const req = h.platform.http.requests[0]
    expect([req.method, req.url, req.data?.hospital_id]).toEqual(['GET', `${ORIGIN}/api/index/getSetting`, '1'])
  })

  it('a hospital without a phone leaves kefuPhone ""', async () => {
    await boot('2')
    await store.dispatch('app/getKefuSetting')
    expect(getters()).toMatchObject({ kefuPhone: '', hospitalName: '上海东湖护理院' })
  })

  it('an answer other than 200 empties all four, and still completes with it', async () => {
    await boot('1')
    await store.dispatch('app/getKefuSetting')
    h.platform.kv.set('hospitalId', '999')
    const res = await store.dispatch('app/getKefuSetting')
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe('医院不存在')
    expect(Object.values(getters())).toEqual(['', '', '', ''])
  })

  it('no answer fails with the client error and keeps the fields', async () => {
    await boot('1')
    await store.dispatch('app/getKefuSetting')
    const before = getters()
    // the memory HTTP port now fails to deliver any answer
    installPlatform({
      ...h.platform,
      http: {
        request: () => Promise.reject({ errMsg: 'request:fail timeout' }),
      },
    })
    await expect(store.dispatch('app/getKefuSetting')).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(getters()).toEqual(before)
  })
})

describe('hintPopup', () => {
  it('starts folded and remembers the last setting', () => {
    installPlatform(createMemoryPlatform())
    const store = createAppStore()
    expect(store.getters['hintPopup/orUnfold']).toBe(false)
    store.commit('hintPopup/setUnfold', true)
    expect(store.getters['hintPopup/orUnfold']).toBe(true)
  })
})
