// Page Lifecycle and visibility events, and the network's online state, reported to one place.
import { pageLifeTracker, type PageLife, type PageLifeEvent } from '../page-life'

export function createBrowserPageLife(win: Window = window, doc: Document = document): PageLife {
  const listeners = new Set<(ev: PageLifeEvent) => void>()
  const emit = (ev: PageLifeEvent) => listeners.forEach((cb) => cb(ev))
  const t = pageLifeTracker(() => Date.now(), emit, doc.visibilityState === 'hidden')
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? t.hide() : t.show()))
  doc.addEventListener('freeze', () => t.freeze())
  doc.addEventListener('resume', () => t.resume())
  // a page taken back from the back-forward cache was frozen meanwhile
  win.addEventListener('pageshow', (e) => {
    if (!e.persisted) return
    t.freeze()
    t.resume()
  })
  win.addEventListener('online', () => emit({ type: 'online' }))
  win.addEventListener('offline', () => emit({ type: 'offline' }))
  return {
    onChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    active: t.active,
  }
}
