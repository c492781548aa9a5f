// The demo accounts' records beyond the provider rows: SIMs and WeChat identities of the
// login simulators, application records, chat customers and conversations, agreement texts.
import type { Db } from '../index'
import { DEFAULT_SIM } from '../grants'
import { STEP_TABLES, type Step } from '../onboarding'
import { CANCEL_RULE, PRIVACY_POLICY, SERVICE_AGREEMENT } from './agreement-texts'

/** Demo WeChat accounts: one never used here (so without a phone), one linked to a certified provider. */
export const DEMO_WECHAT = [
  { id: 1, openid: 'wx_demo_lin', unionid: 'un_demo_lin', nickname: '林小雨', linkedMobile: '' },
  { id: 2, openid: 'wx_demo_xiulan', unionid: 'un_demo_xiulan', nickname: '王秀兰', linkedMobile: '13800000006' },
] as const

/**
 * Needs the users rows in place first: linking is an UPDATE by mobile, so a missing user leaves
 * the account unlinked without an error. It can run again on a seeded database, since rows whose
 * key exists are ignored.
 */
export function seedLoginSims(db: Db): void {
  db.prepare('INSERT OR IGNORE INTO carrier_sims (device_id, mobile, operator) VALUES (?, ?, ?)').run(
    DEFAULT_SIM,
    '13800000000',
    '中国移动',
  )
  const account = db.prepare(
    'INSERT OR IGNORE INTO wechat_accounts (id, openid, unionid, nickname) VALUES (@id, @openid, @unionid, @nickname)',
  )
  // The empty-openid condition keeps a binding the user already has, so a later run does not
  // overwrite it.
  const link = db.prepare("UPDATE users SET openid = ?, unionid = ? WHERE mobile = ? AND openid = ''")
  for (const a of DEMO_WECHAT) {
    account.run(a)
    // An empty linkedMobile must be skipped: users.mobile defaults to the empty string, so the
    // update would otherwise match users without a phone.
    if (a.linkedMobile) link.run(a.openid, a.unionid, a.linkedMobile)
  }
}

/**
 * The two familiar_hospital fields hold comma-separated lists, ids in one and names in the other;
 * change them together.
 */
const ENTER_SHANGHAI = {
  province_id: 310000,
  city_id: 310100,
  city_name: '上海',
  familiar_hospital: '1,2',
  familiar_hospital_text: '上海仁和康复医院,上海东湖护理院',
}

/** Pictures of the demo records, served by the stand-in itself. */
const CARD = { id_card_pic: '/sim/papers/portrait.svg', id_card_rpic: '/sim/papers/emblem.svg' }
const PAPERS = { certificate_url: '/sim/papers/certificate.svg', exam_report: '/sim/papers/report.svg' }

/** Companies of the company picker. */
export const COMPANIES = [
  { id: 1, name: '上海仁和护理服务有限公司' },
  { id: 2, name: '上海东湖养老服务有限公司' },
  { id: 3, name: '杭州康宁护理服务有限公司' },
  { id: 4, name: '南京安心家政服务有限公司' },
]

/**
 * Keyed by the mobile of a seeded user, then by onboarding step. Inner keys are used as column
 * names, so each must exist in that step's table. A step left out gets no row.
 */
const DEMO_RECORDS: Record<string, { enter?: object; auth?: object; perfect?: object }> = {
  '13800000006': {
    enter: { ...ENTER_SHANGHAI, service_item: '1,3', service_item_text: '医院陪护,居家照护' },
    auth: { ...CARD, realname: '王秀兰', gender: 2, id_card_num: '310104197803152821' },
    perfect: {
      ...PAPERS,
      company_id: 1,
      company_name: '上海仁和护理服务有限公司',
      has_experience: 1,
      experience_desc: '从事老年护理工作8年',
    },
  },
  '13800000004': {
    enter: { ...ENTER_SHANGHAI, service_item: '2', service_item_text: '陪诊服务' },
    auth: { ...CARD, realname: '李桂英', gender: 2, id_card_num: '31010719820611402X' },
    perfect: { company_id: 0, company_name: '', has_experience: 0, experience_desc: '' },
  },
  '13800000005': {
    enter: {
      ...ENTER_SHANGHAI,
      service_item: '1',
      service_item_text: '医院陪护',
      audit_remark: '身份证国徽面照片模糊，请重新上传清晰照片',
    },
    auth: { ...CARD, realname: '张建华', gender: 1, id_card_num: '310110197511023515' },
  },
}

