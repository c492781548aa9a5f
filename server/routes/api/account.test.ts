/*
 * Exercises bank cards, card recognition, wallet figures, withdrawals and the payroll contract
 * over HTTP against a whole app. `fresh` rebuilds that app on an in-memory database before each
 * test and refills the shared `app`, `c`, `token` and `me`, which the helpers read when called.
 * Where a state is awkward to reach by requests, the tests write to `app.db` directly and then
 * read the result back through the API. Many expected amounts and counts are literals of the seed
 * data, so a change to the seed has to be carried over here.
 */
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkCardNumber } from '../../../contract/bank-card'
import { buildApp } from '../../app'
import { putObjectRecord } from '../../db/bucket'
import { decideCancel, openCancel } from '../../db/lifecycle'
import { addEntry, withdrawalsOf } from '../../db/wallet'
import { client, TEST_CONSOLE_PASSWORD } from '../../testing'
import { SERVED_PROVIDER } from '../../db/seed/lifecycle'
import { UNREADABLE_MARK } from '../../card-reader'

let app: FastifyInstance
let c: ReturnType<typeof client>
let token: string
let me: number

/**
 * Replaces the shared app without closing the old one, so a test that calls this itself must close
 * the current app first. `opts` is spread last and can override the settings before it.
 */
async function fresh(opts: { contractSignMs?: number } = {}) {
  app = await buildApp({ dbFile: ':memory:', consolePassword: TEST_CONSOLE_PASSWORD, ...opts })
  c = client(app)
  token = c.tokenOf('13800000006')
  me = c.idOf('13800000006')
}
beforeEach(() => fresh())
afterEach(async () => {
  // The real clock comes back first, so a test that faked Date cannot pass its frozen time on to
  // the next app's seeding, even when it failed halfway.
  vi.useRealTimers()
  await app.close()
})

const form = (f: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(f).map(([k, v]) => [k, String(v)])).toString()
/**
 * Reads the state from the table, past the API. An id with no row makes this throw instead of
 * returning a status.
 */
const entryStatus = (id: number) =>
  (app.db.prepare('SELECT withdraw_status AS s FROM wallet_entries WHERE id = ?').get(id) as { s: number }).s
/**
 * Asks for the contract, then returns the answer of the status call. With the default options that
 * second call already reports a signed contract, which the withdrawal tests rely on; with a
 * `contractSignMs` of 60,000 it still says pending.
 */
const sign = async (t = token) => {
  await c.post('/api/contract/gongmaoSignContract', '', t)
  return c.post('/api/contract/getContractStatusV2', '', t)
}
/** Waiting entries of the provider, by after-tax amount. */
const waiting = async (t = token) => {
  const rows = []
  // `countNum` is the number of pages, not of entries. With the 13 seeded waiting entries it is 2,
  // so the loop takes 10 rows, then 3, and stops. The bank card is taken from the last page read.
  for (let page = 1; ; page++) {
    const res = await c.get(`/api/account/wait-list?withdraw_status=0&page=${page}`, t)
    rows.push(...res.data.data)
    if (page >= res.data.countNum) return { rows, bank: res.data.bank }
  }
}
/**
 * Amounts are compared as strings, so '0.10' finds an entry and '0.1' does not. `type` tells an
 * earning (1) from a deduction (2) of the same amount. The first match wins, and no match throws
 * at `.id`, which stops a test whose seed entry has gone.
 */
const idOf = (rows: { id: number; settlement: string; type: number }[], settlement: string, type = 1) =>
  rows.find((r) => r.settlement === settlement && r.type === type)!.id

describe('login', () => {
  it.each([
    ['GET', '/api/account/bank-list'],
    ['POST', '/api/account/identifyBank'],
    ['GET', '/api/account/getBankList'],
    ['POST', '/api/account/bank-release'],
    ['POST', '/api/account/getBankSearch'],
    ['POST', '/api/account/bank-default'],
    ['POST', '/api/account/bank-save'],
    ['GET', '/api/account/info'],
    ['GET', '/api/account/finance-record?date=&page=1'],
    ['GET', '/api/account/wait-list?withdraw_status=0&page=1'],
    ['POST', '/api/account/apply-cash'],
    ['POST', '/api/contract/gongmaoSignContract'],
    ['POST', '/api/contract/getContractStatusV2'],
  ])('%s %s answers 10001 without a token', async (method, url) => {
    // The POST calls carry no fields at all, so getting 10001 instead of a complaint about a field
    // shows that the session is checked first.
    const res = method === 'GET' ? await c.get(url) : await c.post(url, '')
    expect(res.code).toBe(10001)
  })
})

