// Banks by initial, and the demo providers' cards, earnings, deductions and withdrawals.
import { withCheckDigit } from '../../../contract/bank-card'
import { withdrawTotals } from '../../../contract/money'
import type { Db } from '../index'
import { timeText } from '../index'
import { addCard, addEntry, applyWithdrawal, payWithdrawal, type NewEntry } from '../wallet'

/** [name, initial, card prefix the simulated recognition gives its cards] */
export const BANKS: [string, string, string][] = [
  ['鞍山银行', 'A', '623279'],
  ['北京银行', 'B', '622853'],
  ['渤海银行', 'B', '622884'],
  ['长沙银行', 'C', '622368'],
  ['重庆银行', 'C', '622134'],
  ['东莞银行', 'D', '622470'],
  ['鄂尔多斯银行', 'E', '622947'],
  ['富滇银行', 'F', '622409'],
  ['广发银行', 'G', '622568'],
  ['光大银行', 'G', '622660'],
  ['广州银行', 'G', '622467'],
  ['华夏银行', 'H', '622632'],
  ['杭州银行', 'H', '622886'],
  ['徽商银行', 'H', '622651'],
  ['交通银行', 'J', '622260'],
  ['江苏银行', 'J', '622173'],
  ['昆仑银行', 'K', '622411'],
  ['兰州银行', 'L', '622139'],
  ['民生银行', 'M', '622622'],
  ['宁波银行', 'N', '622282'],
  ['南京银行', 'N', '622305'],
  ['浦发银行', 'P', '622521'],
  ['平安银行', 'P', '622155'],
  ['青岛银行', 'Q', '622481'],
  ['日照银行', 'R', '622491'],
  ['上海银行', 'S', '622892'],
  ['天津银行', 'T', '622877'],
  ['温州银行', 'W', '622868'],
  ['兴业银行', 'X', '622909'],
  ['厦门银行', 'X', '622393'],
  ['烟台银行', 'Y', '622388'],
  ['招商银行', 'Z', '622588'],
  ['中国工商银行', 'Z', '621226'],
  ['中国建设银行', 'Z', '621700'],
  ['中国农业银行', 'Z', '622848'],
  ['中国银行', 'Z', '621661'],
  ['中国邮政储蓄银行', 'Z', '621799'],
  ['中信银行', 'Z', '622690'],
  ['浙商银行', 'Z', '622309'],
]

/**
 * Called before the guard in seedWallets, so it runs on every start, and a bank added to the list
 * also reaches a database seeded earlier. Rows that would break a unique key are skipped.
 */
export function seedBanks(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO banks (bank_name, initial, card_prefix) VALUES (?, ?, ?)')
  // The tuple is spread into the placeholders, so its order must stay name, initial, prefix.
  for (const b of BANKS) insert.run(...b)
}

/**
 * Wallet entries store the hospital's name and not its id, so these two repeat the names that
 * seedBase inserts.
 */
const HOSPITAL = '上海仁和康复医院'
const DONGHU = '上海东湖护理院'
/**
 * In milliseconds, to go with Date.now().
 */
const DAY = 24 * 3600 * 1000

/** A time `days` before now, within the current month while the month has that many days behind it. */
function daysAgo(days: number, hour = 10): string {
  // The day is subtracted first and the hour fixed afterwards, so the time of seeding does not
  // show in the result.
  const d = new Date(Date.now() - days * DAY)
  d.setHours(hour, 0, 0, 0)
  return timeText(d.getTime())
}
/** A time in the month before this one. */
function lastMonth(day: number): string {
  const d = new Date()
  // Going to the 1st before changing the month matters: on 31 March, stepping back directly would
  // give 31 February, which rolls over into March again. From the 1st it gives February, and in
  // January it gives December of the year before. `day` should be at most 28, so that it exists in
  // every month; the calls here use 2 to 20.
  d.setDate(1)
  d.setMonth(d.getMonth() - 1)
  d.setDate(day)
  d.setHours(15, 30, 0, 0)
  return timeText(d.getTime())
}

/**
 * Amounts are passed as decimal strings. Type 1 marks an entry that adds to the wallet. `over` is
 * spread last, so it can replace the hospital and project defaults as well as add a time or an
 * income_type.
 */
const income = (settlement_totle: string, settlement: string, over: Partial<NewEntry> = {}): NewEntry => ({
  hospital_name: HOSPITAL,
  project: ['居家照护'],
  type: 1,
  settlement_totle,
  settlement,
  ...over,
})
/**
 * The counterpart with type 2. The amount is written without a minus sign, so the type alone tells
 * that it is taken off.
 */
const deduction = (settlement_totle: string, settlement: string, over: Partial<NewEntry> = {}): NewEntry => ({
  hospital_name: HOSPITAL,
  project: ['医院陪护'],
  type: 2,
  income_type: 2,
  settlement_totle,
  settlement,
  ...over,
})

