// The index/ prefix: availability, the hospital's customer service, the order hall's banners,
// filter options and order list, and the records of the application's three steps.
import { Type } from 'typebox'
import type { Banner, HallCard, KefuSetting, Page } from '../../../contract'
import type { App, StandInModule } from '../../context'
import { banners, defaultHospitalId, hospitalChoices, hospitalSetting, serviceChoices } from '../../db/content'
import { idCardProblem, ID_CARD_INVALID, normaliseIdCard } from '../../../contract/id-card'
import type { CardOcrAnswer, CityListAnswer, NamedOption } from '../../../contract'
import { cityById, cityList } from '../../db/cities'
import {
  companiesLike,
  companyById,
  projectList,
  projectsByIds,
  STEP_TABLES,
  stepRecord,
  storeAuth,
  storeEnter,
  storePerfect,
  type Step,
} from '../../db/onboarding'
import { sampleBytes, sampleOf } from '../../db/seed/id-cards'
import { BUCKET_PREFIX, keyOfUrl } from '../oss'
import { hallCard } from '../../db/orders'
import { hallPage } from '../../db/hall'
import { regionIdsOf } from '../../db/regions'
import { setServiceState } from '../../db/users'
import { bad, ok, pageCount, pageWindow } from '../../envelope'
import { publicOrigin } from '../../origin'
import {
  Fields,
  given,
  IdListText,
  idList,
  Int,
  OptInt,
  OptNum,
  OptText,
  Position,
  Text,
  viewpoint,
} from '../../schemas'

