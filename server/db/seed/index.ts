/*
 * Fills a database with the demo data that the app starts from. seedBase writes the hospitals and
 * provider accounts, and seedAll runs it first because later seeders find those accounts by mobile
 * number. The hall comes before the served orders, which reuse its customers and service projects.
 * The base, hall, wallet, reason, feedback and served-order seeders each test for their own rows
 * before writing, so one area can be filled while another is already present.
 */
import type { Db } from '../index'
import { timeText } from '../index'
import { seedAgreements, seedApplications, seedChats, seedLoginSims } from './accounts'
import { seedHall } from './hall'
import { seedWallets } from './wallet'
import { seedCancelReasons, seedServedOrders } from './lifecycle'
import { seedComments } from '../comments'
import { seedRegions } from '../regions'
import { seedFeedbackTopics } from './feedback'

/** Demo providers, one per certification level the demos need. */
export const DEMO_PROVIDERS = [
  {
    mobile: '13800000006',
    realname: '王秀兰',
    note: '已认证 (level 6)',
    is_enter: 1,
    auth_status: 2,
    base_information: 1,
    status: 1,
  },
  {
    mobile: '13800000004',
    realname: '李桂英',
    note: '待审核 (level 4)',
    is_enter: 1,
    auth_status: 1,
    base_information: 1,
    status: 1,
  },
  {
    mobile: '13800000005',
    realname: '张建华',
    note: '被驳回 (level 5)',
    is_enter: 1,
    auth_status: 3,
    base_information: 0,
    status: 1,
  },
  {
    mobile: '13800000000',
    realname: '',
    note: '未提交 (level 0)',
    is_enter: 0,
    auth_status: 0,
    base_information: 0,
    status: 1,
  },
  {
    mobile: '13800000009',
    realname: '赵志强',
    note: '已禁用',
    is_enter: 1,
    auth_status: 2,
    base_information: 1,
    status: 2,
  },
  {
    mobile: '13800000007',
    realname: '孙丽娟',
    note: '已认证 (level 6)，有追加和指定订单',
    is_enter: 1,
    auth_status: 2,
    base_information: 1,
    status: 1,
  },
  {
    mobile: '13800000008',
    realname: '周海燕',
    note: '已认证 (level 6)，订单遍及各状态，有取消申请',
    is_enter: 1,
    auth_status: 2,
    base_information: 1,
    status: 1,
  },
] as const

/** The default position of the seed: near the demo hospital (GCJ-02). */
export const DEFAULT_POSITION = { latitude: 31.2304, longitude: 121.4737 }

/**
 * Hospitals and provider accounts are written together, and a single hospital row is enough to
 * skip both. Removing users alone therefore does not bring them back on the next run.
 */
export function seedBase(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM hospitals').get() as { n: number }
  if (has.n > 0) return
  // The first hospital sits on DEFAULT_POSITION, so moving that constant moves it too; the second
  // has its own fixed coordinates.
  db.prepare(
    `INSERT INTO hospitals (id, name, kefu_path, kefu_phone, kefu_enterprise_id, latitude, longitude)
     VALUES (1, '上海仁和康复医院', 'https://work.weixin.qq.com/kfid/kfc_tovrin_demo', '021-61234567', 'ww_tovrin_demo', ?, ?),
            (2, '上海东湖护理院', 'https://work.weixin.qq.com/kfid/kfc_donghu_demo', NULL, 'ww_donghu_demo', 31.2200, 121.4600)`,
  ).run(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude)
  // No id is given, so other seeders must look an account up by mobile and not assume a number.
  const insert = db.prepare(
    `INSERT INTO users (mobile, username, realname, is_enter, auth_status, base_information, status, hospital_id, uni_id, created_at)
     VALUES (@mobile, @username, @realname, @is_enter, @auth_status, @base_information, @status, @hospital_id, @uni_id, @created_at)`,
  )
  // Username and uni_id come from the last four digits: 13800000006 gives 护工0006 and uni_p_0006,
  // so those digits must differ between accounts. The hospital test looks at certification only,
  // so the disabled account, with auth_status 2 and base_information 1, also belongs to the demo
  // hospital, while the others get 0.
  for (const p of DEMO_PROVIDERS) {
    insert.run({
      mobile: p.mobile,
      username: `护工${p.mobile.slice(-4)}`,
      realname: p.realname,
      is_enter: p.is_enter,
      auth_status: p.auth_status,
      base_information: p.base_information,
      status: p.status,
      // a certified provider belongs to the demo hospital
      hospital_id: p.auth_status === 2 && p.base_information === 1 ? DEFAULT_HOSPITAL_ID : 0,
      uni_id: `uni_p_${p.mobile.slice(-4)}`,
      created_at: timeText(),
    })
  }
}

/** The hospital of a request that names none: the demo hospital. */
export const DEFAULT_HOSPITAL_ID = 1

/** Seeds a fresh database; a database seeded before is left as it is. */
export function seedAll(db: Db): void {
  seedBase(db)
  // OR IGNORE keeps a value that is already stored, so a setting changed later survives the next
  // start. The value column takes text, hence the String call.
  db.prepare("INSERT OR IGNORE INTO platform_settings (name, value) VALUES ('default_hospital_id', ?)").run(
    String(DEFAULT_HOSPITAL_ID),
  )
  seedChats(db)
  seedLoginSims(db)
  seedAgreements(db)
  seedApplications(db)
  // Must follow seedBase, or the second provider is not found and the hall lacks its appended,
  // designated and taken orders.
  seedHall(db)
  seedWallets(db)
  seedCancelReasons(db)
  seedFeedbackTopics(db)
  // Runs after the hall, whose customers it names by id, and after the cancellation reasons, whose
  // texts it uses.
  seedServedOrders(db)
  seedRegions(db)
  seedComments(db)
}
