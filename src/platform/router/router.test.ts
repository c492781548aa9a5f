/*
 * Drives the page router and the two address parsers with plain data: no page is mounted and no
 * browser history is touched. Page definitions load an empty component, and the tests hang their
 * own hooks on the page instances to see the lifecycle. Navigations run through the router's
 * queue, so a test awaits the returned promise or `settled()` before it reads the stack. The
 * tables at the end check how addresses are split and which hashes name a start page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { initialUrl } from './hash-history'
import { parseUrl, PageRouter, type PageDef } from './router'

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
const def = (path: string, tab = false): PageDef => ({ path, pullDown: false, ownBar: false, tab, load: blank })
const defs = [def('/t/a', true), def('/t/b', true), def('/p/x'), def('/p/y'), def('/p/z')]

function setup() {
  // Takes each address the router mirrors, so the last entry is the page most recently shown on
  // top.
  const hash: string[] = []
  const log: string[] = []
  const r = new PageRouter(defs, [], { replace: (u) => hash.push(u), onBack: () => undefined })
  // stand in for mounted pages: record each page's lifecycle
  const watch = async () => {
    // Pages are created asynchronously; without this wait a navigation still queued would leave
    // its page without hooks.
    await r.settled()
    for (const p of r.live()) {
      // The mark sits on the instance, so `watch` can run after each navigation without logging a
      // tab page's events twice.
      if ((p as unknown as { watched?: boolean }).watched) continue
      ;(p as unknown as { watched: boolean }).watched = true
      // The page is already on top when this hook is added, so its first show is missing from the
      // log.
      p.hooks.show.push(() => log.push(`show ${p.path}`))
      p.hooks.hide.push(() => log.push(`hide ${p.path}`))
      p.hooks.unload.push(() => log.push(`unload ${p.path}`))
    }
  }
  return { r, hash, log, watch }
}

describe('page router', () => {
  it("starts a screen's first requests with its code, not after it, and not for a tab already open", async () => {
    const log: string[] = []
    let arrive!: () => void
    const slow: PageDef = {
      ...def('/p/slow'),
      // `arrive` is set when the router calls `load`, and the code stays pending until the test
      // calls it.
      load: () => new Promise((done) => (arrive = () => done(blank()))),
      ahead: (q) => void log.push(`ahead ${q.id}`),
    }
    const tab: PageDef = { ...def('/t/a', true), ahead: () => void log.push('ahead tab') }
    const r = new PageRouter([tab, slow], [])
    await r.switchTab('/t/a')
    const opening = r.navigateTo('/p/slow?id=7')
    // One microtask is enough here: the queue is idle, and its task runs `load` and `ahead` before
    // its first await.
    await Promise.resolve()
    expect(log).toEqual(['ahead tab', 'ahead 7'])
    arrive()
    await opening
    expect(r.top()?.url).toBe('/p/slow?id=7')
    await r.navigateBack(1)
    // The tab is found among the live tabs before `ahead` is reached, so the log stays as it was.
    await r.switchTab('/t/a')
    expect(log).toEqual(['ahead tab', 'ahead 7'])
  })

  it('opens one page for a second push of the same address while the first is under way', async () => {
    const { r } = setup()
    await r.switchTab('/t/a')
    const first = r.navigateTo('/p/x?id=1')
    // Gets the promise of the first push. The key is the whole address, so `id=2` below is a push
    // of its own.
    const again = r.navigateTo('/p/x?id=1')
    const other = r.navigateTo('/p/x?id=2')
    await Promise.all([first, again, other])
    expect(r.state.stack.map((p) => p.url)).toEqual(['/t/a', '/p/x?id=1', '/p/x?id=2'])
    // once there, the same address can be pushed again
    await r.navigateTo('/p/x?id=1')
    // The tab, `id=1`, `id=2` and `id=1` again make four.
    expect(r.depth()).toBe(4)
  })

  it('pushes again after a push of the same address failed', async () => {
    let fails = 1
    const flaky: PageDef = {
      ...def('/p/f'),
      // The first call compares 1 > 0 and rejects; the second compares 0 > 0 and loads.
      load: () => (fails-- > 0 ? Promise.reject(new Error('chunk not loaded')) : blank()),
    }
    const r = new PageRouter([...defs, flaky], [])
    await r.switchTab('/t/a')
    await expect(r.navigateTo('/p/f')).rejects.toThrow('chunk not loaded')
    await r.navigateTo('/p/f')
    expect(r.top()!.path).toBe('/p/f')
  })

  it('pushes, replaces and goes back, keeping lower pages alive and hidden', async () => {
    const { r, log, watch, hash } = setup()
    await r.switchTab('/t/a')
    await watch()
    await r.navigateTo('/p/x?id=3&name=%E7%8E%8B')
    await watch()
    expect(r.top()!.query).toEqual({ id: '3', name: '王' })
    expect(r.state.stack[0].visible).toBe(false)
    await r.redirectTo('/p/y')
    await watch()
    expect(r.depth()).toBe(2)
    await r.navigateBack(1)
    expect(r.top()!.path).toBe('/t/a')
    // A replaced or popped page gets `unload` without a `hide`; the tab is hidden when covered and
    // shown again once it is back on top.
    expect(log).toEqual(['hide /t/a', 'unload /p/x', 'unload /p/y', 'show /t/a'])
    expect(hash.at(-1)).toBe('/t/a')
  })

  it('backs by n but never below the first page', async () => {
    const { r } = setup()
    await r.reLaunch('/p/x')
    await r.navigateTo('/p/y')
    await r.navigateTo('/p/z')
    await r.navigateBack(2)
    expect(r.top()!.path).toBe('/p/x')
    // With one page left the step is min(5, 0) = 0, so the call resolves and changes nothing.
    await r.navigateBack(5)
    expect(r.depth()).toBe(1)
  })

  it('keeps tab pages for the app life and closes the other pages on a tab switch', async () => {
    const { r, watch, log } = setup()
    await r.switchTab('/t/a')
    const first = r.top()
    await r.navigateTo('/p/x')
    await watch()
    await r.switchTab('/t/b')
    await r.switchTab('/t/a')
    // Identity matters here, not just the path: a recreated tab page would have lost its state.
    expect(r.top()).toBe(first)
    expect(r.depth()).toBe(1)
    expect(r.state.tabs.map((p) => p.path)).toEqual(['/t/a', '/t/b'])
    expect(log).toContain('unload /p/x')
  })

  it('relaunch clears the stack', async () => {
    const { r } = setup()
    await r.reLaunch('/p/x')
    await r.navigateTo('/p/y')
    await r.reLaunch('/p/z')
    expect(r.state.stack.map((p) => p.path)).toEqual(['/p/z'])
  })

  it('refuses unknown pages and pushing a tab page, and goes on after a refusal', async () => {
    const { r } = setup()
    await expect(r.navigateTo('/p/none')).rejects.toThrow('unknown page')
    // Refused before anything is loaded or hidden, so the stack is unchanged.
    await expect(r.navigateTo('/t/a')).rejects.toThrow('switchTab')
    await r.reLaunch('/p/x')
    expect(r.top()!.path).toBe('/p/x')
  })

  it('keeps the order of two quick navigations', async () => {
    const { r } = setup()
    await r.reLaunch('/p/x')
    // Neither call is awaited; the second page's creation starts after the first page is on the
    // stack.
    void r.navigateTo('/p/y')
    void r.navigateTo('/p/z')
    await r.settled()
    expect(r.state.stack.map((p) => p.path)).toEqual(['/p/x', '/p/y', '/p/z'])
  })
})

describe('parseUrl', () => {
  // The rows cover a missing leading slash, an empty value, an encoded address holding its own `?`
  // and `=`, and a broken escape, which keeps its raw text.
  it.each([
    ['/p/x', '/p/x', {}],
    ['p/x?a=1&b=', '/p/x', { a: '1', b: '' }],
    ['/p/x?url=https%3A%2F%2Fa.cn%2F1.png%3Fq%3D1', '/p/x', { url: 'https://a.cn/1.png?q=1' }],
    ['/p/x?bad=%E0%A4%A', '/p/x', { bad: '%E0%A4%A' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('initial url', () => {
  // The check is the prefix `/pages`, so `/pages_main` passes too, and the query stays part of the
  // result.
  it.each([
    ['#/pages/mine/mine', '/pages/mine/mine'],
    ['#/pages_main/pages/order-detail/order-detail?id=3', '/pages_main/pages/order-detail/order-detail?id=3'],
    ['', undefined],
    ['#/elsewhere', undefined],
    ['#/pages/x?name=%E7%8', undefined],
  ])('%j opens %j', (hash, want) => {
    expect(initialUrl(hash)).toBe(want)
  })
})
