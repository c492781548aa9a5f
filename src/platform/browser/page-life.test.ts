/*
 * Checks that page life and network status share one `online` listener on the window, and that
 * each subscriber can stop alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { networkOf } from '../network'
import type { PageLifeEvent } from '../page-life'
import { createBrowserPageLife } from './page-life'

describe("the network's return, as the page's life reports it", () => {
  it("one listener of the window's online event serves the page's life and the network", () => {
    // A bare event target is enough for the window, as only its events are used.
    const win = new EventTarget() as unknown as Window
    // The spy must be in place before the page life is created, which is when the listeners are
    // added.
    const add = vi.spyOn(win, 'addEventListener')
    const life = createBrowserPageLife(win, document)
    const network = networkOf(life)
    const seen: PageLifeEvent['type'][] = []
    let returns = 0
    life.onChange((ev) => seen.push(ev.type))
    const stop = network.onOnline(() => returns++)
    network.onOnline(() => returns++)

    win.dispatchEvent(new Event('offline'))
    win.dispatchEvent(new Event('online'))
    expect(seen).toEqual(['offline', 'online'])
    expect(returns).toBe(2)

    // a stopped listener hears no further return; the others do
    stop()
    win.dispatchEvent(new Event('online'))
    // Two calls from the first return plus one from the listener still subscribed make 3.
    expect(returns).toBe(3)
    expect(seen).toEqual(['offline', 'online', 'online'])
    expect(add.mock.calls.filter(([type]) => type === 'online')).toHaveLength(1)
  })
})
