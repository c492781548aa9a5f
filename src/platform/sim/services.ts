// Simulated native services (push, instant messaging, account kit): a browser has none,
// so these talk to the stand-in's simulators, and answer the failure path without them.
import { settings } from '../../config'
import { simPost as post } from './sim-fetch'
import type { AccountKit, PushEvent, PushService, SystemInfo } from '../types'

export function createSimPush(system: SystemInfo): PushService {
  const listeners = new Set<(ev: PushEvent) => void>()
  let source: EventSource | undefined
  const listen = (cid: string) => {
    if (source || typeof EventSource === 'undefined') return
    source = new EventSource(`${settings.baseUrl}/sim/push/stream?cid=${encodeURIComponent(cid)}`)
    source.onmessage = (m) => {
      try {
        const ev = JSON.parse(m.data) as PushEvent
        listeners.forEach((cb) => cb(ev))
      } catch {
        // a frame that is no event is dropped
      }
    }
  }
  return {
    async getClientId() {
      if (!settings.simulator) throw new Error('push service unavailable')
      const { cid } = await post<{ cid: string }>('/sim/push/register', { deviceId: system.deviceId })
      listen(cid)
      return cid
    },
    onMessage(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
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
