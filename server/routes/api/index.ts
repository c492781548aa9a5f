// The index/ prefix: availability, the hospital's customer service, the order hall's banners,
// filter options and order list, and the records of the application's three steps.
import type { Banner, HallCard, KefuSetting, Page } from '../../../contract'
import type { App, StandInModule } from '../../context'
import { banners, defaultHospitalId, hospitalChoices, hospitalSetting, serviceChoices } from '../../db/content'
import { STEP_TABLES, stepRecord, type Step } from '../../db/onboarding'
import { hallCard, hallList } from '../../db/orders'
import { setServiceState } from '../../db/users'
import { bad, ok, paged } from '../../envelope'
import { publicOrigin } from '../../origin'
import { Fields, given, IdListText, idList, Int, OptInt, OptNum, Position, viewpoint } from '../../schemas'

/** Absolute address of a stand-in path, for pictures and links the app opens. */
const absolute = (app: App, path: string) => (/^https?:\/\//.test(path) ? path : `${publicOrigin(app)}${path}`)

const HallListQuery = Fields({
  user_id: OptInt('用户ID'),
  page: OptInt('页码', 1, 100000),
  page_size: OptInt('每页条数', 1, 100),
  distance: OptNum('距离', 0, 100),
  date_type: OptInt('时间', 0, 7),
  project: IdListText('服务项目'),
  hospital: IdListText('医院'),
  order_type: OptInt('排序', 0, 3),
  ...Position,
})

function register(app: App): void {
  const { db } = app
  app.post(
    '/api/index/state/change',
    { schema: { body: Fields({ id: Int('用户ID'), state: Int('状态') }) }, preValidation: app.requireUser },
    async (req) => {
      const { id, state } = req.body
      if (id !== req.user!.id) bad('只能修改自己的接单状态')
      if (state !== 1 && state !== 3) bad('接单状态不正确')
      setServiceState(db, id, state)
      return ok(null, state === 1 ? '已设置开始接单' : '已设置停止接单')
    },
  )

  // customer-service settings of the hospital the request is scoped to, else of the
  // platform's own; no login needed
  app.get('/api/index/getSetting', { schema: { querystring: Fields({}) } }, async (req) => {
    const id = req.hospitalId ?? defaultHospitalId(db)
    const h = id === null ? undefined : hospitalSetting(db, id)
    if (!h) bad('医院不存在')
    const data: KefuSetting = {
      kefu_path: h.kefu_path,
      hospital_name: h.name,
      kefu_enterprise_id: h.kefu_enterprise_id,
    }
    // a hospital without a phone leaves the field out, as the platform does
    if (h.kefu_phone) data.kefu_phone = h.kefu_phone
    return ok(data)
  })

  app.get('/api/index/advertising', { schema: { querystring: Fields({}) } }, async () =>
    ok<Banner[]>(
      banners(db).map((b) => ({ image: absolute(app, b.image), link: b.link ? absolute(app, b.link) : '' })),
    ),
  )

  app.post('/api/index/order/filter', { schema: { body: Fields({}) } }, async (req) =>
    ok({ familiar_hospital: hospitalChoices(db, req.hospitalId), service_item: serviceChoices(db) }),
  )

  // open to visitors too: without a login only the orders offered to everybody are listed
  app.post('/api/index/order/list', { schema: { body: HallListQuery } }, async (req) => {
    const q = req.body
    const from = viewpoint(q)
    const listed = hallList(db, req.user?.id ?? 0, {
      from,
      distance: given(q.distance, 100),
      date_type: given(q.date_type, 0),
      projects: idList(q.project, '服务项目'),
      hospitals: idList(q.hospital, '医院'),
      order_type: given(q.order_type, 0),
      scope: req.hospitalId,
    })
    const shown = paged(listed, given(q.page, 1), given(q.page_size, 10))
    return ok<Page<HallCard>>({ data: shown.data.map((l) => hallCard(db, l.row, from)), countNum: shown.countNum })
  })

  for (const step of Object.keys(STEP_TABLES) as Step[]) {
    app.post(
      `/api/index/${step}/detail`,
      { schema: { body: Fields({ id: Int('用户ID') }) }, preValidation: app.requireUser },
      async (req) => {
        if (req.body.id !== req.user!.id) bad('只能查看自己的入驻资料')
        return ok(stepRecord(db, step, req.body.id))
      },
    )
  }
}

export const indexModule: StandInModule = { name: 'index', register }