/** Absolute address of a stand-in path, for pictures and links the app opens. */
const absolute = (app: App, path: string) => (/^https?:\/\//.test(path) ? path : `${publicOrigin(app)}${path}`)

// each store takes its own step's fields; the rest of an echoed record and the audit's own
// fields (levels, the rejection reason) are never taken from a request
const EnterStore = Fields({ id: Int('用户ID'), city_id: Int('服务城市'), service_item: IdListText('服务项目') })
const Picture = (title: string) => Type.String({ title, maxLength: 1024 })
const AuthStore = Fields({
  id: Int('用户ID'),
  avatar: Type.Optional(Picture('头像')),
  id_card_pic: Picture('身份证人像面'),
  id_card_rpic: Picture('身份证国徽面'),
  realname: Text('真实姓名', 32),
  gender: Int('性别', 1, 2),
  id_card_num: Text('身份证号码', 32),
})
const PictureList = (title: string) => Type.Optional(Type.String({ title, maxLength: 8000 }))
const PerfectStore = Fields({
  id: Int('用户ID'),
  certificate_url: PictureList('资质证书'),
  exam_report: PictureList('体检报告'),
  company_id: OptInt('所属公司'),
})

const isPicture = (u: string) => /^(https?:\/\/|\/)[^\s,]*$/.test(u) && u.length <= 1024

/** The URLs of a comma-joined field; every one must be a picture address. */
function pictures(text: string | undefined, title: string): string[] {
  const list = (text ?? '').split(',').filter((s) => s !== '')
  if (list.length > 6 || !list.every(isPicture)) bad(`${title}格式不正确`)
  return list
}

const OCR_FAILED = '未能识别身份证信息，请上传清晰的身份证人像面照片'

/** The bytes of a picture the app uploaded to the bucket, or of a sample it serves. */
function pictureBytes(app: App, imgUrl: string): Uint8Array | undefined {
  let path: string
  try {
    path = new URL(imgUrl, 'http://local').pathname
  } catch {
    return undefined
  }
  if (path.startsWith(`${BUCKET_PREFIX}/`)) return app.bucket.get(keyOfUrl(path))
  const sample = /^\/sim\/idcard\/([\w.-]+)$/.exec(path)
  return sample ? sampleBytes(sample[1]) : undefined
}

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
    '/index/state/change',
    { schema: { body: Fields({ id: Int('用户ID'), state: Int('状态') }) } },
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
  app.get('/index/getSetting', { schema: { querystring: Fields({}) } }, async (req) => {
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

  app.get('/index/advertising', { schema: { querystring: Fields({}) } }, async () =>
    ok<Banner[]>(
      banners(db).map((b) => ({ image: absolute(app, b.image), link: b.link ? absolute(app, b.link) : '' })),
    ),
  )

  app.post('/index/order/filter', { schema: { body: Fields({}) } }, async (req) =>
    ok({ familiar_hospital: hospitalChoices(db, req.hospitalId), service_item: serviceChoices(db) }),
  )

  // open to visitors too: without a login only the orders offered to everybody are listed
  app.post('/index/order/list', { schema: { body: HallListQuery } }, async (req) => {
    const q = req.body
    const from = viewpoint(q)
    const window = pageWindow(given(q.page, 1), given(q.page_size, 10))
    const { rows, total } = hallPage(
      db,
      req.user?.id ?? 0,
      {
        from,
        distance: given(q.distance, 100),
        date_type: given(q.date_type, 0),
        projects: idList(q.project, '服务项目'),
        hospitals: idList(q.hospital, '医院'),
        order_type: given(q.order_type, 0),
        scope: req.hospitalId,
      },
      window,
    )
    return ok<Page<HallCard>>({ data: rows.map((r) => hallCard(db, r, from)), countNum: pageCount(total, window.size) })
  })

  app.post('/index/enter/store', { schema: { body: EnterStore } }, async (req) => {
    const b = req.body
    if (b.id !== req.user!.id) bad('只能修改自己的入驻资料')
    // the province follows from the city, whatever the form still holds
    const city = b.city_id ? cityById(b.city_id) : undefined
    if (!city) bad(b.city_id ? '服务城市不存在' : '请选择所属城市')
    const ids = idList(b.service_item)
    if (!ids.length) bad('请选择服务项目')
    if (projectsByIds(db, ids).length !== new Set(ids).size) bad('服务项目不存在')
    storeEnter(db, b.id, { city_id: city.id, service_item: [...new Set(ids)] }, city)
    return ok(null)
  })

  app.post('/index/auth/store', { schema: { body: AuthStore } }, async (req) => {
    const b = req.body
    if (b.id !== req.user!.id) bad('只能修改自己的入驻资料')
    if (!b.id_card_pic || !b.id_card_rpic) bad('请上传身份证照片正反面')
    for (const [url, title] of [
      [b.id_card_pic, '身份证人像面'],
      [b.id_card_rpic, '身份证国徽面'],
      [b.avatar ?? '', '头像'],
    ]) {
      if (url && !isPicture(url)) bad(`${title}格式不正确`)
    }
    const num = normaliseIdCard(b.id_card_num)
    if (idCardProblem(num) !== null) bad(ID_CARD_INVALID)
    storeAuth(db, b.id, {
      avatar: b.avatar ?? '',
      id_card_pic: b.id_card_pic,
      id_card_rpic: b.id_card_rpic,
      realname: b.realname.trim(),
      gender: b.gender,
      id_card_num: num,
    })
    return ok(null)
  })

  app.post('/index/perfect/info', { schema: { body: PerfectStore } }, async (req) => {
    const b = req.body
    if (b.id !== req.user!.id) bad('只能修改自己的入驻资料')
    const certificates = pictures(b.certificate_url, '资质证书')
    if (!certificates.length) bad('请上传医学相关证书')
    const reports = pictures(b.exam_report, '体检报告')
    const companyId = given(b.company_id, 0)
    const company = companyId ? companyById(db, companyId) : undefined
    if (companyId && !company) bad('公司不存在')
    storePerfect(db, b.id, { certificate_url: certificates, exam_report: reports, company_id: companyId }, company)
    return ok(null, '提交成功')
  })

  app.get('/index/city/list', { schema: { querystring: Fields({}) } }, async () => ok<CityListAnswer>(cityList()))

  app.post('/index/company/list', { schema: { body: Fields({ keyword: OptText('关键词', 64) }) } }, async (req) =>
    ok<NamedOption[]>(companiesLike(db, (req.body.keyword ?? '').trim())),
  )

  app.post('/index/project/list', { schema: { body: Fields({}) } }, async () => ok<NamedOption[]>(projectList(db)))

  // the platform's card recognition, simulated: it reads the sample cards it serves
  app.post(
    '/index/ocr/idcard',
    {
      schema: { body: Fields({ front: Text('正反面', 16), img_url: Text('图片地址', 1024) }) },
    },
    async (req) => {
      if (req.body.front !== 'front') bad('只能识别身份证人像面')
      const bytes = pictureBytes(app, req.body.img_url)
      const sample = bytes && sampleOf(bytes)
      if (!sample) bad(OCR_FAILED)
      return ok<CardOcrAnswer>({
        words_result: {
          姓名: { words: sample.realname },
          性别: { words: sample.gender },
          公民身份号码: { words: sample.id_card_num },
        },
      })
    },
  )

  // the map service's and the region picker's division codes, as the platform's ids
  app.post('/index/region/area', { schema: { body: Fields({ region_id: Text('地区编码', 12) }) } }, async (req) =>
    ok(regionIdsOf(db, req.body.region_id.trim()) ?? bad('暂不支持该地区')),
  )

  for (const step of Object.keys(STEP_TABLES) as Step[]) {
    app.post(`/index/${step}/detail`, { schema: { body: Fields({ id: Int('用户ID') }) } }, async (req) => {
      if (req.body.id !== req.user!.id) bad('只能查看自己的入驻资料')
      return ok(stepRecord(db, step, req.body.id))
    })
  }
}

export const indexModule: StandInModule = { name: 'index', scope: 'api', register }
