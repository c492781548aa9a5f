// Wallet records for the money screens' tests, and one money screen per test over the test host.
import { afterEach, beforeEach, vi } from 'vitest'
import type { WalletEntry } from '../../contract'
import type { PagePath } from '../pages'
import { reply } from '../platform/memory'
import type { HttpRequest } from '../platform/types'
import { appHarness, type AppHarness, type PathAnswers } from './app-host'

export function entry(id: number, over: Partial<WalletEntry> = {}): WalletEntry {
  return {
    id,
    hospital_name: '仁济医院',
    project: ['静脉采血'],
    type: 1,
    income_type: 1,
    created_at: '2026-12-01 10:00:00',
    settlement_totle: '120.00',
    amount: '',
    settlement: '100.00',
    ...over,
  }
}

export const deduction = (id: number, settlement: string, settlement_totle = settlement) =>
  entry(id, { type: 2, income_type: 2, settlement, settlement_totle })

/** The envelope of one page of entries. */
export const pageEnvelope = (rows: WalletEntry[], countNum = 1, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: { data: rows, countNum, ...extra },
})
export const page = (...args: Parameters<typeof pageEnvelope>) => Promise.resolve(reply(pageEnvelope(...args)))

export const queryOf = (req: HttpRequest) => new URL(req.url).searchParams

/**
 * A money screen per test over a fresh test host: the answers `make` builds by path, the rest
 * from the stand-in; `open` shows the screen above the hall and `below` as a certified provider.
 */
export function useMoneyScreen(path: PagePath, make: () => PathAnswers, ...below: PagePath[]) {
  let t: AppHarness | undefined
  let answers: PathAnswers = {}
  beforeEach(async () => {
    answers = make()
    t = await appHarness()
    t.answerPaths(answers)
  })
  afterEach(async () => {
    vi.useRealTimers()
    await t?.app.close()
  })
  return {
    get t(): AppHarness {
      if (!t) throw new Error('no harness outside a test')
      return t
    },
    get answers() {
      return answers
    },
    open: () => t!.openScreen(path, { under: below }),
    root: () => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!,
  }
}