describe('bank cards', () => {
  it('lists the seeded cards masked, the default first, and another provider sees none of them', async () => {
    const res = await c.get('/api/account/bank-list', token)
    expect(res.data.map((x: { is_default: boolean }) => x.is_default)).toEqual([true, false])
    for (const card of res.data) expect(card.bank_number).toMatch(/^\d{4}\*+\d{4}$/)
    const other = await c.get('/api/account/bank-list', c.tokenOf('13800000007'))
    expect(other.data.map((x: { id: number }) => x.id)).not.toContain(res.data[0].id)
  })

  // The numbers are picked so that one check decides each row. 62258801123456 has 14 digits, one
  // short of the minimum. 6225880112345674 has a Luhn sum of 60 and passes; ending in 8 instead of
  // 4 the sum is 64, no multiple of ten, and it fails. The last row passes every number check and
  // is refused only because the seed has bound that card already.
  it.each([
    ['an unknown bank', { bank_name: '不存在银行', bank_number: '6225880112345674' }, '请选择开户银行'],
    [
      'letters in the number',
      { bank_name: '招商银行', bank_number: '6225-8801-1234-5674' },
      '银行账号应为15至19位数字',
    ],
    ['a number too short', { bank_name: '招商银行', bank_number: '62258801123456' }, '银行账号应为15至19位数字'],
    ['a failed Luhn sum', { bank_name: '招商银行', bank_number: '6225880112345678' }, '银行卡号校验失败，请核对'],
    ['a card bound already', { bank_name: '招商银行', bank_number: '6225880112345674' }, '该银行卡已绑定'],
  ])('refuses %s', async (_name, f, msg) => {
    const res = await c.post('/api/account/bank-save', form(f), token)
    expect(res).toMatchObject({ code: 400, msg })
    // Still the two seeded cards: a refusal must leave nothing saved.
    expect((await c.get('/api/account/bank-list', token)).data).toHaveLength(2)
  })

  it('saves a card; unbinding the default makes the newest card left the default', async () => {
    expect(
      (
        await c.post(
          '/api/account/bank-save',
          form({ bank_name: '中国银行', bank_number: '6212262502009182455' }),
          token,
        )
      ).code,
    ).toBe(200)
    const cards = (await c.get('/api/account/bank-list', token)).data
    expect(cards).toHaveLength(3)
    // The list puts the default first, so this is the seeded default card. Releasing it leaves an
    // older seeded card and the one just saved, and the newer of the two has to take over.
    const [def] = cards
    expect((await c.post('/api/account/bank-release', form({ id: def.id }), token)).code).toBe(200)
    const left = (await c.get('/api/account/bank-list', token)).data
    expect(left.map((x: { bank_name: string; is_default: boolean }) => [x.bank_name, x.is_default])).toEqual([
      ['中国银行', true],
      ['中国建设银行', false],
    ])
    // The wait list shows the default card, so it must follow the change. The mask keeps the
    // length: 19 digits become 4 digits, 11 stars and 4 digits.
    expect((await waiting()).bank).toMatchObject({ bank_name: '中国银行', bank_number: '6212***********2455' })
  })

  it.each(['/api/account/bank-default', '/api/account/bank-release'])(
    '%s refuses a card of another provider',
    async (url) => {
      const theirs = (await c.get('/api/account/bank-list', c.tokenOf('13800000007'))).data[0].id
      expect(await c.post(url, form({ id: theirs }), token)).toMatchObject({ code: 400, msg: '银行卡不存在' })
      // Being first in its owner's list means the card is still bound and still the default, so
      // neither call had an effect before refusing.
      expect((await c.get('/api/account/bank-list', c.tokenOf('13800000007'))).data[0].id).toBe(theirs)
    },
  )

  it('groups banks by initial and searches names literally', async () => {
    const groups = (await c.get('/api/account/getBankList', token)).data
    // No pinyin syllable begins with I, so such a key would mean that empty groups are sent along.
    expect(Object.keys(groups)).not.toContain('I')
    expect(groups.Z.map((b: { bank_name: string }) => b.bank_name)).toContain('招商银行')
    const search = async (k: string) =>
      (await c.post('/api/account/getBankSearch', form({ bank_name: k }), token)).data.map(
        (b: { bank_name: string }) => b.bank_name,
      )
    expect(await search('中国')).toEqual([
      '中国工商银行',
      '中国建设银行',
      '中国农业银行',
      '中国银行',
      '中国邮政储蓄银行',
    ])
    // In a LIKE pattern a bare % matches every name; here it has to be looked for as a character,
    // and no bank has it. The empty search below does match everything and must agree with the
    // groups on the number of banks.
    expect(await search('%')).toEqual([])
    expect((await search('')).length).toBe(Object.values(groups).flat().length)
  })
})

