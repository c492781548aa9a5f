import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { issueToken } from '../../db/users'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterEach(() => app.close())

const idOf = (mobile: string) =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const detail = async (step: string, payload: Record<string, unknown>, token?: string) =>
  (
    await app.inject({
      method: 'POST',
      url: `/api/index/${step}/detail`,
      payload,
      headers: token ? { 'access-token': token } : {},
    })
  ).json()

const steps: [string, string, Record<string, unknown>][] = [
  ['enter', '13800000005', { city_name: '上海', audit_remark: '身份证国徽面照片模糊，请重新上传清晰照片' }],
  ['auth', '13800000005', { realname: '张建华', gender: 1 }],
  ['perfect', '13800000006', { company_name: '上海仁和护理服务有限公司', company_id: 1 }],
]

describe('application detail records', () => {
  it.each(steps)('%s/detail answers the caller’s own record only', async (step, mobile, expected) => {
    const token = issueToken(app.db, idOf(mobile))
    const own = await detail(step, { id: idOf(mobile) }, token)
    expect(own.code).toBe(200)
    expect(own.data).toMatchObject({ user_id: idOf(mobile), ...expected })

    const other = await detail(step, { id: idOf('13800000004') }, token)
    expect(other).toEqual({ code: 400, msg: '只能查看自己的入驻资料', data: null })
  })

  it.each(['enter', 'auth', 'perfect'])('%s/detail gives an empty record before anything was stored', async (step) => {
    const id = idOf('13800000000')
    const res = await detail(step, { id }, issueToken(app.db, id))
    expect(res.code).toBe(200)
    expect(res.data.user_id).toBe(id)
    for (const [k, v] of Object.entries(res.data)) if (k !== 'user_id') expect([0, '']).toContain(v)
  })

  it('refuses a missing login and a missing or malformed id with a clear message', async () => {
    const id = idOf('13800000006')
    const token = issueToken(app.db, id)
    expect((await detail('enter', { id })).code).toBe(10001)
    expect(await detail('enter', {}, token)).toMatchObject({ code: 400, msg: '缺少参数：用户ID' })
    expect(await detail('auth', { id: '1 OR 1=1' }, token)).toMatchObject({ code: 400, msg: '参数格式错误：用户ID' })
  })
})
