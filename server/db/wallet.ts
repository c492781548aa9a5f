// The provider's money: bank cards, bank names, wallet entries, withdrawals and the payroll contract.
import type {
  BankCard,
  BankGroups,
  BankOption,
  ContractStatus,
  PayoutCard,
  WalletEntry,
  WalletFigures,
} from '../../contract'
import { WITHDRAW_STATUS } from '../../contract'
import { decimal, moneyText, ZERO_MONEY, type Decimal } from '../../contract/money'
import { withdrawTotals } from '../../contract/money'
import type { Db } from './index'
import { timeText } from './index'

// cards

interface CardRow {
  id: number
  user_id: number
  bank_name: string
  bank_number: string
  is_default: number
}

/** The number as the app sees it: first and last four digits, the rest hidden. */
export function maskNumber(n: string): string {
  if (n.length <= 8) return n
  return `${n.slice(0, 4)}${'*'.repeat(n.length - 8)}${n.slice(-4)}`
}

const cardOf = (r: CardRow): BankCard => ({
  id: r.id,
  bank_name: r.bank_name,
  bank_number: maskNumber(r.bank_number),
  is_default: r.is_default === 1,
})

const boundRows = (db: Db, userId: number) =>
  db
    .prepare('SELECT * FROM bank_cards WHERE user_id = ? AND released_at IS NULL ORDER BY is_default DESC, id DESC')
    .all(userId) as CardRow[]

export const bankCards = (db: Db, userId: number): BankCard[] => boundRows(db, userId).map(cardOf)

/** A card the provider still has bound. */
export const boundCard = (db: Db, userId: number, id: number) =>
  db.prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND released_at IS NULL').get(id, userId) as
    CardRow | undefined

export const hasBound = (db: Db, userId: number, number: string) =>
  Boolean(
    db
      .prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND bank_number = ? AND released_at IS NULL')
      .get(userId, number),
  )

/** The card a withdrawal pays to by default; {} when the provider has none. */
export function payoutCard(db: Db, userId: number): PayoutCard {
  const [first] = boundRows(db, userId)
  return first ? { id: first.id, bank_name: first.bank_name, bank_number: maskNumber(first.bank_number) } : {}
}