describe('card recognition', () => {
  // Stores the bytes and the database record under the same key, then returns an address for it.
  // The host lies in the reserved .test domain, so a successful recognition cannot have come from
  // fetching that address over the network.
  const stored = (key: string, body: string) => {
    app.bucket.put(key, Buffer.from(body))
    putObjectRecord(app.db, key, 'image/jpeg', body.length)
    return `http://stand-in.test/bucket/${key}`
  }
  const identify = (url: string) => c.post('/api/account/identifyBank', form({ url }), token)

  it('reads a number written on the card with its bank, in groups of four', async () => {
    // The 19 digits are split from the left, so the last group holds the remaining three:
    // 4+4+4+4+3.
    const res = await identify(stored('2026/12/a.jpg', 'JFIF card 6217000010012345675 photo'))
    expect(res).toMatchObject({
      code: 200,
      data: { bank_card_number: '6217 0000 1001 2345 675', bank_name: '中国建设银行' },
    })
  })

  it('gives any other picture a valid number of its own, the same each time', async () => {
    const url = stored('2026/12/b.jpg', 'JFIF plain photo')
    const first = (await identify(url)).data
    expect(first.bank_card_number).toMatch(/^\d{4}( \d{4})+$/)
    // The spaces are display only and are removed before the check. An invented number has to pass
    // it, or the card could not be saved afterwards.
    expect(checkCardNumber(first.bank_card_number.replace(/ /g, ''))).toBe('ok')
    expect((await identify(url)).data).toEqual(first)
  })

  // The addresses are functions because the table is built while tests are collected, before
  // `beforeEach` has made an app to store a picture in. An address outside the bucket gets the
  // same message as a picture that was never uploaded.
  it.each([
    [
      'a blurred picture',
      () => stored('2026/12/c.jpg', `JFIF ${UNREADABLE_MARK}`),
      '未识别到银行卡，请重新拍摄清晰的卡面',
    ],
    ['a picture never uploaded', () => 'http://stand-in.test/bucket/2026/12/none.jpg', '图片不存在，请重新上传'],
    ['an address outside the bucket', () => 'http://169.254.169.254/latest/meta-data', '图片不存在，请重新上传'],
  ])('refuses %s', async (_name, url, msg) => {
    expect(await identify(url())).toMatchObject({ code: 400, msg })
  })
})

