// Simulated native services (push, instant messaging, account kit): a browser has none,
// so these talk to the stand-in's simulators, and answer the failure path without them.
import { settings } from '../../config'
import { simPost as post } from './sim-fetch'
import type { AccountKit, PushEvent, PushService, SystemInfo } from '../types'

// the simulated push service hands out a secret with the client id: it proves this device when
// the id is asked for again and when the stream is opened
export const PUSH_SECRET_KEY = 'sim_push_secret'
/** Longest wait for the push stream to open before the client id is handed out anyway. */
export const STREAM_OPEN_WAIT_MS = 3000

/** A JSON text kept in localStorage, or "" when there is none. */
export function stored(key: string): string {
  try {
    const v = JSON.parse(localStorage.getItem(key) ?? '""')
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

/**
 * `whenIdle` holds the registration back: on a phone the push id comes from the device itself,
 * here it is a request, which must not compete with the first screen's own.
 */
export function createSimPush(
  system: SystemInfo,
  whenIdle: () => Promise<void> = () => Promise.resolve(),
): PushService {
  const listeners = new Set<(ev: PushEvent) => void>()
  let source: EventSource | undefined
  let opened: Promise<void> = Promise.resolve()
  // resolves once the stream is open (or failed, or after a while): an id handed out can receive
  const listen = (cid: string, secret: string): Promise<void> => {
    if (source || typeof EventSource === 'undefined') return opened
    const q = `cid=${encodeURIComponent(cid)}&secret=${encodeURIComponent(secret)}`
    const s = new EventSource(`${settings.baseUrl}/sim/push/stream?${q}`)
    source = s
    opened = new Promise<void>((done) => {
      const timer = setTimeout(done, STREAM_OPEN_WAIT_MS)
      const settle = () => {
        clearTimeout(timer)
        done()
      }
      s.addEventListener('open', settle, { once: true })
      s.addEventListener('error', settle, { once: true })
    })
    s.onmessage = (m) => {
      try {
        const ev = JSON.parse(m.data) as PushEvent
        listeners.forEach((cb) => cb(ev))
      } catch {
        // a frame that is no event is dropped
      }
    }
    return opened
  }
  return {
    async getClientId() {
      if (!settings.simulator) throw new Error('push service unavailable')
      await whenIdle()
      const { cid, secret } = await post<{ cid: string; secret: string }>('/sim/push/register', {
        deviceId: system.deviceId,
        secret: stored(PUSH_SECRET_KEY),
      })
      localStorage.setItem(PUSH_SECRET_KEY, JSON.stringify(secret))
      await listen(cid, secret)
      return cid
    },
    onMessage(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    closedAppPermission: () => 'unsupported',
    subscribeClosedApp: async () => false,
  }
}

export function createSimAccount(): AccountKit {
  return {
    start() {
      // the kits need no start-up in a browser
    },
    async refreshUser() {
      if (!settings.simulator) throw new Error('account service unavailable')
      await post('/sim/account/refresh', {})
    },
    async logout() {
      localStorage.removeItem('uni_id_token')
      if (!settings.simulator) return
      await post('/sim/account/logout', {}).catch(() => undefined)
    },
  }
}
