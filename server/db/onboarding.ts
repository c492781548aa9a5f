// The provider's own application records: service information, identity, qualifications.
import type { AuthRecord } from '../../contract'
import type { Db } from './index'

/** The three records of the application, by the detail path that answers them. */
export const STEP_TABLES = { enter: 'enter_info', auth: 'auth_info', perfect: 'perfect_info' } as const

export type Step = keyof typeof STEP_TABLES

/** The stored record, or an empty one of the same shape before anything was stored. */
export function stepRecord(db: Db, step: Step, userId: number): Record<string, unknown> {
  const table = STEP_TABLES[step]
  const row = db.prepare(`SELECT * FROM ${table} WHERE user_id = ?`).get(userId) as Record<string, unknown> | undefined
  if (row) return row
  const columns = db.prepare(`SELECT name, dflt_value FROM pragma_table_info('${table}')`).all() as {
    name: string
    dflt_value: string | null
  }[]
  const empty: Record<string, unknown> = {}
  for (const c of columns) empty[c.name] = c.dflt_value === "''" ? '' : Number(c.dflt_value ?? 0)
  empty.user_id = userId
  return empty
}

/** Service-information fields a provider edits; the rest is derived or kept. */
export interface EnterInput {
  city_id: number
  service_item: number[]
}

export type AuthInput = Pick<
  AuthRecord,
  'avatar' | 'id_card_pic' | 'id_card_rpic' | 'realname' | 'gender' | 'id_card_num'
>

export interface PerfectInput {
  certificate_url: string[]
  exam_report: string[]
  company_id: number
}

export interface NamedRow {
  id: number
  name: string
}

export const projectsByIds = (db: Db, ids: number[]): NamedRow[] => {
  const all = db.prepare('SELECT id, name FROM service_projects').all() as NamedRow[]
  const byId = new Map(all.map((p) => [p.id, p]))
  return ids.map((id) => byId.get(id)).filter((p): p is NamedRow => Boolean(p))
}

export const projectList = (db: Db) =>
  db.prepare('SELECT id, name FROM service_projects ORDER BY id').all() as NamedRow[]

export const companyById = (db: Db, id: number) =>
  db.prepare('SELECT id, name FROM companies WHERE id = ?').get(id) as NamedRow | undefined

/** Companies whose name holds the keyword (all for an empty one). */
export function companiesLike(db: Db, keyword: string): NamedRow[] {
  // the keyword is a bound value with LIKE's own wildcards escaped, never part of the SQL
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return db
    .prepare("SELECT id, name FROM companies WHERE name LIKE ? ESCAPE '\\' ORDER BY id")
    .all(pattern) as NamedRow[]
}

/** Stores step 1: the city (its province and name derived here) and the projects with their names. */
export function storeEnter(
  db: Db,
  userId: number,
  input: EnterInput,
  city: { id: number; name: string; province_id: number },
): void {
  const projects = projectsByIds(db, input.service_item)
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO enter_info (user_id) VALUES (?)').run(userId)
    db.prepare(
      `UPDATE enter_info SET province_id = ?, city_id = ?, city_name = ?, service_item = ?, service_item_text = ?
       WHERE user_id = ?`,
    ).run(
      city.province_id,
      city.id,
      city.name,
      projects.map((p) => p.id).join(','),
      projects.map((p) => p.name).join(','),
      userId,
    )
    db.prepare('UPDATE users SET is_enter = 1 WHERE id = ?').run(userId)
  })()
}

/** Stores step 2; a first identity marks the application as under way (auth_status 1). */
export function storeAuth(db: Db, userId: number, input: AuthInput): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO auth_info (user_id) VALUES (?)').run(userId)
    db.prepare(
      `UPDATE auth_info SET avatar = @avatar, id_card_pic = @id_card_pic, id_card_rpic = @id_card_rpic,
       realname = @realname, gender = @gender, id_card_num = @id_card_num WHERE user_id = @user_id`,
    ).run({ ...input, user_id: userId })
    db.prepare(
      'UPDATE users SET realname = ?, gender = ?, auth_status = CASE WHEN auth_status = 0 THEN 1 ELSE auth_status END WHERE id = ?',
    ).run(input.realname, input.gender, userId)
    if (input.avatar) db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(input.avatar, userId)
  })()
}

/** Stores step 3, which completes the application: it now awaits the audit. */
export function storePerfect(db: Db, userId: number, input: PerfectInput, company: NamedRow | undefined): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO perfect_info (user_id) VALUES (?)').run(userId)
    db.prepare(
      'UPDATE perfect_info SET certificate_url = ?, exam_report = ?, company_id = ?, company_name = ? WHERE user_id = ?',
    ).run(input.certificate_url.join(','), input.exam_report.join(','), company?.id ?? 0, company?.name ?? '', userId)
    db.prepare('UPDATE users SET base_information = 1, auth_status = 1 WHERE id = ?').run(userId)
  })()
}

/** The platform's audit of a completed application: certified, or rejected with its reason. */
export function audit(db: Db, userId: number, approve: boolean, reason: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET auth_status = ? WHERE id = ?').run(approve ? 2 : 3, userId)
    // a certified provider belongs to a hospital: the platform's default one unless set
    if (approve)
      db.prepare(
        `UPDATE users SET hospital_id = COALESCE(
           (SELECT CAST(value AS INTEGER) FROM platform_settings WHERE name = 'default_hospital_id'), hospital_id)
         WHERE id = ? AND hospital_id = 0`,
      ).run(userId)
    db.prepare('INSERT OR IGNORE INTO enter_info (user_id) VALUES (?)').run(userId)
    db.prepare('UPDATE enter_info SET audit_remark = ? WHERE user_id = ?').run(approve ? '' : reason, userId)
  })()
}

/** What the current-user record shows of the application (the certification info screen). */
export function applicationSummary(db: Db, userId: number) {
  const e = stepRecord(db, 'enter', userId)
  const a = stepRecord(db, 'auth', userId)
  const hospitals = String(e.familiar_hospital_text ?? '')
  return {
    city_name: String(e.city_name ?? ''),
    familiar_hospital_name: hospitals,
    project_name: String(e.service_item_text ?? ''),
    id_card_num: String(a.id_card_num ?? ''),
  }
}