describe('wallet figures and entries', () => {
  it('sums the figures exactly', async () => {
    const info = (await c.get('/api/account/info', token)).data
    // waiting: the incomes after tax minus the deductions 10.00 and 8.00 (without settlement)
    expect(info).toEqual({ totle_revenue: '1313.20', wait_withdraw: '732.40', withdraw_ok: '347.80' })
  })

  it('pages the records of every month, and of one month only', async () => {
    const all = await c.get('/api/account/finance-record?date=&page=1', token)
    expect(all.data.data).toHaveLength(10)
    expect(all.data.countNum).toBe(2)
    // Built from the local year and month, since `toISOString` would give the UTC month, which
    // differs for some hours around the turn of a month.
    const local = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`
    const mine = await c.get(`/api/account/finance-record?date=${local}&page=1`, token)
    for (const e of mine.data.data) expect(e.created_at.startsWith(local)).toBe(true)
    // Without this an empty answer would pass the loop above unnoticed.
    expect(mine.data.data.length).toBeGreaterThan(0)
    expect((await c.get('/api/account/finance-record?date=2023-13&page=1', token)).code).toBe(400)
  })

  // Each row gives a state and its number of seeded entries. For 13 entries the answer has
  // ceil(13/10) = 2 pages and 10 rows on the first; for 2 entries it has one page with both.
  it.each([
    [0, 13],
    [1, 2],
    [2, 3],
  ])('lists the entries in withdrawal state %i', async (status, n) => {
    const res = await c.get(`/api/account/wait-list?withdraw_status=${status}&page=1`, token)
    expect(res.data.countNum).toBe(Math.ceil(n / 10))
    expect(res.data.data).toHaveLength(Math.min(n, 10))
    expect(res.data.bank).toMatchObject({ bank_name: '招商银行' })
  })
})

describe('decided cancellations', () => {
  /** An order of this provider in service, with a cancellation request decided as `outcome`. */
  function decided(outcome: 'compensate' | 'penalty', amount: string): number {
    // A `chaperon_id` of 0 marks an order no provider holds yet, so giving it to this provider
    // takes nothing from another one's figures.
    const order = app.db.prepare('SELECT id FROM orders WHERE chaperon_id = 0 LIMIT 1').get() as { id: number }
    app.db.prepare('UPDATE orders SET chaperon_id = ?, audit = 12 WHERE id = ?').run(me, order.id)
    const opened = openCancel(app.db, { orderId: order.id, userId: me, reason: '行程有变' })
    // `openCancel` returns an object on success; anything else becomes the error text, so a setup
    // that failed is not mistaken for a wrong balance.
    if (typeof opened !== 'object') throw new Error(opened)
    expect(decideCancel(app.db, opened.id, { outcome, amount })).toBe(true)
    return order.id
  }

  it.each([
    ['a compensation, as an earning', 'compensate', '30.00', 1, '762.40'],
    ['a penalty, as a deduction', 'penalty', '12.00', 2, '720.40'],
  ] as const)(
    'enter the wallet once, among the entries to withdraw: %s',
    async (_case, outcome, amount, type, after) => {
      expect((await c.get('/api/account/info', token)).data.wait_withdraw).toBe('732.40')
      const orderId = decided(outcome, amount)
      // Reading must not book the amount again: 732.40 + 30.00 stays 762.40 and 732.40 - 12.00
      // stays 720.40 on all three reads. The row count at the end confirms it in the table.
      for (let i = 0; i < 3; i++) expect((await c.get('/api/account/info', token)).data.wait_withdraw).toBe(after)
      const { rows } = await waiting()
      const entry = rows.find((r: { id: number }) => r.id === idOf(rows, amount, type))
      expect(entry).toMatchObject({ type, income_type: 2, settlement: amount, settlement_totle: amount })
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM wallet_entries WHERE order_id = ?').get(orderId)).toEqual({
        n: 1,
      })
    },
  )
})

describe('the mine tab and the wallet', () => {
  it.each(['13800000006', '13800000007', '13800000008'])('give %s the same total income', async (mobile) => {
    const t = c.tokenOf(mobile)
    const mine = (await c.get(`/api/mine/index?user_id=${c.idOf(mobile)}`, t)).data
    const wallet = (await c.get('/api/account/info', t)).data
    // The two screens name the figure differently but must return the same string, decimals
    // included.
    expect(mine.total_income).toBe(wallet.totle_revenue)
  })
})

describe('finished orders', () => {
  it('credit their provider once, however often the wallet is read', async () => {
    const order = app.db.prepare('SELECT id, settlement FROM orders WHERE chaperon_id = 0 LIMIT 1').get() as {
      id: number
      settlement: string
    }
    const other = c.tokenOf('13800000007')
    // Taken before the order changes hands, to compare with at the end.
    const theirs = (await c.get('/api/account/info', other)).data.wait_withdraw
    app.db.prepare('UPDATE orders SET chaperon_id = ?, audit = 12 WHERE id = ?').run(me, order.id)
    // An order still in service earns nothing yet; only the change to `audit` 9 below finishes it
    // and brings the credit.
    expect((await c.get('/api/account/info', token)).data.wait_withdraw).toBe('732.40')
    app.db.prepare('UPDATE orders SET audit = 9 WHERE id = ?').run(order.id)
    const figures = (await c.get('/api/account/info', token)).data
    // Big adds the decimals exactly and `toFixed(2)` gives the format of the API, so the
    // comparison can be on strings.
    expect(figures.wait_withdraw).toBe(new Big('732.40').plus(order.settlement).toFixed(2))
    await c.get('/api/account/info', token)
    const { rows } = await waiting()
    expect(rows.filter((r: { settlement: string }) => r.settlement === order.settlement).length).toBeGreaterThan(0)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM wallet_entries WHERE order_id = ?').get(order.id)).toEqual({
      n: 1,
    })
    // someone else's finished order earns this provider nothing
    expect((await c.get('/api/account/info', other)).data.wait_withdraw).toBe(theirs)
  })

  it("an order the provider finishes through its service steps shows among the month's earnings", async () => {
    const served = c.tokenOf(SERVED_PROVIDER)
    // The order must be at a step from which `saveAudit` accepts 9, so the query asks for `audit`
    // 4 and leaves out two cancellation states.
    const order = app.db
      .prepare(
        'SELECT id, settlement FROM orders WHERE chaperon_id = ? AND audit = 4 AND order_cancel_status NOT IN (1, 2)',
      )
      .get(c.idOf(SERVED_PROVIDER)) as { id: number; settlement: string }
    const before = (await c.get('/api/account/finance-record?date=&page=1', served)).data.data.length
    expect((await c.get(`/api/order/saveAudit?id=${order.id}&audit=9`, served)).code).toBe(200)
    const rows = (await c.get('/api/account/finance-record?date=&page=1', served)).data.data
    // Only the first page is counted, and a page holds 10 rows, so this works as long as the
    // provider starts with at most 9 records.
    expect(rows).toHaveLength(before + 1)
    expect(rows[0]).toMatchObject({ type: 1, settlement: order.settlement })
    // Both lists put the newest entry first, and the same id shows that they read one entry, not
    // two copies.
    expect((await c.get('/api/account/wait-list?withdraw_status=0&page=1', served)).data.data[0].id).toBe(rows[0].id)
  })
})

describe('withdrawal', () => {
  // These two amounts are chosen because 0.1 + 0.2 in floating point gives 0.30000000000000004, so
  // a sum over plain numbers would not equal 0.3. Only waiting entries are searched, so this
  // throws once the two have been applied for.
  async function twoSmallIncomes() {
    const { rows } = await waiting()
    return [idOf(rows, '0.10'), idOf(rows, '0.20')]
  }
  const bankId = async () => (await waiting()).bank.id as number
  // Falls back to the default card when no `bank` is given. The ids are sent in the order
  // received, which lets a test replay them in another order.
  const apply = async (ids: number[], amount: string, bank?: number, t = token) =>
    c.post(
      '/api/account/apply-cash',
      form({ order_ids: ids.join(','), bank_id: bank ?? (await bankId()), withdraw_amount: amount }),
      t,
    )

  it('is refused until the contract is signed', async () => {
    // Entries, card and amount are all in order here, so the missing contract is the only ground
    // for refusal.
    expect(await apply(await twoSmallIncomes(), '0.3')).toMatchObject({ code: 400, msg: '请先签署劳务合同' })
  })

  it('takes 0.10 + 0.20 as 0.3 exactly, moves the entries under review, and a replay pays nothing more', async () => {
    await sign()
    const ids = await twoSmallIncomes()
    expect(await apply(ids, '0.3')).toMatchObject({ code: 200 })
    expect(ids.map(entryStatus)).toEqual([1, 1])
    // The replay has the ids reversed and the amount written as 0.30: it is recognised by which
    // entries it names and by the value, not by the text sent. It answers 200 like the first call.
    expect(await apply([...ids].reverse(), '0.30')).toMatchObject({ code: 200 })
    // The 210 is a seeded withdrawal already under review. A single 0.3 next to it shows that the
    // replay created no second one.
    expect(
      withdrawalsOf(app.db, me)
        .filter((w) => w.status === 1)
        .map((w) => w.amount),
    ).toEqual(['210', '0.3'])
    // the same entries with another amount are no replay
    expect(await apply(ids, '0.31')).toMatchObject({ code: 400, msg: '所选记录已申请提现' })
  })

  it('a deduction without settlement counts by settlement_totle', async () => {
    await sign()
    const { rows } = await waiting()
    // The deduction has an empty `settlement`, so its 8.00 comes from `settlement_totle`: 100.00 -
    // 8.00 = 92. Counting the empty field as zero would make the expected amount 100.
    const ids = [idOf(rows, '100.00'), idOf(rows, '', 2)]
    expect(await apply(ids, '92')).toMatchObject({ code: 200 })
  })

  // Each row builds its request in a function, because the ids exist only once the app is up. The
  // amounts are set so that the named fault decides: the entry sent twice comes with 0.2, which is
  // what 0.10 counted twice would give.
  it.each([
    [
      'an amount that does not match',
      async () => ({ ids: await twoSmallIncomes(), amount: '0.30000000000000004' }),
      '提现金额与所选记录不符',
    ],
    [
      'an entry of another provider',
      async () => {
        const theirs = addEntry(app.db, c.idOf('13800000007'), {
          hospital_name: '上海仁和康复医院',
          project: [],
          type: 1,
          settlement_totle: '5',
          settlement: '5',
        })
        // 0.10 + 0.20 + 5 = 5.3, so the amount matches and only the owner of the third entry is
        // wrong.
        return { ids: [...(await twoSmallIncomes()), theirs], amount: '5.3' }
      },
      '提现记录不存在',
    ],
    [
      'an entry under review already',
      async () => {
        const review = (await c.get('/api/account/wait-list?withdraw_status=1&page=1', token)).data.data[0]
        return { ids: [review.id], amount: review.settlement }
      },
      '所选记录已申请提现',
    ],
    [
      'deductions over the incomes',
      async () => {
        const { rows } = await waiting()
        // The entries sum to 0.10 - 10.00 = -9.90, which does not match the 0 sent either. The
        // expected message therefore also fixes that the test for a positive amount comes before
        // the comparison.
        return { ids: [idOf(rows, '0.10'), idOf(rows, '10.00', 2)], amount: '0' }
      },
      '提现金额必须大于0',
    ],
    [
      'the same entry twice',
      async () => ({ ids: [(await twoSmallIncomes())[0], (await twoSmallIncomes())[0]], amount: '0.2' }),
      '提现记录重复',
    ],
  ])('refuses %s and pays nothing', async (_name, make, msg) => {
    // Without a signed contract each row would be refused for that reason and never reach its own
    // check.
    await sign()
    const before = withdrawalsOf(app.db, me).length
    const { ids, amount } = await make()
    expect(await apply(ids, amount)).toMatchObject({ code: 400, msg })
    expect(withdrawalsOf(app.db, me)).toHaveLength(before)
    // Finding both entries again shows they are still in the waiting list, and their stored state
    // must be 0 as well.
    expect((await twoSmallIncomes()).map(entryStatus)).toEqual([0, 0])
  })

  it('refuses a card of another provider', async () => {
    await sign()
    const theirs = (await c.get('/api/account/bank-list', c.tokenOf('13800000007'))).data[0].id
    expect(await apply(await twoSmallIncomes(), '0.3', theirs)).toMatchObject({ code: 400, msg: '银行卡不存在' })
  })
})

describe('payroll contract', () => {
  it('moves from pending to signed once the payroll service is done, and the user record says so', async () => {
    // `fresh` is about to replace the app from `beforeEach`, and `afterEach` closes only the
    // latest one.
    await app.close()
    await fresh({ contractSignMs: 60_000 })
    // Only Date is faked, so real timers keep running and the awaited requests can finish. The
    // clock now stands still until it is set by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const user = async () => (await c.get('/api/user/currentUser', token)).data
    expect((await user()).is_signing_gm).toBe(0)
    expect(await sign()).toMatchObject({ code: 200, data: { status: 'pending', is_signing_gm: 0 } })
    // With the clock frozen this is exactly the signing delay after the request, so the contract
    // must count as signed at the limit itself, not only past it.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await c.post('/api/contract/getContractStatusV2', '', token)).data).toEqual({
      status: 'signed',
      is_signing_gm: 1,
    })
    expect((await user()).is_signing_gm).toBe(1)
    // Asking again after signing is no error: it answers 200 and says that the contract is signed.
    expect(await c.post('/api/contract/gongmaoSignContract', form({ user_id: me }), token)).toMatchObject({
      code: 200,
      msg: '合同已签署',
    })
  })

  it('acts for the provider of the token, whatever user_id says', async () => {
    const other = c.idOf('13800000004')
    await c.post('/api/contract/gongmaoSignContract', form({ user_id: other }), token)
    expect(
      (await c.post('/api/contract/getContractStatusV2', form({ user_id: other }), token)).data.is_signing_gm,
    ).toBe(1)
    // The status above is that of the token's owner. Reading the other provider's row directly
    // shows that the `user_id` in the body changed nothing there.
    expect(app.db.prepare('SELECT is_signing_gm AS s FROM users WHERE id = ?').get(other)).toEqual({ s: 0 })
  })

  it('needs an identity-verified provider', async () => {
    const res = await c.post('/api/contract/gongmaoSignContract', '', c.tokenOf('13800000000'))
    expect(res).toMatchObject({ code: 400, msg: '请先完成实名认证' })
  })
})
