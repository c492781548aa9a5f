/*
 * Checks that a screen's first API requests leave while its page element is still absent from the
 * document, and that a logged-out user causes no such early request. Each test hooks the harness's
 * requests, notes whether the screen was in the DOM at that moment, then navigates and waits for
 * idle before judging the notes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PagePath } from './pages'
import { appHarness, type AppHarness } from './test/app-host'
import { forgetAhead } from './utils/http'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
})
// The harness is rebuilt for each test but the imported http module is not, so its early requests
// are dropped here.
afterEach(async () => {
  forgetAhead()
  await t.app.close()
})

const onScreen = (path: string) => document.querySelector(`[data-page="${path}"]`) !== null

describe('screens whose data leaves with their code', () => {
  it.each([
    ['the order detail', '/pages_main/pages/order-detail/order-detail?id=41', ['order/detail?id=41']],
    ['the wallet', '/pages_main/pages/my-wallet/my-wallet', ['account/info', 'account/finance-record?date=&page=1']],
  ])('%s: each first request leaves before the screen exists, once', async (_, url, first) => {
    const path = url.split('?')[0]!
    const asked: { what: string; screen: boolean }[] = []
    // Returning undefined leaves the request to the harness's usual answer, so the hook only
    // observes.
    t.intercept = (req) => {
      asked.push({ what: req.url.split('/api/')[1] ?? '', screen: onScreen(path) })
      return undefined
    }
    await t.loginAs('13800000006')
    // Login may send requests of its own; clearing the list leaves just those caused by the
    // navigation.
    asked.length = 0
    if (t.router.def(path)?.tab) await t.router.switchTab(path as PagePath)
    else await t.router.navigateTo(url as PagePath)
    await t.idle()
    expect(onScreen(path)).toBe(true)
    // The one-element array checks count and timing together: a second ask from the mounted screen
    // would add an entry with screen: true and fail.
    for (const what of first) expect(asked.filter((a) => a.what === what)).toEqual([{ what, screen: false }])
  })

  it("the order tab: its first list page leaves before the tab exists, and the tab's own first ask takes it", async () => {
    const path = '/pages/order/order'
    const what = 'order/list?page=1&audit=0'
    const lists: boolean[] = []
    t.intercept = (req) => {
      if (req.url.endsWith(what)) lists.push(onScreen(path))
      return undefined
    }
    await t.loginAs('13800000006')
    await t.router.switchTab(path)
    await t.idle()
    expect(lists[0]).toBe(false)
    // the tab asks again when shown; without the early one it would have sent both itself
    expect(lists.filter((shown) => !shown)).toHaveLength(1)
  })

  it('logged out, asks nothing ahead', async () => {
    const path = '/pages_main/pages/order-detail/order-detail'
    const details: boolean[] = []
    t.intercept = (req) => {
      if (req.url.includes('/api/order/detail')) details.push(onScreen(path))
      return undefined
    }
    await t.router.switchTab('/pages/index/index')
    await t.router.navigateTo(`${path}?id=41`)
    await t.idle()
    // Asks made once the screen is up are fine here, and so is an empty list, for which every() is
    // true.
    expect(details.every((shown) => shown)).toBe(true)
  })
})
