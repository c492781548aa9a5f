/*
 * Checks the grab result screen inside the test app: its texts, the button that leads on to the
 * order detail, and the customer-service modal. The helpers work on the live document, so open()
 * has to come before page() and tap(): it logs in and puts the screen on the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appHarness, type AppHarness } from '../../../test/app-host'

const PAGE = '/pages_main/pages/confirmtion-result/confirmtion-result'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
})
afterEach(() => t.app.close())

async function open(query: string) {
  // the order detail it leads to wants a login
  await t.loginAs('13800000006')
  // A tab page lies underneath, so the stack tells replacing from pushing: after "查看详情" two
  // entries must remain, not three.
  await t.router.switchTab('/pages/index/index')
  await t.router.navigateTo(`${PAGE}${query}` as never)
  await t.idle()
}
const page = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
/**
 * Matches the whole trimmed label and throws when there is none, so a renamed button fails here by
 * name.
 */
async function tap(root: ParentNode, label: string) {
  const b = [...root.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no button ${label}`)
  b.click()
  await t.idle()
}
const modal = () => document.querySelector('.d-modal')

describe('grab result', () => {
  it('shows the success texts under its title', async () => {
    await open('?id=41')
    expect(page().querySelector('.nav-bar__title')?.textContent).toBe('抢单结果')
    expect(page().textContent).toContain('抢单成功!')
    expect(page().textContent).toContain('请在10分钟内联系陪护客户，并保持电话畅通。')
    expect(page().textContent).toContain('服务期间如有什么问题可随时与我们联系~')
  })

  it.each([
    ['?id=41', '/pages_main/pages/order-detail/order-detail?id=41'],
    ['', '/pages_main/pages/order-detail/order-detail?id=0'],
  ])('"查看详情" of %j replaces the screen with %s', async (query, detail) => {
    // Without a query the detail is still opened with an id, as id=0.
    await open(query)
    await tap(page(), '查看详情')
    expect(t.router.top()?.url).toBe(detail)
    expect(t.router.state.stack.map((p) => p.path)).toEqual([
      '/pages/index/index',
      '/pages_main/pages/order-detail/order-detail',
    ])
  })

  it.each(['取消', '确定'])('"联系客服" opens the customer-service modal, which "%s" closes', async (label) => {
    await open('?id=41')
    await tap(page(), '联系客服')
    expect(modal()?.textContent).toContain('确认是否要跳转到微信联系客服？')
    await tap(modal()!, label)
    expect(modal()).toBeNull()
  })
})
