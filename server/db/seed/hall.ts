// A believable order hall around the default position: plain orders at several distances,
// times and prices, consumables, a remote order, an append, a designated and a platform-assigned
// order for the second certified demo provider, and one order already taken.
import type { Db } from '../index'
import { now } from '../index'
import { AUDIT_TAKEN } from '../orders'
import { publishOrder, type PublishInput, type PublishItem } from '../publish'
import { placeById, streetAddress } from '../places'

/**
 * The ids are shared: seedHall writes them as service_projects rows, and item() uses them both to
 * find the group title and as project_id. Changing one here means changing the item() calls as
 * well.
 */
export const SERVICE_ITEMS = [
  { id: 1, name: '医院陪护' },
  { id: 2, name: '陪诊服务' },
  { id: 3, name: '居家照护' },
  { id: 4, name: '康复护理' },
  { id: 5, name: '远程咨询' },
]

/**
 * The ids are what the orders give as creator_id, here and in the served orders. The fourth
 * customer has an empty realname, so screens can be tried with a customer known only by username.
 */
const CUSTOMERS = [
  { id: 1, realname: '陈先生', username: 'chen1001', mobile: '13911110001', uni_id: 'uni_c_1001' },
  { id: 2, realname: '刘阿姨家属', username: 'liu1002', mobile: '13911110002', uni_id: 'uni_c_1002' },
  { id: 3, realname: '周女士', username: 'zhou1003', mobile: '13911110003', uni_id: 'uni_c_1003' },
  { id: 4, realname: '', username: 'wu1004', mobile: '13911110004', uni_id: 'uni_c_1004' },
]

const BANNERS = [
  { id: 1, image: '/sim/banner/1.svg', link: '/sim/banner/1.html' },
  { id: 2, image: '/sim/banner/2.svg', link: '/sim/banner/2.html' },
]

/**
 * Group and project are the same service here, so one id fills both. An id missing from
 * SERVICE_ITEMS throws on `.name` instead of giving an untitled group. The extra fields are spread
 * last, so they add to the basic item (num, goods) and would also override it.
 */
export const item = (
  project_id: number,
  title: string,
  price: string,
  extra: Partial<PublishItem> = {},
): PublishItem => ({
  group_id: project_id,
  group_title: SERVICE_ITEMS.find((s) => s.id === project_id)!.name,
  project_id,
  title,
  price,
  ...extra,
})

/** The address of a known place below its district (the order carries those apart), with a room or bed after it. */
export function at(placeId: string, rest = '') {
  const p = placeById(placeId)
  // `rest` is joined with no separator, so a caller that wants a space puts it at the start of
  // `rest`. The result is spread into an order, which is why its keys carry the order's own field
  // names.
  return {
    address: `${streetAddress(p)}${rest}`,
    latitude: p.latitude,
    longitude: p.longitude,
    region_name: p.district,
  }
}

/**
 * In seconds, the unit of now(); a Date needs the value times 1000.
 */
const HOUR = 3600

