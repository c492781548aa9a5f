// The order hall's endpoints under index/: banners, the filter's options and the order list.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandInModule } from '../context'
import { bad, fields, ok, optInt, optNum, optStr, paged } from '../envelope'
import { hallCard, hallList } from './hall-data'
import { viewpoint } from './order-hall'

/** Comma-joined ids as the app sends them; empty pieces dropped. */
export function idList(text: string, label: string): number[] {
  // Filtering on the trimmed piece makes "3, ,5," give [3, 5], and makes an empty text give []
  // instead of a list holding 0, which Number('') would produce.
  const parts = text.split(',').filter((s) => s.trim() !== '')
  // Each piece must be one to ten digits once trimmed, so "-4", "1.5" and "abc" are refused; a
  // single bad piece refuses the whole list.
  if (!parts.every((s) => /^\d{1,10}$/.test(s.trim()))) bad(`参数格式错误：${label}`)
  // Number ignores surrounding spaces, so the untrimmed " 7" still becomes 7. Order and duplicates
  // are kept.
  return parts.map(Number)
}

/**
 * Both bounds are inclusive: a page size of 100 passes the range 1 to 100, and 101 is refused with
 * the caller's message.
 */
function inRange(n: number, lo: number, hi: number, msg: string): number {
  if (n < lo || n > hi) bad(msg)
  return n
}

/** Absolute address of a stand-in path, for pictures and links the app opens. */
function absolute(req: FastifyRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path
  // Without a configured publicUrl the origin follows the request's own protocol and Host header,
  // so links point back to the address the app called.
  const origin = req.server.opts.publicUrl ?? `${req.protocol}://${req.headers.host ?? 'localhost'}`
  return `${origin.replace(/\/+$/, '')}${path}`
}

const BANNER_TEXTS: Record<string, [string, string, string]> = {
  '1': ['专业护工 上门服务', '持证上岗 · 平台保障', '#43C390'],
  '2': ['陪诊陪护 安心到家', '接单前请认真阅读护士接单须知', '#3A8EE6'],
}

function bannerSvg([title, line, color]: [string, string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
<rect width="690" height="260" rx="16" fill="${color}"/>
<circle cx="600" cy="60" r="120" fill="#fff" fill-opacity="0.12"/>
<text x="40" y="120" font-size="44" font-weight="bold" fill="#fff">${title}</text>
<text x="40" y="180" font-size="26" fill="#fff" fill-opacity="0.9">${line}</text>
</svg>`
}

function register(app: FastifyInstance): void {
  const { db } = app

  app.get('/api/index/advertising', async (req) => {
    const rows = db.prepare('SELECT image, link FROM banners ORDER BY sort, id').all() as {
      image: string
      link: string
    }[]
    // An empty link stays empty, because absolute('') would turn it into the bare origin.
    return ok(rows.map((b) => ({ image: absolute(req, b.image), link: b.link ? absolute(req, b.link) : '' })))
  })

  app.post('/api/index/order/filter', async (req) => {
    const scope = req.hospitalId
    const hospitals = (
      scope
        ? db.prepare('SELECT id, name FROM hospitals WHERE id = ?').all(scope)
        : db.prepare('SELECT id, name FROM hospitals ORDER BY id').all()
    ) as { id: number; name: string }[]
    const items = db.prepare('SELECT id, name FROM service_projects ORDER BY id').all() as {
      id: number
      name: string
    }[]
    return ok({ familiar_hospital: hospitals, service_item: items })
  })

  // open to visitors too: without a login only the orders offered to everybody are listed
  app.post('/api/index/order/list', async (req) => {
    const f = fields(req)
    const page = inRange(optInt(f, 'page', 1), 1, 100000, '页码不正确')
    const pageSize = inRange(optInt(f, 'page_size', 10), 1, 100, '每页条数不正确')
    const from = viewpoint(f)
    const listed = hallList(db, req.user?.id ?? 0, {
      from,
      distance: inRange(optNum(f, 'distance', 100), 0, 100, '距离参数不正确'),
      date_type: inRange(optInt(f, 'date_type', 0), 0, 7, '时间参数不正确'),
      projects: idList(optStr(f, 'project'), 'project'),
      hospitals: idList(optStr(f, 'hospital'), 'hospital'),
      order_type: inRange(optInt(f, 'order_type', 0), 0, 3, '排序参数不正确'),
      scope: req.hospitalId,
    })
    const shown = paged(listed, page, pageSize)
    // Cards are built after paging, so hallCard runs only for the rows of the requested page and
    // not for the whole list.
    return ok({
      data: shown.data.map((l) => hallCard(db, l.row, from)),
      countNum: shown.countNum,
    })
  })

  app.get('/sim/banner/:file', async (req, reply) => {
    const m = /^(\d+)\.(svg|html)$/.exec((req.params as { file: string }).file)
    const texts = m ? BANNER_TEXTS[m[1]] : undefined
    // Two cases end here: a name that is not digits plus .svg or .html, and a well-formed number
    // without texts, such as 9.svg.
    if (!m || !texts) return reply.status(404).send('not found')
    if (m[2] === 'svg') return reply.type('image/svg+xml').send(bannerSvg(texts))
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${texts[0]}</title><h2>${texts[0]}</h2><p>${texts[1]}</p>`)
  })
}

export const homeModule: StandInModule = { name: 'home', register }
