// Named console operators (scrypt-hashed passwords) and the append-only trail of their actions.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ConsoleAuditEntry } from '../../contract'
import type { Db } from '.'
import { timeText } from '.'

/** The operator `CONSOLE_PASSWORD` creates when the database has none yet. */
export const FIRST_OPERATOR = 'admin'

const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

/** `scrypt$N$r$p$salt$key`, salt and key in base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export function passwordFits(password: string, stored: string): boolean {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const want = Buffer.from(key, 'base64url')
  const got = scryptSync(password, Buffer.from(salt, 'base64url'), want.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(got, want)
}

// an unknown name costs the same hashing as a known one, so timing tells no names apart
const DECOY = hashPassword(randomBytes(16).toString('hex'))

export interface OperatorRow {
  id: number
  name: string
  enabled: number
  created_at: string
}

export function operatorList(db: Db): OperatorRow[] {
  return db.prepare('SELECT id, name, enabled, created_at FROM operators ORDER BY id').all() as OperatorRow[]
}

/** Adds an operator; false when the name is taken. */
export function addOperator(db: Db, name: string, password: string): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO operators (name, password_hash, enabled, created_at) VALUES (?, ?, 1, ?)')
      .run(name, hashPassword(password), timeText()).changes === 1
  )
}

export function setOperatorEnabled(db: Db, name: string, enabled: boolean): boolean {
  return db.prepare('UPDATE operators SET enabled = ? WHERE name = ?').run(enabled ? 1 : 0, name).changes === 1
}

/** The first operator from the bootstrap password, only while there is no operator at all. */
export function ensureFirstOperator(db: Db, password: string): boolean {
  const any = db.prepare('SELECT 1 FROM operators LIMIT 1').get()
  return !any && addOperator(db, FIRST_OPERATOR, password)
}

/** Whether `name` is an enabled operator whose password this is. */
export function operatorSignsIn(db: Db, name: string, password: string): boolean {
  const row = db.prepare('SELECT password_hash, enabled FROM operators WHERE name = ?').get(name) as
    { password_hash: string; enabled: number } | undefined
  const fits = passwordFits(password, row?.password_hash ?? DECOY)
  return Boolean(row && row.enabled === 1 && fits)
}

export function appendAudit(db: Db, e: Omit<ConsoleAuditEntry, 'id'>): void {
  db.prepare('INSERT INTO operator_audit (operator, at, action, target, outcome) VALUES (?, ?, ?, ?, ?)').run(
    e.operator,
    e.at,
    e.action,
    e.target,
    e.outcome,
  )
}

export function auditEntries(db: Db): ConsoleAuditEntry[] {
  return db
    .prepare('SELECT id, operator, at, action, target, outcome FROM operator_audit ORDER BY id DESC')
    .all() as ConsoleAuditEntry[]
}
