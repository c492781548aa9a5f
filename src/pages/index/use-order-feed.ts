// The order feed: a socket on which the platform says "reload" when the hall's orders change.
// Listen-only: nothing is sent, no heartbeat, no reconnection.
import { watch } from 'vue'
import { FEED_RELOAD } from '../../../contract'
import { settings } from '../../config'
import { onUnload } from '../../platform/router'
import { platform, type SocketConnection } from '../../platform/types'

export const feedUrl = (uid: number | string, host: string = settings.socketUrl) =>
  `${host.replace(/\/+$/, '')}/websocket?uid=${encodeURIComponent(String(uid))}`

export interface FeedOptions {
  orLogin: () => boolean
  userId: () => number | string
  onReload: () => void
  onLogout: () => void
}

export function useOrderFeed(opts: FeedOptions): { connection: () => SocketConnection | undefined } {
  let conn: SocketConnection | undefined
  // only a change of the flag opens the feed: a hall created logged in waits for the next login
  watch(opts.orLogin, (on) => {
    if (!on) {
      opts.onLogout()
      return
    }
    if (conn) return
    conn = platform().socket.connect(feedUrl(opts.userId()))
    conn.onMessage((text) => {
      if (text === FEED_RELOAD) opts.onReload()
    })
    conn.onError(() => undefined)
  })
  onUnload(() => {
    conn?.close()
    conn = undefined
  })
  return { connection: () => conn }
}