/** Seconds of a clock time `days` after today, in the stand-in's own time zone. */
export function dayAt(days: number, hour: number, minute = 0): number {
  const d = new Date(now() * 1000)
  // setDate carries over month ends, so 40 days ahead and -3 days both give a real date.
  d.setDate(d.getDate() + days)
  // The clock time is set after the date has moved, so it stays the requested hour even if the
  // clocks change in between.
  d.setHours(hour, minute, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/**
 * About `hours` from now, on the next half hour; a time that would fall at night moves to the
 * next morning, so a seed made at any hour still offers orders within a day at believable times.
 */
function inHours(hours: number): number {
  // With 3 hours from 08:17 the target is 11:17 and the result 11:30; from 08:45 it is 11:45 and
  // becomes 12:00. A target exactly on the hour or half hour still moves on to the next half hour,
  // so the result is never earlier than asked.
  const d = new Date((now() + hours * HOUR) * 1000)
  d.setMinutes(d.getMinutes() < 30 ? 30 : 60, 0, 0)
  // Read after rounding, so a target of 20:45 has become 21:00 and already counts as night.
  const h = d.getHours()
  if (h >= 21 || h < 7) {
    // Only a time before midnight needs the next date; one between 00:00 and 07:00 already lies on
    // the right day.
    if (h >= 21) d.setDate(d.getDate() + 1)
    // Half the distance, rounded up, spreads the moved orders over the morning: 3 hours gives
    // 09:00, 5 gives 10:00 and 8 gives 11:00. Without it they would share one time.
    d.setHours(7 + Math.ceil(hours / 2), 0, 0, 0)
  }
  return Math.floor(d.getTime() / 1000)
}

export function seedHall(db: Db): void {
  // The project table stands for everything this function writes: once it has a row, customers,
  // banners and orders are skipped too.
  const has = db.prepare('SELECT COUNT(*) AS n FROM service_projects').get() as { n: number }
  if (has.n > 0) return
  const project = db.prepare('INSERT INTO service_projects (id, name) VALUES (?, ?)')
  for (const s of SERVICE_ITEMS) project.run(s.id, s.name)
  const customer = db.prepare(
    'INSERT INTO order_customers (id, realname, username, mobile, uni_id) VALUES (@id, @realname, @username, @mobile, @uni_id)',
  )
  for (const c of CUSTOMERS) customer.run(c)
  const banner = db.prepare('INSERT INTO banners (id, image, link, sort) VALUES (?, ?, ?, ?)')
  for (const b of BANNERS) banner.run(b.id, b.image, b.link, b.id)

  // Found by mobile because the user's id is assigned by the database. If the account is missing,
  // second is 0 and only the orders that need no provider are seeded.
  const provider = db.prepare("SELECT id FROM users WHERE mobile = '13800000007'").get() as { id: number } | undefined
  const second = provider?.id ?? 0
  // Read once, so that the spacing between orders does not depend on how long the inserts take.
  const published = now()
  // Counts the orders passed to publish. The first keeps the base time, the second gets 600
  // seconds less, the third 1200. A published_at in the order itself would win, because the order
  // is spread last.
  let age = 0
  // newest first in the default sort: each order is published ten minutes before the one above it
  const publish = (o: PublishInput) => publishOrder(db, { published_at: published - 600 * age++, ...o })

  publish({
    hospital_id: 1,
    project_name: '居家照护',
    items: [item(3, '压疮护理', '100.00')],
    ...at('sh_0002', '3号楼1201室'),
    visit_at: dayAt(1, 15),
    visit_text: true,
    visit_name: '陈建国',
    visit_mobile: '13911112001',
    demand: '老人卧床三个月，骶尾部有二期压疮，需上门换药并指导家属翻身。',
    creator_id: 1,
  })
  publish({
    hospital_id: 1,
    project_name: '居家照护',
    items: [
      item(3, '留置导尿', '120.00', {
        goods: { title: '一次性导尿包', dese: '含导尿管、消毒棉球和无菌手套', price: '35.00' },
      }),
      item(3, 'PICC维护', '180.00', {
        goods: { title: 'PICC换药包', dese: '含透明敷贴、酒精棉片和正压接头', price: '48.00' },
      }),
    ],
    ...at('sh_0006', '12号楼502室'),
    visit_at: dayAt(6, 9, 30),
    visit_name: '刘桂芳',
    visit_mobile: '13911112002',
    demand: '术后带管出院，需要更换导尿管并维护PICC。',
    creator_id: 2,
  })
  // A near visit, placed with inHours so that it falls within a day whatever hour the seed runs;
  // fixed days are used where the date matters more than the distance. With num 2 the item stands
  // for two units at the given price.
  publish({
    hospital_id: 1,
    project_name: '医院陪护',
    items: [item(1, '住院陪护(24小时)', '260.00', { num: 2 })],
    ...at('sh_0001', ' 住院部5楼12床'),
    visit_at: inHours(3),
    visit_text: true,
    visit_name: '周美华',
    visit_mobile: '13911112003',
    demand: '髋关节置换术后，需要协助翻身、进食和如厕。',
    creator_id: 3,
  })
  publish({
    hospital_id: 2,
    project_name: '陪诊服务',
    items: [item(2, '陪同就诊', '150.00')],
    ...at('sh_0007', ' 门诊大厅'),
    visit_at: dayAt(2, 10),
    visit_name: '吴志明',
    visit_mobile: '13911112004',
    demand: '',
    creator_id: 4,
  })
  publish({
    hospital_id: 2,
    project_name: '康复护理',
    items: [item(4, '术后康复训练', '200.00', { num: 3 })],
    ...at('sh_0008', '附近小区8号楼'),
    visit_at: dayAt(12, 14),
    visit_name: '陈建国',
    demand: '膝关节术后第二周，按康复计划做关节活动度训练。',
    creator_id: 1,
  })
  publish({
    hospital_id: 1,
    project_name: '医院陪护',
    items: [item(1, '住院陪护(7天)', '1680.00')],
    ...at('sh_0009', '旁 瑞金医院住院部'),
    visit_at: dayAt(20, 8),
    visit_text: true,
    visit_name: '刘桂芳',
    demand: '化疗期间全程陪护，需要有肿瘤科陪护经验。',
    creator_id: 2,
  })
  publish({
    hospital_id: 1,
    project_name: '居家照护',
    items: [item(3, '老人日间照护', '320.00')],
    ...at('sh_0013', '15号楼301室'),
    visit_at: dayAt(40, 9),
    visit_name: '周美华',
    demand: '阿尔茨海默症早期，白天需要有人陪伴和提醒服药。',
    creator_id: 3,
  })
  // A remote order has no call to at(), so it carries no address, coordinates or region; is_remote
  // marks that this is intended.
  publish({
    hospital_id: 1,
    project_name: '远程咨询',
    items: [item(5, '线上健康咨询', '60.00')],
    is_remote: 1,
    visit_at: inHours(5),
    visit_text: true,
    visit_name: '吴志明',
    demand: '想了解糖尿病足的日常护理要点。',
    creator_id: 4,
  })
  publish({
    hospital_id: 1,
    project_name: '居家照护',
    items: [item(3, '鼻饲护理', '140.00', { goods: { title: '鼻饲管', dese: '硅胶鼻饲管一根', price: '25.00' } })],
    ...at('sh_0016', '附近 万科城12号楼'),
    visit_at: dayAt(4, 16),
    visit_name: '陈建国',
    demand: '脑梗后吞咽困难，需要更换鼻饲管并指导家属喂食。',
    creator_id: 1,
  })
  // The orders below store this provider's id, and 0 would point at nobody.
  if (!second) return
  // an earlier order of the second provider, to which the customer added more service
  const parent = publishOrder(db, {
    hospital_id: 1,
    project_name: '居家照护',
    items: [item(3, '伤口护理', '90.00')],
    ...at('sh_0004', '弄堂36号'),
    visit_at: dayAt(-3, 10),
    visit_name: '刘桂芳',
    creator_id: 2,
    chaperon_id: second,
    audit: 8,
    in_hall: false,
  })
  // The parent is published first because its returned id is needed here. It goes straight to
  // publishOrder, so it takes no ten-minute slot in the hall's order, and in_hall false keeps it
  // out of the hall.
  publish({
    hospital_id: 1,
    project_name: '居家照护',
    items: [
      item(3, '伤口换药', '80.00', { goods: { title: '换药包', dese: '含无菌纱布、碘伏棉签和胶布', price: '20.00' } }),
    ],
    ...at('sh_0004', '弄堂36号'),
    visit_at: dayAt(1, 10),
    visit_text: true,
    visit_name: '刘桂芳',
    visit_mobile: '13911112002',
    demand: '上次护理后伤口愈合良好，想再追加一次换药。',
    creator_id: 2,
    parent_order: parent,
  })
  // Designated but not taken: the provider stands in appoint_chaperon_id, and chaperon_id is left
  // out until someone accepts.
  publish({
    hospital_id: 1,
    project_name: '陪诊服务',
    items: [item(2, '检查陪同', '180.00')],
    ...at('sh_0011', '旁 中医医院'),
    visit_at: dayAt(2, 14, 30),
    visit_text: true,
    visit_name: '周美华',
    demand: '做胃镜检查，需要全程陪同和取报告。',
    creator_id: 3,
    appoint_chaperon_id: second,
  })
  // The same designation, with appoint_platform telling that the platform chose the provider and
  // not the customer.
  publish({
    hospital_id: 1,
    project_name: '医院陪护',
    items: [item(1, '夜间陪护(12小时)', '200.00')],
    ...at('sh_0005', '旁 静安区中心医院7楼'),
    visit_at: dayAt(1, 20),
    visit_name: '吴志明',
    demand: '夜间陪护，协助翻身和吸痰。',
    creator_id: 4,
    appoint_chaperon_id: second,
    appoint_platform: 1,
  })
  // Taken already: chaperon_id and the taken status go together, unlike the two designated orders
  // above.
  publish({
    hospital_id: 1,
    project_name: '居家照护',
    items: [item(3, '上门测血糖', '50.00')],
    ...at('sh_0012', '5号楼2003室'),
    visit_at: inHours(8),
    visit_name: '陈建国',
    creator_id: 1,
    chaperon_id: second,
    audit: AUDIT_TAKEN,
  })
}
