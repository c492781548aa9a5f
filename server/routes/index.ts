import type { FastifyInstance } from 'fastify'
import type { StandInModule } from '../context'
import { bad, fields, int, ok } from '../envelope'

function register(app: FastifyInstance): void {
  const { db } = app
  app.post('/api/index/state/change', { preHandler: app.requireUser }, async (req) => {
    const f = fields(req)
    const id = int(f, 'id', '用户ID')
    const state = int(f, 'state', '状态')
    if (id !== req.user!.id) bad('只能修改自己的接单状态')
    if (state !== 1 && state !== 3) bad('接单状态不正确')
    db.prepare('UPDATE users SET service_state = ? WHERE id = ?').run(state, id)
    return ok(null, state === 1 ? '已设置开始接单' : '已设置停止接单')
  })
}

export const indexModule: StandInModule = { name: 'index', register }
