// Wallet records for screen tests, and answers a test releases when it chooses.
import type { WalletEntry } from '../../contract'
import type { PagePath } from '../pages'
import { reply } from '../platform/memory'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { afterEach, beforeEach, vi } from 'vitest'
import { appHarness, type AppHarness } from './app-host'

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

export const ok = (data: unknown = null, msg = '') => Promise.resolve(reply({ code: 200, msg, data }))
export const refused = (msg: string) => Promise.resolve(reply({ code: 400, msg, data: null }))
export const page = (rows: WalletEntry[], countNum = 1, extra: Record<string, unknown> = {}) =>
  ok({ data: rows, countNum, ...extra })

/** An answer held back until the test releases it. */
export function held(): { promise: Promise<HttpResponse>; release(r: Promise<HttpResponse>): void; fail(): void } {
  let resolve!: (r: HttpResponse | Promise<HttpResponse>) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<HttpResponse>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, release: (r) => resolve(r), fail: () => reject({ errMsg: 'request:fail timeout' }) }
}

export type Answers = Record<string, (req: HttpRequest) => Promise<HttpResponse>>

/** The path below the API root of a request. */
export const apiPath = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/', '')
export const queryOf = (req: HttpRequest) => new URL(req.url).searchParams

/**
 * A money screen per test over a fresh harness: the answers `make` builds by path, the rest from
 * the stand-in; `open` shows the screen above the hall and `below` as a certified provider.
 */
export function useMoneyScreen(path: PagePath, make: () => Answers, ...below: PagePath[]) {
  let t: AppHarness | undefined
  let answers: Answers = {}
  beforeEach(async () => {
    answers = make()
    t = await appHarness()
    t.intercept = (req) => answers[apiPath(req)]?.(req)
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
    async open() {
      await this.t.loginAs('13800000006')
      await this.t.router.switchTab('/pages/index/index')
      for (const p of [...below, path]) await this.t.router.navigateTo(p)
      await this.t.idle()
    },
    root: () => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!,
  }
}