/** Binds a card; the first one becomes the default. */
export function addCard(db: Db, userId: number, bankName: string, number: string): number {
  const isFirst = boundRows(db, userId).length === 0
  const r = db
    .prepare('INSERT INTO bank_cards (user_id, bank_name, bank_number, is_default, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, bankName, number, isFirst ? 1 : 0, timeText())
  return Number(r.lastInsertRowid)
}

export const setDefaultCard = db0((db: Db, userId: number, id: number) => {
  db.prepare('UPDATE bank_cards SET is_default = 0 WHERE user_id = ?').run(userId)
  db.prepare('UPDATE bank_cards SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
})

/** Unbinds a card; when it was the default, the newest card left takes its place. */
export const releaseCard = db0((db: Db, userId: number, id: number) => {
  const card = boundCard(db, userId, id)
  if (!card) return
  db.prepare('UPDATE bank_cards SET released_at = ?, is_default = 0 WHERE id = ?').run(timeText(), id)
  if (card.is_default !== 1) return
  const next = db
    .prepare('SELECT id FROM bank_cards WHERE user_id = ? AND released_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(userId) as { id: number } | undefined
  if (next) db.prepare('UPDATE bank_cards SET is_default = 1 WHERE id = ?').run(next.id)
})

/** Runs `fn` in one transaction of the database it is given. */
function db0<A extends unknown[]>(fn: (db: Db, ...args: A) => void) {
  return (db: Db, ...args: A) => db.transaction(() => fn(db, ...args))()
}

// banks

export interface BankRow extends BankOption {
  initial: string
  card_prefix: string
}

export const bankByName = (db: Db, name: string) =>
  db.prepare('SELECT * FROM banks WHERE bank_name = ?').get(name) as BankRow | undefined

export const allBanks = (db: Db) => db.prepare('SELECT * FROM banks ORDER BY initial, id').all() as BankRow[]

export function bankGroups(db: Db): BankGroups {
  const groups: BankGroups = {}
  for (const b of allBanks(db)) (groups[b.initial] ??= []).push({ id: b.id, bank_name: b.bank_name })
  return groups
}

export function searchBanks(db: Db, keyword: string): BankOption[] {
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return db
    .prepare("SELECT id, bank_name FROM banks WHERE bank_name LIKE ? ESCAPE '\\' ORDER BY initial, id")
    .all(like) as BankOption[]
}

// entries

interface EntryRow {
  id: number
  user_id: number
  hospital_name: string
  project: string
  type: number
  income_type: number
  settlement_totle: string
  amount: string
  settlement: string
  withdraw_status: number
  withdrawal_id: number | null
  created_at: string
}

function entryOf(r: EntryRow): WalletEntry {
  let project: string[] = []
  try {
    const v = JSON.parse(r.project) as unknown
    if (Array.isArray(v)) project = v.map(String)
  } catch {
    // an unreadable list shows no project
  }
  return {
    id: r.id,
    hospital_name: r.hospital_name,
    project,
    type: r.type,
    income_type: r.income_type,
    created_at: r.created_at,
    settlement_totle: r.settlement_totle,
    amount: r.amount,
    settlement: r.settlement,
  }
}

export interface NewEntry {
  order_id?: number | null
  hospital_name: string
  project: string[]
  type: 1 | 2
  income_type?: number
  settlement_totle: string
  amount?: string
  settlement: string
  withdraw_status?: number
  created_at?: string
}

export function addEntry(db: Db, userId: number, e: NewEntry): number {
  const r = db
    .prepare(
      `INSERT INTO wallet_entries (user_id, order_id, hospital_name, project, type, income_type, settlement_totle,
         amount, settlement, withdraw_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(
      userId,
      e.order_id ?? null,
      e.hospital_name,
      JSON.stringify(e.project),
      e.type,
      e.income_type ?? 1,
      e.settlement_totle,
      e.amount ?? '',
      e.settlement,
      e.withdraw_status ?? WITHDRAW_STATUS.waiting,
      e.created_at ?? timeText(),
    )
  return Number(r.lastInsertRowid)
}

/** Order statuses of a service finished: to be evaluated, evaluated, completed by the platform. */
export const FINISHED_AUDITS = [9, 8, 5]

/**
 * Every finished order of the provider earns once: its income is written the first time the
 * wallet is read after the order finished, however it got there.
 */
export const creditFinishedOrders = db0((db: Db, userId: number) => {
  const rows = db
    .prepare(
      `SELECT o.id, o.project_name, o.settlement_totle, o.settlement, COALESCE(h.name, '') AS hospital_name
       FROM orders o LEFT JOIN hospitals h ON h.id = o.hospital_id
       WHERE o.chaperon_id = ? AND o.audit IN (${FINISHED_AUDITS.join(',')})
         AND NOT EXISTS (SELECT 1 FROM wallet_entries e WHERE e.order_id = o.id AND e.type = 1)
       ORDER BY o.id`,
    )
    .all(userId) as {
    id: number
    project_name: string
    settlement_totle: string
    settlement: string
    hospital_name: string
  }[]
  for (const r of rows) {
    addEntry(db, userId, {
      order_id: r.id,
      hospital_name: r.hospital_name,
      project: r.project_name ? [r.project_name] : [],
      type: 1,
      settlement_totle: r.settlement_totle,
      settlement: r.settlement,
    })
  }
})

/** Cancellation decided (the order_cancels status). */
const CANCEL_DECIDED = 2
/** Entry kind of a cancelled order (`income_type`). */
const INCOME_CANCELLED = 2

/**
 * Every decided cancellation of the provider enters the wallet once, as a finished order does:
 * a compensation (type 1) as an earning, a liability penalty (type 2) as a deduction.
 */
export const creditDecidedCancels = db0((db: Db, userId: number) => {
  const rows = db
    .prepare(
      `SELECT c.order_id, c.type, c.reward_chaperon, c.punish_chaperon, o.project_name,
              COALESCE(h.name, '') AS hospital_name
       FROM order_cancels c JOIN orders o ON o.id = c.order_id LEFT JOIN hospitals h ON h.id = o.hospital_id
       WHERE c.user_id = ? AND c.status = ${CANCEL_DECIDED} AND c.type IN (1, 2)
         AND NOT EXISTS (SELECT 1 FROM wallet_entries e WHERE e.order_id = c.order_id AND e.type = c.type)
       ORDER BY c.id`,
    )
    .all(userId) as {
    order_id: number
    type: 1 | 2
    reward_chaperon: string
    punish_chaperon: string
    project_name: string
    hospital_name: string
  }[]
  for (const r of rows) {
    const amount = r.type === 1 ? r.reward_chaperon : r.punish_chaperon
    if (!(Number(amount) > 0)) continue
    addEntry(db, userId, {
      order_id: r.order_id,
      hospital_name: r.hospital_name,
      project: r.project_name ? [r.project_name] : [],
      type: r.type,
      income_type: INCOME_CANCELLED,
      settlement_totle: amount,
      settlement: amount,
    })
  }
})

/** What the provider has earned enters the wallet: finished orders and decided cancellations. */
export function creditEarnings(db: Db, userId: number): void {
  creditFinishedOrders(db, userId)
  creditDecidedCancels(db, userId)
}

/** Entries of a month ("2026-12"), or of every month for "", newest first. */
export function financeRecords(db: Db, userId: number, month: string): WalletEntry[] {
  const rows = db
    .prepare(
      `SELECT * FROM wallet_entries WHERE user_id = ? AND (? = '' OR substr(created_at, 1, 7) = ?)
       ORDER BY created_at DESC, id DESC`,
    )
    .all(userId, month, month) as EntryRow[]
  return rows.map(entryOf)
}

export function entriesInStatus(db: Db, userId: number, status: number): WalletEntry[] {
  const rows = db
    .prepare('SELECT * FROM wallet_entries WHERE user_id = ? AND withdraw_status = ? ORDER BY created_at DESC, id DESC')
    .all(userId, status) as EntryRow[]
  return rows.map(entryOf)
}

const money = moneyText
const after = (rows: EntryRow[]) => withdrawTotals(rows.map((r) => ({ ...r, checked: true }))).amount

export function walletFigures(db: Db, userId: number): WalletFigures {
  const rows = db.prepare('SELECT * FROM wallet_entries WHERE user_id = ?').all(userId) as EntryRow[]
  const paid = db
    .prepare('SELECT amount FROM withdrawals WHERE user_id = ? AND status = ?')
    .all(userId, WITHDRAW_STATUS.done) as { amount: string }[]
  return {
    totle_revenue: money(after(rows.filter((r) => r.type === 1))),
    wait_withdraw: money(after(rows.filter((r) => r.withdraw_status === WITHDRAW_STATUS.waiting))),
    withdraw_ok: money(paid.reduce((sum, w) => sum.plus(w.amount), ZERO_MONEY)),
  }
}

// withdrawals

export interface Application {
  ids: number[]
  bankId: number
  amount: Decimal
}

export type ApplyOutcome =
  { kind: 'applied'; id: number } | { kind: 'replay'; id: number } | { kind: 'refused'; msg: string }

/** The one text of a set of ids, whatever order they came in. */
const idKey = (ids: number[]) => [...ids].sort((a, b) => a - b).join(',')

/**
 * An application of the provider's own waiting entries, its amount recomputed here. The same
 * application sent again answers as the first did and pays nothing more.
 */
export function applyWithdrawal(db: Db, userId: number, a: Application): ApplyOutcome {
  return db.transaction((): ApplyOutcome => {
    const key = idKey(a.ids)
    const earlier = db.prepare('SELECT * FROM withdrawals WHERE user_id = ? AND entry_ids = ?').get(userId, key) as
      { id: number; bank_id: number; amount: string } | undefined
    if (earlier) {
      const same = earlier.bank_id === a.bankId && decimal(earlier.amount)?.eq(a.amount) === true
      return same ? { kind: 'replay', id: earlier.id } : { kind: 'refused', msg: '所选记录已申请提现' }
    }
    const card = boundCard(db, userId, a.bankId)
    if (!card) return { kind: 'refused', msg: '银行卡不存在' }
    const marks = a.ids.map(() => '?').join(',')
    const rows = db
      .prepare(`SELECT * FROM wallet_entries WHERE user_id = ? AND id IN (${marks})`)
      .all(userId, ...a.ids) as EntryRow[]
    // another provider's id reads as one that does not exist
    if (rows.length !== a.ids.length) return { kind: 'refused', msg: '提现记录不存在' }
    if (rows.some((r) => r.withdraw_status !== WITHDRAW_STATUS.waiting))
      return { kind: 'refused', msg: '所选记录已申请提现' }
    const sum = after(rows)
    if (!sum.gt(0)) return { kind: 'refused', msg: '提现金额必须大于0' }
    if (!sum.eq(a.amount)) return { kind: 'refused', msg: '提现金额与所选记录不符' }
    const w = db
      .prepare(
        `INSERT INTO withdrawals (user_id, bank_id, bank_name, bank_number, entry_ids, amount, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, card.id, card.bank_name, card.bank_number, key, sum.toFixed(), WITHDRAW_STATUS.review, timeText())
    const id = Number(w.lastInsertRowid)
    const moved = db
      .prepare(
        `UPDATE wallet_entries SET withdraw_status = ?, withdrawal_id = ?
         WHERE user_id = ? AND withdraw_status = ? AND id IN (${marks})`,
      )
      .run(WITHDRAW_STATUS.review, id, userId, WITHDRAW_STATUS.waiting, ...a.ids)
    if (moved.changes !== a.ids.length) throw new Error('entries moved under the application')
    return { kind: 'applied', id }
  })()
}

export interface WithdrawalRow {
  id: number
  user_id: number
  bank_id: number
  entry_ids: string
  amount: string
  status: number
}

export const withdrawalsOf = (db: Db, userId: number) =>
  db.prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id').all(userId) as WithdrawalRow[]

/** The platform pays a withdrawal out: it and its entries are done. */
export const payWithdrawal = db0((db: Db, id: number) => {
  db.prepare('UPDATE withdrawals SET status = ? WHERE id = ?').run(WITHDRAW_STATUS.done, id)
  db.prepare('UPDATE wallet_entries SET withdraw_status = ? WHERE withdrawal_id = ?').run(WITHDRAW_STATUS.done, id)
})

/**
 * The platform refuses a withdrawal in review: its entries are withdrawable again, and the same
 * entries may be applied for anew (the refused application no longer holds their key).
 */
export function refuseWithdrawal(db: Db, id: number): boolean {
  return db.transaction(() => {
    const done = db
      .prepare(`UPDATE withdrawals SET status = ?, entry_ids = entry_ids || '#' || id WHERE id = ? AND status = ?`)
      .run(WITHDRAW_STATUS.refused, id, WITHDRAW_STATUS.review).changes
    if (!done) return false
    db.prepare('UPDATE wallet_entries SET withdraw_status = ?, withdrawal_id = NULL WHERE withdrawal_id = ?').run(
      WITHDRAW_STATUS.waiting,
      id,
    )
    return true
  })()
}

// the payroll contract

/** Starts the signing with the payroll service; a signed contract stays signed. */
export function startSigning(db: Db, userId: number, at = Date.now()): void {
  db.prepare(
    `INSERT INTO payroll_contracts (user_id, status, started_at) VALUES (?, 'pending', ?)
     ON CONFLICT(user_id) DO UPDATE SET status = 'pending', started_at = excluded.started_at
     WHERE payroll_contracts.status <> 'signed'`,
  ).run(userId, at)
}

/**
 * The contract's state; a pending signing the payroll service has had `signMs` to finish is
 * signed now, and the provider's record says so from then on.
 */
export function contractStatus(db: Db, userId: number, signMs: number, at = Date.now()): ContractStatus {
  return db.transaction((): ContractStatus => {
    const row = db.prepare('SELECT * FROM payroll_contracts WHERE user_id = ?').get(userId) as
      { status: string; started_at: number } | undefined
    if (row?.status === 'pending' && at - row.started_at >= signMs) {
      db.prepare("UPDATE payroll_contracts SET status = 'signed', signed_at = ? WHERE user_id = ?").run(at, userId)
      db.prepare('UPDATE users SET is_signing_gm = 1 WHERE id = ?').run(userId)
      return { is_signing_gm: 1, status: 'signed' }
    }
    const signed = (db.prepare('SELECT is_signing_gm AS s FROM users WHERE id = ?').get(userId) as { s: number }).s
    return { is_signing_gm: signed ? 1 : 0, status: signed ? 'signed' : row ? 'pending' : 'none' }
  })()
}
