/*
 * Tests the connect time-out and the text-only filter of the WebSocket client with a fake socket
 * and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebSocketClient } from './socket'

// a socket that stays connecting until the test opens it
class FakeSocket extends EventTarget {
  /**
   * The client compares readyState with the constants of the class it was given, so the fake has
   * to carry them.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSED = 3
  static last: FakeSocket
  readyState = FakeSocket.CONNECTING
  closed = 0
  constructor(readonly url: string) {
    super()
    FakeSocket.last = this
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }
  close() {
    this.closed++
    this.readyState = FakeSocket.CLOSED
    this.dispatchEvent(new Event('close'))
  }
  send() {}
}

/**
 * No time-out is passed, so the configured network time-out applies, and the first test pins it to
 * 60 000 ms.
 */
const client = () => createWebSocketClient(FakeSocket as unknown as typeof WebSocket)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('browser socket', () => {
  it('closes a socket still connecting after 60 000 ms', () => {
    const conn = client().connect('wss://feed.test/websocket?uid=1')
    const onClose = vi.fn()
    conn.onClose(onClose)
    // One millisecond short of the limit nothing is closed; the next one closes the socket, and
    // onClose hears of it through the close event.
    vi.advanceTimersByTime(59999)
    expect(FakeSocket.last.closed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.last.closed).toBe(1)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('leaves an opened socket alone and hands on only text frames', () => {
    const conn = client().connect('wss://feed.test/websocket?uid=1')
    const seen: string[] = []
    conn.onMessage((t) => seen.push(t))
    FakeSocket.last.open()
    FakeSocket.last.dispatchEvent(new MessageEvent('message', { data: new ArrayBuffer(2) }))
    FakeSocket.last.dispatchEvent(new MessageEvent('message', { data: 'reload' }))
    // Twice the time-out passes without a close, because opening cleared the timer.
    vi.advanceTimersByTime(120000)
    expect(FakeSocket.last.closed).toBe(0)
    expect(seen).toEqual(['reload'])
  })
})
