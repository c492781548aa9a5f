// The provider's own application records: service information, identity, qualifications.
import type { FastifyInstance } from 'fastify'
import type { StandInModule } from '../context'
import type { Db } from '../db'
import { bad, fields, int, ok } from '../envelope'

/**
 * user_id is the primary key of each table, so a user has at most one record per step. The
 * defaults matter beyond inserts: seeding fills only some columns, and stepRecord builds its empty
 * answer from them.
 */
const schema = `
CREATE TABLE IF NOT EXISTS enter_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  province_id INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER NOT NULL DEFAULT 0,
  address_id INTEGER NOT NULL DEFAULT 0,
  familiar_hospital TEXT NOT NULL DEFAULT '',
  familiar_hospital_text TEXT NOT NULL DEFAULT '',
  service_item TEXT NOT NULL DEFAULT '',
  service_item_text TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  audit_remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS auth_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  avatar TEXT NOT NULL DEFAULT '',
  id_card_pic TEXT NOT NULL DEFAULT '',
  id_card_rpic TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  id_card_num TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS perfect_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  certificate_url TEXT NOT NULL DEFAULT '',
  exam_report TEXT NOT NULL DEFAULT '',
  company_id INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL DEFAULT '',
  has_experience INTEGER NOT NULL DEFAULT 0,
  experience_desc TEXT NOT NULL DEFAULT ''
);
`

/** The three records of the application, by the detail path that answers them. */
export const STEP_TABLES = { enter: 'enter_info', auth: 'auth_info', perfect: 'perfect_info' } as const

type Step = keyof typeof STEP_TABLES

/**
 * The ids and the names are parallel comma-separated lists: 1 and 2 stand in the same order as the
 * two hospital names.
 */
const ENTER_SHANGHAI = {
  province_id: 310000,
  city_id: 310100,
  city_name: '上海',
  familiar_hospital: '1,2',
  familiar_hospital_text: '上海仁和康复医院,上海东湖护理院',
}

/**
 * Keyed by the user's phone number. A step may be absent: the last user has no perfect record, so
 * stepRecord answers an empty one there.
 */
const DEMO_RECORDS: Record<string, { enter?: object; auth?: object; perfect?: object }> = {
  '13800000006': {
    enter: { ...ENTER_SHANGHAI, service_item: '1,3', service_item_text: '医院陪护,居家照护' },
    auth: { realname: '王秀兰', gender: 2, id_card_num: '310104197803152828' },
    perfect: {
      company_id: 1,
      company_name: '上海仁和护理服务有限公司',
      has_experience: 1,
      experience_desc: '从事老年护理工作8年',
    },
  },
  '13800000004': {
    enter: { ...ENTER_SHANGHAI, service_item: '2', service_item_text: '陪诊服务' },
    auth: { realname: '李桂英', gender: 2, id_card_num: '310107198206114023' },
    perfect: { company_id: 0, company_name: '', has_experience: 0, experience_desc: '' },
  },
  '13800000005': {
    enter: {
      ...ENTER_SHANGHAI,
      service_item: '1',
      service_item_text: '医院陪护',
      audit_remark: '身份证国徽面照片模糊，请重新上传清晰照片',
    },
    auth: { realname: '张建华', gender: 1, id_card_num: '310110197511023517' },
  },
}

function insertRecord(db: Db, table: string, userId: number, record: object): void {
  const cols = Object.keys(record)
  // column names come from the fixed demo records above, never from a request
  db.prepare(
    `INSERT OR IGNORE INTO ${table} (user_id, ${cols.join(', ')}) VALUES (@user_id, ${cols.map((c) => `@${c}`).join(', ')})`,
  ).run({ user_id: userId, ...record })
}

function seed(db: Db): void {
  for (const [mobile, records] of Object.entries(DEMO_RECORDS)) {
    const u = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
    // Records hang on existing users, so the users have to be seeded first; a phone number without
    // a user is skipped silently.
    if (!u) continue
    for (const step of Object.keys(STEP_TABLES) as Step[]) {
      const record = records[step]
      if (record) insertRecord(db, STEP_TABLES[step], u.id, record)
    }
  }
}

/** The stored record, or an empty one of the same shape before anything was stored. */
export function stepRecord(db: Db, step: Step, userId: number): Record<string, unknown> {
  // A table name cannot be bound as a parameter, so it is taken from the fixed map and not from
  // request text.
  const table = STEP_TABLES[step]
  const row = db.prepare(`SELECT * FROM ${table} WHERE user_id = ?`).get(userId) as Record<string, unknown> | undefined
  if (row) return row
  // SQLite reports a default as its SQL source text, so an empty string arrives as two quote
  // characters and a zero as the text 0.
  const columns = db.prepare(`SELECT name, dflt_value FROM pragma_table_info('${table}')`).all() as {
    name: string
    dflt_value: string | null
  }[]
  const empty: Record<string, unknown> = {}
  // A missing default counts as 0. A column added with any other text default would come out as
  // NaN here, so this line has to change with it.
  for (const c of columns) empty[c.name] = c.dflt_value === "''" ? '' : Number(c.dflt_value ?? 0)
  // The primary key has no default and was set to 0 above, so the real id replaces it. The empty
  // record is only returned, not stored.
  empty.user_id = userId
  return empty
}

function register(app: FastifyInstance): void {
  const { db } = app
  // One route per step, such as /api/index/enter/detail; step is a new constant in each round, so
  // every handler keeps its own table.
  for (const step of Object.keys(STEP_TABLES) as Step[]) {
    app.post(`/api/index/${step}/detail`, { preHandler: app.requireUser }, async (req) => {
      const id = int(fields(req), 'id', '用户ID')
      // stepRecord does not check who is asking, so the id must be matched to the signed-in user
      // before it is called.
      if (id !== req.user!.id) bad('只能查看自己的入驻资料')
      return ok(stepRecord(db, step, id))
    })
  }
}

export const onboardingModule: StandInModule = { name: 'onboarding', schema, seed, register }
