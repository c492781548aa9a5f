// The order feed: a socket on which the platform says "reload" when the hall's orders change.
// Listen-only: nothing is ever sent. A dropped feed comes back with backoff while logged in,
// and the list reloads after each return, so orders published meanwhile are not missed.
import { ref, watch, type Ref } from 'vue'
import { FEED_RELOAD } from '../../../contract'
import { settings } from '../../boot/config'
import { onUnload } from '../../platform/router'
import { platform, type SocketConnection } from '../../platform/types'

export const feedUrl = (uid: number | string, host: string = settings.socketUrl) =>
  `${host.replace(/\/+$/, '')}/websocket?uid=${encodeURIComponent(String(uid))}`

/** First wait before reconnecting, doubled after each failed try up to the cap. */
export const RECONNECT_FIRST = 1000
export const RECONNECT_CAP = 30_000
/** A feed down longer than this shows the mark in the hall header. */
export const DOWN_MARK_AFTER = 3000

/** The wait before try `n` (0-based): doubling from 1 s to 30 s, ±20 % so halls do not return in step. */
export function reconnectDelay(n: number, random: () => number = Math.random): number {
  const base = Math.min(RECONNECT_CAP, RECONNECT_FIRST * 2 ** Math.min(n, 15))
  return Math.min(RECONNECT_CAP, Math.round(base * (0.8 + 0.4 * random())))
}

/** What the hall header shows: nothing while the feed never dropped for long. */
export type FeedMark = 'none' | 'live' | 'reconnecting'

export interface FeedOptions {
  orLogin: () => boolean
  userId: () => number | string
  onReload: () => void
  onLogout: () => void
  random?: () => number
}

export function useOrderFeed(opts: FeedOptions): {
  connection: () => SocketConnection | undefined
  mark: Ref<FeedMark>
} {
  let conn: SocketConnection | undefined
  let tries = 0
  let retry: ReturnType<typeof setTimeout> | undefined
  let markTimer: ReturnType<typeof setTimeout> | undefined
  let running = false
  let unloaded = false
  const mark = ref<FeedMark>('none')

  const clearTimers = () => {
    clearTimeout(retry)
    clearTimeout(markTimer)
    retry = markTimer = undefined
  }

  function open(): void {
    const c = platform().socket.connect(feedUrl(opts.userId()))
    conn = c
    const returning = tries > 0
    c.onOpen(() => {
      if (c !== conn) return
      tries = 0
      clearTimeout(markTimer)
      markTimer = undefined
      if (mark.value === 'reconnecting') mark.value = 'live'
      if (returning) opts.onReload()
    })
    c.onMessage((text) => {
      if (c === conn && text === FEED_RELOAD) opts.onReload()
    })
    c.onError(() => undefined)
    c.onClose(() => {
      if (c !== conn || !running) return
      conn = undefined
      markTimer ??= setTimeout(() => (mark.value = 'reconnecting'), DOWN_MARK_AFTER)
      retry = setTimeout(open, reconnectDelay(tries++, opts.random))
    })
  }

  function stop(): void {
    running = false
    clearTimers()
    const c = conn
    conn = undefined
    c?.close()
    tries = 0
    mark.value = 'none'
  }

  // only a change of the flag opens the feed: a hall created logged in waits for the next login
  watch(opts.orLogin, (on) => {
    if (!on) {
      stop()
      opts.onLogout()
      return
    }
    if (running || unloaded) return
    running = true
    open()
  })
  onUnload(() => {
    unloaded = true
    stop()
  })
  return { connection: () => conn, mark }
}
