import type { CarrierLogin, CarrierLoginOutcome, CarrierPageStyle } from '../carrier-login'

export interface MemoryCarrierLogin extends CarrierLogin {
  /** Page styles asked for, one per login(). */
  opened: CarrierPageStyle[]
  /** Whether the authorisation page is on screen. */
  showing: boolean
  /** Answers the open page; a confirmation keeps it showing until close(). */
  answer(outcome: CarrierLoginOutcome): void
  /** When set, login() answers this at once without showing a page. */
  unavailable: string | undefined
}

export function createMemoryCarrierLogin(): MemoryCarrierLogin {
  let pending: ((o: CarrierLoginOutcome) => void) | undefined
  const c: MemoryCarrierLogin = {
    opened: [],
    showing: false,
    unavailable: undefined,
    login(style) {
      if (c.unavailable !== undefined) return Promise.resolve({ kind: 'unavailable', errMsg: c.unavailable })
      c.opened.push(style)
      c.showing = true
      return new Promise((resolve) => (pending = resolve))
    },
    close() {
      c.showing = false
      // a page closed before it was answered counts as left
      const p = pending
      pending = undefined
      p?.({ kind: 'cancelled' })
    },
    answer(outcome) {
      if (!pending) throw new Error('no authorisation page open')
      if (outcome.kind !== 'confirmed') c.showing = false
      const p = pending
      pending = undefined
      p(outcome)
    },
  }
  return c
}
