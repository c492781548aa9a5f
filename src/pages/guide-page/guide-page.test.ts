/*
 * Checks the guide page in a running app: a start without the launchFlag key stays on the guide,
 * one with it ends in the hall, and the guide's button stores the flag. Both starts must close the
 * launch screen exactly once, at 200 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { appHarness, type AppHarness } from '../../test/app-host'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

const guide = () => document.querySelector('[data-page="/pages/guide-page/guide-page"] .guide')

describe('guide', () => {
  test.each([
    ['a first run shows the guide', '', '/pages/guide-page/guide-page', true],
    ['a later run goes to the hall', true, '/pages/index/index', false],
  ])('%s and closes the launch screen 200 ms later', async (_, flag, top, shown) => {
    if (flag) t.p.kv.set('launchFlag', flag)
    // Only setTimeout is faked, and before the navigation, so the page's 200 ms timer can be
    // stepped: 199 closes nothing, one more does.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.router.reLaunch('/pages/guide-page/guide-page')
    vi.advanceTimersByTime(199)
    expect(t.p.splash.closes).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.p.splash.closes).toBe(1)
    // Real timers come back before idle, which may need them to settle.
    vi.useRealTimers()
    await t.idle()
    expect(t.router.top()?.path).toBe(top)
    expect(Boolean(guide())).toBe(shown)
  })

  test('"立 即 体 验" on the fourth page keeps the flag and opens the hall', async () => {
    await t.router.reLaunch('/pages/guide-page/guide-page')
    await t.idle()
    expect(guide()!.querySelectorAll('img')).toHaveLength(4)
    const start = [...guide()!.querySelectorAll('button')]
    expect(start.map((b) => b.textContent)).toEqual(['立 即 体 验'])
    start[0].click()
    await t.idle()
    expect(t.p.kv.get('launchFlag')).toBe(true)
    expect(t.router.top()?.path).toBe('/pages/index/index')
  })
})
