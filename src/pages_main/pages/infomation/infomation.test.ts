import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appHarness, type AppHarness } from '../../../test/app-host'
import { IN_SERVICE_REFUSAL } from './use-infomation'

const INFO = '/pages_main/pages/infomation/infomation'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await t.loginAs('13800000006')
  await t.router.switchTab('/pages/mine/mine')
  await t.router.navigateTo(INFO)
  await t.idle()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

const page = () => document.querySelector<HTMLElement>(`[data-page="${INFO}"]`)!
const row = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.d-description-item')].find((e) => e.textContent?.includes(label))!
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
async function tap(el: HTMLElement | undefined, times = 1) {
  for (let i = 0; i < times; i++) el!.click()
  await t.idle()
}
const toasts = () => t.p.ui.toasts.map((x) => x.title)

describe('certification info', () => {
  it('shows the six rows with the number masked until the eye is tapped', async () => {
    expect(row('真实姓名').textContent).toContain('王秀兰')
    expect(row('服务地区').textContent).toContain('上海')
    expect(row('身份证号').textContent).toContain('*********')
    expect(row('身份证号').textContent).not.toContain('3101')
    await tap(row('身份证号').querySelector('button')!)
    expect(row('身份证号').textContent).toContain('310104197803152821')
    await tap(row('身份证号').querySelector('button')!)
    expect(row('身份证号').textContent).toContain('*********')
  })

  it('opens the panel on the sixth tap and says so on every tap after', async () => {
    await tap(row('服务项目'), 5)
    expect(button('开启录音')).toBeUndefined()
    expect(toasts()).not.toContain('已打开定位调试')
    await tap(row('服务项目'))
    expect(toasts().filter((x) => x === '已打开定位调试')).toHaveLength(1)
    expect([...page().querySelectorAll('.infomation__panel button')].map((b) => b.textContent?.trim())).toEqual([
      '开启定位监听',
      '关闭定位监听',
      '打开小程序设置',
      '开启录音',
      '停止录音',
      '跳转腾讯会议',
    ])
    await tap(row('服务项目'))
    expect(toasts().filter((x) => x === '已打开定位调试')).toHaveLength(2)
  })

  it('records a bare test segment outside a service and keeps nothing of it', async () => {
    await tap(row('服务项目'), 6)
    await tap(button('开启录音'))
    expect(t.p.recorder.starts).toEqual([{ duration: 10_000, format: 'mp3' }])
    await tap(button('停止录音'))
    expect(t.p.recorder.recording).toBe(false)
    expect(await t.p.segments.list()).toEqual([])
    expect(t.sent('order/recording/save')).toHaveLength(0)
  })

  it.each(['开启录音', '停止录音', '关闭定位监听'])('refuses "%s" while an order is in service', async (text) => {
    t.store.commit('user/setService', [101])
    t.store.commit('user/setOrder', [101])
    t.store.commit('user/setLocation', true)
    t.p.recorder.start({ duration: 300_000, format: 'mp3' })
    await tap(row('服务项目'), 6)
    await tap(button(text))
    expect(toasts()).toContain(IN_SERVICE_REFUSAL)
    expect(t.p.recorder.starts).toHaveLength(1)
    expect(t.p.recorder.recording).toBe(true)
    expect(t.store.state.user.listenLocation).toBe(true)
  })

  it('opens the settings page when listening cannot start', async () => {
    t.p.permissions.queue.push('refusedForGood')
    t.store.commit('android/ACCESS_FINE_LOCATION', true)
    await tap(row('服务项目'), 6)
    await tap(button('开启定位监听'))
    expect(t.p.permissions.settingsOpened).toBe(1)
  })
})
