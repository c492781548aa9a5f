/*
 * Opens the agreement screen from the 我的 tab and checks which text is requested, the title and the
 * text shown, and what a refused request leaves behind. Requests are read from the harness's log
 * and the text from the page element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reply } from '../../platform/memory'
import { appHarness, type AppHarness } from '../../test/app-host'

const PAGE = '/pages/agreement/agreement'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  await t.router.switchTab('/pages/mine/mine')
})
afterEach(() => t.app.close())

/**
 * A missing element reads as an empty string too.
 */
const text = () => document.querySelector(`[data-page="${PAGE}"] [data-test="agreement-text"]`)?.textContent ?? ''
/**
 * Keeps the part after /api/, so comparing with a one-element list proves both the address and
 * that it was loaded once.
 */
const loaded = () =>
  t.p.http.requests.filter((r) => r.url.includes('/api/agreement/')).map((r) => r.url.split('/api/')[1])

describe('agreement screen', () => {
  it.each([
    ['no type', '', 'agreement/user/service', '服务协议', 'Tovrin服务端用户服务协议'],
    ['"service"', '?type=service', 'agreement/user/service', '服务协议', 'Tovrin服务端用户服务协议'],
    ['"privacy"', '?type=privacy', 'agreement/user/privacy', '隐私协议', 'Tovrin服务端隐私政策'],
  ])('with %s loads and shows its text under its title', async (_name, query, path, title, heading) => {
    // With a query added the string is no longer one of the literal paths, hence the cast.
    await t.router.navigateTo(`${PAGE}${query}` as never)
    await t.idle()
    expect(loaded()).toEqual([path])
    expect(t.router.top()?.title).toBe(title)
    expect(text()).toContain(heading)
  })

  it('a refusal shows its msg and leaves the card empty', async () => {
    t.intercept = (req) =>
      req.url.includes('/api/agreement/')
        ? Promise.resolve(reply({ code: 500, msg: '协议加载失败', data: null }))
        : undefined
    await t.router.navigateTo(PAGE)
    await t.idle()
    expect(t.p.ui.toasts).toEqual([{ title: '协议加载失败', icon: 'none' }])
    expect(text()).toBe('')
  })
})
