// Simulated native services (push, instant messaging, account kit): a browser has none,
// so these talk to the stand-in's simulators, and answer the failure path without them.
import { settings } from '../../config'
import type { AccountKit, ImConversation, InstantMessaging, PushEvent, PushService, SystemInfo } from '../types'

async function post<T>(path: string, body: Record<string, unknown>, token = ''): Promise<T> {
  const res = await fetch(`${settings.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-im-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

// the simulated push service hands out a secret with the client id: it proves this device when
// the id is asked for again and when the stream is opened
const PUSH_SECRET_KEY = 'sim_push_secret'

function stored(key: string): string {
  try {
    const v = JSON.parse(localStorage.getItem(key) ?? '""')
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

export function createSimPush(system: SystemInfo): PushService {
  const listeners = new Set<(ev: PushEvent) => void>()
  let source: EventSource | undefined
  const listen = (cid: string, secret: string) => {
    if (source || typeof EventSource === 'undefined') return
    const q = `cid=${encodeURIComponent(cid)}&secret=${encodeURIComponent(secret)}`
    source = new EventSource(`${settings.baseUrl}/sim/push/stream?${q}`)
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
      const { cid, secret } = await post<{ cid: string; secret: string }>('/sim/push/register', {
        deviceId: system.deviceId,
        secret: stored(PUSH_SECRET_KEY),
      })
      localStorage.setItem(PUSH_SECRET_KEY, JSON.stringify(secret))
      listen(cid, secret)
      return cid
    },
    onMessage(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}

// the kit keeps its credential where the account kit does, under "uni_id_token"
const TOKEN_KEY = 'uni_id_token'

const storedCredential = () => stored(TOKEN_KEY)

export function createSimIm(): InstantMessaging {
  let token = ''
  let unread = new Map<string, number>()
  const im: InstantMessaging = {
    currentConversation: '',
    init() {
      token = storedCredential()
    },
    async login(credential, expired) {
      if (!settings.simulator) throw { errCode: 50001, errMsg: '当前环境不支持即时通讯' }
      const ans = await post<{ errCode: number; errMsg?: string }>('/im/login', { credential, expired })
      if (ans.errCode !== 0) throw ans
      token = credential
      localStorage.setItem(TOKEN_KEY, JSON.stringify(credential))
      return ans
    },
    async conversations(page, limit) {
      if (!settings.simulator) throw { errCode: 50001, errMsg: '当前环境不支持即时通讯', data: [] }
      // the credential may have been dropped by a failed launch load
      token = storedCredential()
      const ans = await post<{ errCode: number; errMsg?: string; data: ImConversation[] }>(
        '/im/conversations',
        { page, limit },
        token,
      )
      if (ans.errCode !== 0) throw ans
      unread = new Map(ans.data.map((c) => [c.id, c.unread_count]))
      return ans
    },
    totalUnread() {
      let n = 0
      unread.forEach((v) => (n += v))
      return n
    },
    async clearUnread(id) {
      unread.set(id, 0)
      await post('/im/clearUnread', { id }, token).catch(() => undefined)
    },
  }
  return im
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
      localStorage.removeItem(TOKEN_KEY)
      if (!settings.simulator) return
      await post('/sim/account/logout', {}).catch(() => undefined)
    },
  }
}
