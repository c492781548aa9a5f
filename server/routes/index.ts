/*
 * Registers two routes on the shared database: one stores whether the signed-in user takes orders,
 * the other reads the customer-service settings of the hospital in the request's scope. Both
 * answer through ok() on success, and their later steps rely on bad() not returning.
 */
import type { FastifyInstance } from 'fastify'
import type { StandInModule } from '../context'
import { bad, fields, int, ok } from '../envelope'

function register(app: FastifyInstance): void {
  const { db } = app
  app.post('/api/index/state/change', { preHandler: app.requireUser }, async (req) => {
    const f = fields(req)
    const id = int(f, 'id', '用户ID')
    const state = int(f, 'state', '状态')
    // The update below is keyed on this id alone, so it must be the signed-in user's own.
    if (id !== req.user!.id) bad('只能修改自己的接单状态')
    // 1 starts taking orders and 3 stops; any other integer, 2 included, is refused before the
    // write.
    if (state !== 1 && state !== 3) bad('接单状态不正确')
    db.prepare('UPDATE users SET service_state = ? WHERE id = ?').run(state, id)
    return ok(null, state === 1 ? '已设置开始接单' : '已设置停止接单')
  })

  // customer-service settings of the hospital the request is scoped to; no login needed
  app.get('/api/index/getSetting', async (req) => {
    if (req.hospitalId === null) bad('缺少医院ID')
    const h = db
      .prepare('SELECT name, kefu_path, kefu_phone, kefu_enterprise_id FROM hospitals WHERE id = ?')
      .get(req.hospitalId) as
      { name: string; kefu_path: string; kefu_phone: string | null; kefu_enterprise_id: string } | undefined
    if (!h) bad('医院不存在')
    const data: Record<string, string> = {
      kefu_path: h!.kefu_path,
      hospital_name: h!.name,
      kefu_enterprise_id: h!.kefu_enterprise_id,
    }
    // a hospital without a phone leaves the field out, as the platform does
    if (h!.kefu_phone) data.kefu_phone = h!.kefu_phone
    return ok(data)
  })
}

export const indexModule: StandInModule = { name: 'index', register }