function insertRecord(db: Db, table: string, userId: number, record: object): void {
  const cols = Object.keys(record)
  // column names come from the fixed demo records above, never from a request
  db.prepare(
    `INSERT OR IGNORE INTO ${table} (user_id, ${cols.join(', ')}) VALUES (@user_id, ${cols.map((c) => `@${c}`).join(', ')})`,
  ).run({ user_id: userId, ...record })
}

/**
 * Run after the users are seeded; a mobile without a user is skipped, and a later run can still
 * fill it in.
 */
export function seedApplications(db: Db): void {
  const company = db.prepare('INSERT OR IGNORE INTO companies (id, name) VALUES (@id, @name)')
  for (const c of COMPANIES) company.run(c)
  for (const [mobile, records] of Object.entries(DEMO_RECORDS)) {
    const u = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
    if (!u) continue
    for (const step of Object.keys(STEP_TABLES) as Step[]) {
      const record = records[step]
      if (record) insertRecord(db, STEP_TABLES[step], u.id, record)
    }
  }
}

const CUSTOMERS = [
  { uid: 'uni_c_1001', nickname: '陈先生', mobile: '13911110001' },
  { uid: 'uni_c_1002', nickname: '刘阿姨家属', mobile: '13911110002' },
  { uid: 'uni_c_1003', nickname: '周女士', mobile: '13911110003' },
]

/**
 * Uses plain inserts, so the count check is what stops a second run from failing on duplicate
 * customer uids.
 */
export function seedChats(db: Db): void {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM im_customers').get() as { n: number }).n
  if (n) return
  const ins = db.prepare('INSERT INTO im_customers (uid, nickname, mobile) VALUES (?, ?, ?)')
  for (const c of CUSTOMERS) ins.run(c.uid, c.nickname, c.mobile)
  const provider = db.prepare("SELECT id, uni_id FROM users WHERE mobile = '13800000006'").get() as
    { id: number; uni_id: string } | undefined
  // The customers are already written here. If the provider is seeded only later, the next run
  // stops at the count check and adds no conversations, so seed users first.
  if (!provider) return
  const conv = db.prepare(
    'INSERT INTO im_conversations (id, provider_id, customer_uid, last_msg_note, update_time, unread_count) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const msg = db.prepare(
    `INSERT INTO im_messages (_id, conversation_id, unique_id, from_uid, to_uid, type, text, body, client_create_time, create_time)
     VALUES (?, ?, ?, ?, ?, 'text', ?, ?, ?, ?)`,
  )
  // One clock reading in milliseconds serves all rows, so a conversation's update_time equals the
  // create_time of its last message.
  const t = Date.now()
  // each conversation's history ends in the message its row previews, the unread ones from the customer
  const histories: [customer: string, unread: number, lines: [fromCustomer: boolean, text: string, agoMs: number][]][] =
    [
      [
        '1001',
        2,
        [
          [false, '陈先生您好，我是明天为您服务的护理员。', 3_700_000],
          [true, '好的，麻烦您了。', 120_000],
          [true, '您好，明天上午九点可以到吗？', 60_000],
        ],
      ],
      [
        '1002',
        0,
        [
          [true, '今天阿姨精神好多了', 7_200_000],
          [false, '好的，我明天再来看看', 5_400_000],
          [true, '谢谢您这几天的照顾', 3_600_000],
        ],
      ],
    ]
  for (const [customer, unread, lines] of histories) {
    const id = `single_${provider.id}_${customer}`
    const last = lines.at(-1)!
    conv.run(id, provider.id, `uni_c_${customer}`, last[1], t - last[2], unread)
    lines.forEach(([fromCustomer, text, ago], i) => {
      const [from, to] = fromCustomer ? [`uni_c_${customer}`, provider.uni_id] : [provider.uni_id, `uni_c_${customer}`]
      // The index keeps _id and unique_id distinct within a conversation, and the customer number
      // keeps them distinct across conversations. The body is the text as JSON, quotes included,
      // while the text column holds it bare.
      msg.run(
        `seed_${customer}_${i}`,
        id,
        `seed-${customer}-${i}`,
        from,
        to,
        text,
        JSON.stringify(text),
        t - ago,
        t - ago,
      )
    })
  }
}

/**
 * Rows are keyed by type and existing ones are kept, so changed agreement texts do not reach a
 * database that already has them.
 */
export function seedAgreements(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO agreements (type, title, content) VALUES (?, ?, ?)')
  insert.run('service', '用户服务协议', SERVICE_AGREEMENT.trim())
  insert.run('privacy', '隐私政策', PRIVACY_POLICY.trim())
  insert.run('cancelRule', '退款规则', CANCEL_RULE.trim())
}
