// The page's life as the platform sees it: sent away (hidden, frozen), back, and the network.

export type PageLifeEvent =
  | { type: 'hidden' }
  | { type: 'frozen' }
  /** Visible and running again; `awayMs` since it was first hidden or frozen. */
  | { type: 'resumed'; awayMs: number; wasFrozen: boolean }
  | { type: 'online' }
  | { type: 'offline' }

export interface PageLife {
  /** Every change of the page's life; returns an unsubscribe. */
  onChange(cb: (ev: PageLifeEvent) => void): () => void
  /** True while the page is shown and running. */
  active(): boolean
}

/** Turns raw hide / freeze / show / resume signals into one return per absence. */
export function pageLifeTracker(now: () => number, emit: (ev: PageLifeEvent) => void, hidden = false) {
  let frozen = false
  let awaySince: number | undefined = hidden ? now() : undefined
  let wasFrozen = false
  const away = () => {
    awaySince ??= now()
  }
  const back = () => {
    if (hidden || frozen || awaySince === undefined) return
    const awayMs = Math.max(0, now() - awaySince)
    const ev = { type: 'resumed' as const, awayMs, wasFrozen }
    awaySince = undefined
    wasFrozen = false
    emit(ev)
  }
  return {
    active: () => !hidden && !frozen,
    hide() {
      hidden = true
      away()
      emit({ type: 'hidden' })
    },
    show() {
      hidden = false
      back()
    },
    freeze() {
      frozen = true
      wasFrozen = true
      away()
      emit({ type: 'frozen' })
    },
    resume() {
      frozen = false
      back()
    },
  }
}
