import type { SocketClient, SocketConnection } from '../types'

export function createWebSocketClient(Impl: typeof WebSocket = WebSocket): SocketClient {
  return {
    connect(url: string): SocketConnection {
      const ws = new Impl(url)
      return {
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onMessage: (cb) =>
          ws.addEventListener('message', (ev) => {
            if (typeof ev.data === 'string') cb(ev.data)
          }),
        onClose: (cb) => ws.addEventListener('close', () => cb()),
        onError: (cb) => ws.addEventListener('error', (ev) => cb(ev)),
        send: (text) => ws.send(text),
        close: () => ws.close(),
      }
    },
  }
}
