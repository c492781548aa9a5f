// Texts and links the platform hands out: agreements, banners, hospitals' service settings,
// the filter's options and the mini program's share schemes.
import type { FilterChoice } from '../../contract'
import type { Db } from './index'
import { now } from './index'

export const agreement = (db: Db, type: string) =>
  db.prepare('SELECT title, content FROM agreements WHERE type = ?').get(type) as
    { title: string; content: string } | undefined

export const banners = (db: Db) =>
  db.prepare('SELECT image, link FROM banners ORDER BY sort, id').all() as { image: string; link: string }[]

export interface HospitalSetting {
  name: string
  kefu_path: string
  kefu_phone: string | null
  kefu_enterprise_id: string
}

export const hospitalSetting = (db: Db, id: number) =>
  db.prepare('SELECT name, kefu_path, kefu_phone, kefu_enterprise_id FROM hospitals WHERE id = ?').get(id) as
    HospitalSetting | undefined

export const hospitalExists = (db: Db, id: number) =>
  Boolean(db.prepare('SELECT 1 FROM hospitals WHERE id = ?').get(id))

/** The hospitals of the filter: the one a request is scoped to, or all. */
export const hospitalChoices = (db: Db, scope: number | null) =>
  (scope
    ? db.prepare('SELECT id, name FROM hospitals WHERE id = ?').all(scope)
    : db.prepare('SELECT id, name FROM hospitals ORDER BY id').all()) as FilterChoice[]

export const serviceChoices = (db: Db) =>
  db.prepare('SELECT id, name FROM service_projects ORDER BY id').all() as FilterChoice[]

export function addScheme(db: Db, ticket: string, path: string, querys: string): void {
  db.prepare('INSERT INTO wxa_schemes (ticket, path, querys, created_at) VALUES (?, ?, ?, ?)').run(
    ticket,
    path,
    querys,
    now(),
  )
}

/** The platform's own hospital, answered to requests that name none. */
export function defaultHospitalId(db: Db): number | null {
  const row = db.prepare("SELECT value FROM platform_settings WHERE name = 'default_hospital_id'").get() as
    { value: string } | undefined
  return row && /^\d+$/.test(row.value) ? Number(row.value) : null
}
