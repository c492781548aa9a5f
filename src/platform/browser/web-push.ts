// Pushes by the Web Push standard beside the simulated stream an open page listens to: the
// installed app subscribes through its worker and hands the subscription to the push service
// beside its client id; a tapped notification comes back from the worker as a tapped message.
import { settings } from '../../config'
import { simPost } from '../sim/sim-fetch'
import { PUSH_SECRET_KEY, stored } from '../sim/services'
import type { PushEvent, PushPayload, PushService } from '../types'

/** What the worker posts to an open page when its notification is tapped. */
export const PUSH_TAP_MESSAGE = 'push-tap'
/** The address parameter that carries a tap to the app the worker opens. */
export const PUSH_TAP_PARAM = 'push'

export interface PushTap {
  payload: PushPayload
  title?: string
  content?: string
}

const isTap = (v: unknown): v is PushTap => typeof v === 'object' && v !== null && 'payload' in v

/** The tap that opened the app, taken from its address once (and removed from it). */
function tapInAddress(win: Window): PushEvent | undefined {
  const url = new URL(win.location.href)
  const raw = url.searchParams.get(PUSH_TAP_PARAM)
  if (raw === null) return undefined
  url.searchParams.delete(PUSH_TAP_PARAM)
  win.history.replaceState(win.history.state, '', url.href)
  try {
    const tap: unknown = JSON.parse(raw)
    return isTap(tap) ? { type: 'click', payload: tap.payload, title: tap.title, content: tap.content } : undefined
  } catch {
    return undefined
  }
}

/** A base64url VAPID key as the push manager takes it. */
function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const text = atob(
    key
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(key.length / 4) * 4, '='),
  )
  const out = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i)
  return out
}

export function createWebPush(sim: PushService, win: Window = window): PushService {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined
  const listeners = new Set<(ev: PushEvent) => void>()
  sw?.addEventListener('message', (e: MessageEvent) => {
    const d = e.data as ({ type?: unknown } & Partial<PushTap>) | null
    if (d?.type !== PUSH_TAP_MESSAGE || !isTap(d)) return
    const ev: PushEvent = { type: 'click', payload: d.payload, title: d.title, content: d.content }
    listeners.forEach((cb) => cb(ev))
  })
  let opened = tapInAddress(win)
  let cid: Promise<string> | undefined
  const supported = () =>
    Boolean(settings.vapidPublicKey && sw && 'PushManager' in win && typeof Notification !== 'undefined')
  const push: PushService = {
    // one registration per run: the subscription is handed over with the same client id
    getClientId: () =>
      (cid ??= sim.getClientId().catch((e: unknown) => {
        cid = undefined
        throw e
      })),
    onMessage(cb) {
      listeners.add(cb)
      const off = sim.onMessage(cb)
      if (opened) {
        const ev = opened
        opened = undefined
        // after the registration in hand, as a push arriving now would be
        setTimeout(() => cb(ev), 0)
      }
      return () => {
        listeners.delete(cb)
        off()
      }
    },
    closedAppPermission() {
      if (!supported()) return 'unsupported'
      return Notification.permission === 'default' ? 'prompt' : Notification.permission
    },
    async subscribeClosedApp() {
      if (!supported() || !sw || Notification.permission !== 'granted') return false
      const id = await push.getClientId()
      const reg = await sw.ready
      const sub =
        (await reg.pushManager.getSubscription()) ??
        (await reg.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(settings.vapidPublicKey),
        }))
      const { endpoint, keys } = sub.toJSON()
      const answer = await simPost<{ errCode: number }>('/sim/push/subscribe', {
        cid: id,
        secret: stored(PUSH_SECRET_KEY),
        endpoint,
        p256dh: keys?.p256dh ?? '',
        auth: keys?.auth ?? '',
      })
      return answer.errCode === 0
    },
  }
  return push
}

/** The Badging API where the browser has it. */
export function createBrowserBadge(nav: Navigator = navigator) {
  const badging = nav as Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> }
  return {
    set(count: number) {
      const done = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.()
      done?.catch((e: unknown) => console.warn('[badge] not shown', e))
    },
  }
}
