/*
 * Opens the customer-service dialog, presses its buttons and checks what reaches the in-memory
 * platform: the WeChat chat, toasts, the alert or the dialler. Each test gets a new platform and a
 * store with the chat settings. The first group covers cancel and the outcomes of confirm; the
 * second covers the offer to phone when the chat cannot open.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { installPlatform } from '../../../platform/types'
import { createAppStore, storeKey, type AppStore } from '../../../store'
import KefuModal from './kefu-modal.vue'

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  document.body.innerHTML = ''
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  store = createAppStore()
  // No phone is set here; the second group commits its own settings with `kefu_phone`.
  store.commit('app/setKefu', { kefu_path: 'https://kf.example/chat', kefu_enterprise_id: 'ww_1' })
})

function open() {
  const w = mount(KefuModal, { props: { visible: true }, global: { plugins: [[store, storeKey]] } })
  // Looked up anew at each call; index 0 is confirm and index 1 is cancel.
  const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.d-modal__buttons button')]
  return { w, buttons }
}

describe('kefuModal', () => {
  it('shows its title and text, and cancel only raises cancel', async () => {
    const { w, buttons } = open()
    expect(document.body.textContent).toContain('跳转微信')
    expect(document.body.textContent).toContain('确认是否要跳转到微信联系客服？')
    buttons()[1].click()
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    expect(p.wechat.opened).toEqual([])
  })

  // Each row is a name, an arrange step and a check. The platform is a parameter because the table
  // is built while the suite is collected, before `beforeEach` has assigned `p`.
  const outcomes: [string, (p: MemoryPlatform) => void, (p: MemoryPlatform) => void][] = [
    [
      'WeChat present: opens the chat of the enterprise',
      () => {},
      (p) => expect(p.wechat.opened).toEqual([{ corpid: 'ww_1', url: 'https://kf.example/chat' }]),
    ],
    [
      'opening fails: error toast with the failure',
      (p) => (p.wechat.openFails = { errMsg: 'no app' }),
      (p) => expect(p.ui.toasts.at(-1)).toEqual({ title: '失败,{"errMsg":"no app"}', icon: 'error' }),
    ],
    [
      'no WeChat among the services: the native alert',
      (p) => (p.wechat.services = [{ id: 'qq' }]),
      (p) => expect(p.ui.alerts).toEqual(['当前环境不支持微信操作!']),
    ],
    [
      'services cannot be listed: error toast with the failure',
      (p) => (p.wechat.services = { fail: { code: -1 } }),
      (p) => expect(p.ui.toasts.at(-1)).toEqual({ title: '获取服务失败，不支持该操作。{"code":-1}', icon: 'error' }),
    ],
  ]

  it.each(outcomes)('confirm raises success first; %s', async (_name, arrange, check) => {
    // The stubbed outcome must be in place before the press, since confirming is what consults the
    // platform.
    arrange(p)
    const { w, buttons } = open()
    buttons()[0].click()
    await flushPromises()
    // Success tells that confirm was pressed, not that the chat opened: the failing rows expect it
    // as well.
    expect(w.emitted('success')).toHaveLength(1)
    check(p)
  })
})

describe('kefuModal where the chat cannot open', () => {
  it.each([
    // why the chat cannot open, the phone in the settings, the provider's answer, the numbers dialled
    ['no WeChat', '400-100-2000', true, ['400-100-2000']],
    ['no WeChat', '400-100-2000', false, []],
    ['opening fails', '0571-8888', true, ['0571-8888']],
    ['no WeChat', '', true, []],
  ] as const)('%s, phone "%s", answer %s: dialled %j', async (why, phone, answer, dialled) => {
    if (why === 'no WeChat') p.wechat.services = []
    else p.wechat.openFails = { errMsg: 'no app' }
    store.commit('app/setKefu', { kefu_path: 'https://kf.example/chat', kefu_enterprise_id: 'ww_1', kefu_phone: phone })
    // Set ahead, because the flush after the press runs through the dialog's answer to the
    // dialling.
    p.ui.confirmAnswer = answer
    const { buttons } = open()
    buttons()[0].click()
    await flushPromises()
    // Without a phone there is no dialog, so nothing is dialled even with the answer true.
    expect(p.ui.dialogs.map((d) => d.content)).toEqual(phone ? [`是否拨打客服电话 ${phone}？`] : [])
    expect(p.dialler.calls).toEqual(dialled)
  })
})
