// The provider's own application records: service information, identity, qualifications.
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