/** Earnings of every kind for the first certified provider: two pages waiting, some under review, some paid. */
function walletOf(): { waiting: NewEntry[]; review: NewEntry[]; paid: NewEntry[] } {
  // The day of the month, used to cap how far back inMonth goes. On the 3rd, inMonth(5) is cut to
  // 2 days and lands on the 1st at 14:00; on the 1st every entry falls on today. The hour still
  // varies with i, so entries sharing a day keep different times.
  const now = new Date().getDate()
  // within this month as far as it goes, so a month filter finds them
  const inMonth = (i: number) => daysAgo(Math.min(i, now - 1), 9 + (i % 8))
  // Eleven waiting entries lie in this month and two in the last, so a month filter has something
  // to leave out. All the reviewed and paid ones lie in the last month.
  return {
    waiting: [
      income('120.00', '100.00', { created_at: inMonth(0) }),
      income('0.12', '0.10', { project: ['陪诊服务'], hospital_name: DONGHU, created_at: inMonth(0) }),
      income('0.24', '0.20', { project: ['陪诊服务'], hospital_name: DONGHU, created_at: inMonth(1) }),
      deduction('12.00', '10.00', { created_at: inMonth(1) }),
      income('236.00', '198.50', { project: ['医院陪护'], created_at: inMonth(2) }),
      income('30.00', '25.20', { income_type: 2, project: ['康复护理'], created_at: inMonth(2) }),
      deduction('8.00', '', { created_at: inMonth(3) }),
      income('88.00', '74.00', { created_at: inMonth(3) }),
      income('66.00', '55.44', { hospital_name: DONGHU, created_at: inMonth(4) }),
      income('150.00', '126.00', { project: ['医院陪护'], created_at: inMonth(4) }),
      income('45.00', '37.80', { project: ['康复护理'], created_at: inMonth(5) }),
      income('', '50.00', { amount: '59.50', created_at: lastMonth(20) }),
      income('99.00', '83.16', { created_at: lastMonth(12) }),
    ],
    review: [
      income('200.00', '168.00', { created_at: lastMonth(8) }),
      income('50.00', '42.00', { created_at: lastMonth(7) }),
    ],
    paid: [
      income('300.00', '252.00', { project: ['医院陪护'], created_at: lastMonth(3) }),
      income('120.00', '100.80', { created_at: lastMonth(2) }),
      deduction('6.00', '5.00', { created_at: lastMonth(2) }),
    ],
  }
}

/**
 * The three lists differ only in how far they go: waiting entries are just added, reviewed ones
 * are also put into a withdrawal, and paid ones have that withdrawal paid out too.
 */
function seedProvider(db: Db, userId: number, w: ReturnType<typeof walletOf>, cards: [string, string][]): void {
  // Cards come first, because a withdrawal needs the id of one to be paid to.
  const cardIds = cards.map(([bank, digits]) => addCard(db, userId, bank, withCheckDigit(digits)))
  for (const e of w.waiting) addEntry(db, userId, e)
  // Adds the entries, works out their total with the shared withdrawTotals, and applies for
  // exactly that amount. Every entry is marked as checked, as if the provider had ticked them all,
  // so ids and amount describe the same set.
  const apply = (entries: NewEntry[]) => {
    const ids = entries.map((e) => addEntry(db, userId, e))
    const { amount } = withdrawTotals(entries.map((e) => ({ ...e, checked: true })))
    // The money goes to the first card, so `cards` may be empty only when both review and paid
    // are.
    const done = applyWithdrawal(db, userId, { ids, bankId: cardIds[0], amount })
    // Stops the seed on a refusal; past this line `done` is known to carry an id.
    if (done.kind === 'refused') throw new Error(`seed withdrawal refused: ${done.msg}`)
    return done.id
  }
  // An empty list is skipped, so no withdrawal without entries is applied for.
  if (w.review.length) apply(w.review)
  // Paying needs an applied withdrawal, so the inner call must finish first and hand over its id.
  if (w.paid.length) payWithdrawal(db, apply(w.paid))
}

export function seedWallets(db: Db): void {
  seedBanks(db)
  const has = db.prepare('SELECT COUNT(*) AS n FROM wallet_entries').get() as { n: number }
  if (has.n > 0) return
  // Gives undefined for an unknown mobile, and that provider is then passed over without an error.
  const id = (mobile: string) =>
    (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
  const first = id('13800000006')
  if (first)
    seedProvider(db, first, walletOf(), [
      ['招商银行', '622588011234567'],
      ['中国建设银行', '621700001001234567'],
    ])
  const second = id('13800000007')
  if (second) {
    db.prepare('UPDATE users SET is_signing_gm = 1 WHERE id = ?').run(second)
    // With an empty review list this provider ends up with a single withdrawal, already paid,
    // beside two waiting entries. The deduction names no created_at and leaves the time to
    // addEntry.
    seedProvider(
      db,
      second,
      {
        waiting: [income('180.00', '151.20', { created_at: daysAgo(0) }), deduction('20.00', '16.80')],
        review: [],
        paid: [income('100.00', '84.00', { created_at: lastMonth(5) })],
      },
      [['中国工商银行', '621226250200918245']],
    )
  }
}
