/*
 * Checks the agreement popup through its `showTrans` prop and the `success` and `close` events it
 * emits. Fake timers are installed before each mount, so the 300 ms hide delay passes only when a
 * test advances it. The tests then cover what a tap does while the popup is open, while it is
 * leaving and on the card itself.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LoginAgreement from './login-agreement.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const popup = (w: ReturnType<typeof mount>) => w.find('.login-agreement')

describe('loginAgreement', () => {
  it('shows at once and stays drawn 300 ms after it is asked to hide', async () => {
    const w = mount(LoginAgreement, { props: { showTrans: false } })
    expect(popup(w).exists()).toBe(false)
    await w.setProps({ showTrans: true })
    expect(popup(w).exists()).toBe(true)
    await w.setProps({ showTrans: false })
    // The hide delay is checked on both sides of its limit: at 299 ms the popup must still exist,
    // and 1 ms later, at 300, it must be gone.
    await vi.advanceTimersByTimeAsync(299)
    expect(popup(w).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(popup(w).exists()).toBe(false)
  })

  it.each([
    ['"同意"', '.d-button--info', 'success'],
    ['"不同意"', '.d-button--default', 'close'],
    ['the close icon', '.login-agreement__close', 'close'],
    ['a tap outside', '.login-agreement', 'close'],
  ])('%s emits %s', async (_name, selector, event) => {
    const w = mount(LoginAgreement, { props: { showTrans: true } })
    await w.find(selector).trigger('click')
    // Other recorded events, such as the native click, may stand beside the expected one, so the
    // names are matched as a subset; the next check rules out the opposite event.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining([event]))
    expect(w.emitted(event === 'close' ? 'success' : 'close')).toBeUndefined()
  })

  it('answers nothing while it is on its way out', async () => {
    const w = mount(LoginAgreement, { props: { showTrans: true } })
    await w.find('.d-button--info').trigger('click')
    // No timer is advanced here, so the hidden popup is still drawn and its button can be found
    // and tapped. The count must stay at the one `success` from before hiding.
    await w.setProps({ showTrans: false })
    await w.find('.d-button--info').trigger('click')
    await w.find('.login-agreement').trigger('click')
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a tap on the card itself closes nothing', async () => {
    const w = mount(LoginAgreement, { props: { showTrans: true } })
    await w.find('.login-agreement__text').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })
})
