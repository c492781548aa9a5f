import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** Opens the stand-in's database: a file for `npm start`, ':memory:' for tests. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // an acknowledged withdrawal or order step must survive a power cut, not only a crash
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Creates the tables and adds the columns a database from before lacks. */
export function migrate(db: Db, schema: string, added: [string, string, string][]): void {
  db.exec(schema)
  for (const [table, column, definition] of added) {
    const has = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some(
      (c) => c.name === column,
    )
    // names come from the fixed list beside the schema, never from a request
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
}

export const now = () => Math.floor(Date.now() / 1000)

/** "2026-12-23 08:30:00" in local time, as the platform writes times. */
export function timeText(ms = Date.now()): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
