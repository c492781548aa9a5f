/*
 * Wraps a WebSocket in the app's connection interface and guards the connecting phase with a
 * timer.
 */
import { APP } from '../../boot/config'
import type { SocketClient, SocketConnection } from '../types'

/** WebSocket; a socket still connecting after the network time-out is closed. */
export function createWebSocketClient(
  Impl: typeof WebSocket = WebSocket,
  timeout: number = APP.networkTimeout,
): SocketClient {
  return {
    connect(url: string): SocketConnection {
      const ws = new Impl(url)
      const timer = setTimeout(() => {
        if (ws.readyState === Impl.CONNECTING) ws.close()
      }, timeout)
      // Opening and closing both end the wait, so no timer outlives the connecting phase.
      const settle = () => clearTimeout(timer)
      ws.addEventListener('open', settle)
      ws.addEventListener('close', settle)
      return {
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onMessage: (cb) =>
          ws.addEventListener('message', (ev) => {
            // Binary frames are dropped here and never reach the callback.
            if (typeof ev.data === 'string') cb(ev.data)
          }),
        onClose: (cb) => ws.addEventListener('close', () => cb()),
        onError: (cb) => ws.addEventListener('error', (ev) => cb(ev)),
        send: (text) => ws.send(text),
        close: () => {
          // Clears the timer at once instead of waiting for the close event, which arrives later.
          settle()
          ws.close()
        },
      }
    },
  }
}
