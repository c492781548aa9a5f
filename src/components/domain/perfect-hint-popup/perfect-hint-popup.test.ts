/*
 * Runs the hint panel inside the whole app, with router and store, on the three tab pages. Each
 * test gets a new harness, logs in with a mobile number that decides the provider's level, and
 * visits the tabs so that their panels are drawn. The checks then read the document by page path,
 * since panels of several tabs exist at once. `idle` is awaited after actions so that the app has
 * settled before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appHarness, type AppHarness } from '../../../test/app-host'

const TABS = ['/pages/order/order', '/pages/message/message', '/pages/mine/mine'] as const

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
})
// The app is closed after each test, since these tests search the global document and panels left
// over would be counted too.
afterEach(() => t.app.close())

const panelOn = (tab: string) => document.querySelector<HTMLElement>(`[data-page="${tab}"] .perfect-hint-popup`)
const panels = () => document.querySelectorAll('.perfect-hint-popup').length
/**
 * Expects the tab to have a panel; on a tab without one this throws instead of returning false.
 */
const unfolded = (tab: string) => panelOn(tab)!.classList.contains('is-unfold')

/**
 * Opens the tabs one after another, ending on the mine page. That is why the navigation test finds
 * `/pages/mine/mine` at the bottom of the stack.
 */
async function visitTabs() {
  for (const tab of TABS) await t.router.switchTab(tab)
  await t.idle()
}
async function tapArrow(tab: string) {
  panelOn(tab)!.querySelector<HTMLButtonElement>('.perfect-hint-popup__arrow')!.click()
  await t.idle()
}

describe('perfectHintPopup', () => {
  it('starts folded and keeps one fold state on every tab', async () => {
    await t.loginAs('13800000000')
    await visitTabs()
    expect(TABS.map(unfolded)).toEqual([false, false, false])
    await t.router.switchTab('/pages/order/order')
    await tapArrow('/pages/order/order')
    // One tap on the order tab must unfold the panels of all three tabs, as the fold state lives
    // in the store and not in a panel. The second half folds from another tab to show that it
    // works from there too.
    expect(TABS.map(unfolded)).toEqual([true, true, true])
    expect(t.store.getters['hintPopup/orUnfold']).toBe(true)
    await t.router.switchTab('/pages/mine/mine')
    await tapArrow('/pages/mine/mine')
    await t.router.switchTab('/pages/order/order')
    await t.idle()
    expect(TABS.map(unfolded)).toEqual([false, false, false])
  })

  // Levels 4 and 5 add the audit mark to the title and leave no step current; level 0 has no mark
  // and points at the first step.
  it.each([
    ['13800000000', 0, '认证通过后即可接单', '服务信息'],
    ['13800000004', 4, '认证通过后即可接单(待审核)', undefined],
    ['13800000005', 5, '认证通过后即可接单(被驳回)', undefined],
  ])('for %s at level %d reads "%s" and marks step %s current', async (mobile, level, title, current) => {
    await t.loginAs(mobile)
    await visitTabs()
    const panel = panelOn('/pages/mine/mine')!
    expect(t.store.getters['user/currentStatus']).toBe(level)
    expect(panel.querySelector('.perfect-hint-popup__title')!.textContent!.trim()).toBe(title)
    // The step's text begins with its number, so "服务信息" is compared as "1服务信息". For an undefined
    // `current` the `&&` passes undefined on, matching the missing element.
    expect(panel.querySelector('[aria-current="step"]')?.textContent?.trim()).toBe(current && `1${current}`)
    expect(panel.textContent).toContain('请选择服务城市及服务项目')
  })

  it('hides on every tab at level 6 and when logged out, and shows again at a lower level', async () => {
    await t.loginAs('13800000000')
    await visitTabs()
    expect(panels()).toBe(3)
    // The store is changed directly to show that panels already drawn react without a new login or
    // tab switch: this record hides them, the shorter one brings them back, and null logs out.
    t.store.commit('user/setInfo', { id: 9, status: 1, is_enter: 1, auth_status: 2, base_information: 1 })
    await t.idle()
    expect(panels()).toBe(0)
    t.store.commit('user/setInfo', { id: 9, status: 1, is_enter: 1 })
    await t.idle()
    expect(panels()).toBe(3)
    t.store.commit('user/setInfo', null)
    await t.idle()
    expect(panels()).toBe(0)
  })

  it('leads into the application container', async () => {
    await t.loginAs('13800000000')
    await visitTabs()
    const button = [...panelOn('/pages/mine/mine')!.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '继续完善资料',
    )!
    // a double tap opens one container
    button.click()
    button.click()
    await t.idle()
    expect(t.router.state.stack.map((p) => p.path)).toEqual([
      '/pages/mine/mine',
      '/pages_main/pages/enter-platform/enter-platform',
    ])
    // The container's own step line must agree with the panel on the current step, and its first
    // form must be open.
    expect(document.querySelector('[aria-current="step"] .perfect-step-line__label')!.textContent).toBe('服务信息')
    expect(document.querySelector('.step1')).not.toBeNull()
    // and after coming back the panel opens it again
    await t.router.navigateBack(1)
    await t.idle()
    // The button element found before leaving is tapped again, which works because the tab page
    // stays in the document beneath the container. A depth of 2 is the mine page plus one
    // container.
    button.click()
    await t.idle()
    expect(t.router.depth()).toBe(2)
  })
})
