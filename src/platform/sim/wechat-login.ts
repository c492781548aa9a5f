// WeChat app login against the stand-in's WeChat simulator: a chooser of its demo
// WeChat accounts plays WeChat's authorisation screen.
import { createApp } from 'vue'
import { settings } from '../../boot/config'
import type { WechatLogin, WechatLoginOutcome } from '../wechat-login'
import { simGet, simPost } from './sim-fetch'

export interface DemoWechatAccount {
  id: number
  nickname: string
  avatar: string
}

export function createSimWechatLogin(): WechatLogin {
  // Closes the chooser on screen; undefined while none is open.
  let withdraw: (() => void) | undefined
  // bumped by cancel(): a login still fetching or redeeming when its screen went away stops there
  let attempt = 0
  const withdrawn: WechatLoginOutcome = { kind: 'failed', errMsg: 'login:fail auth cancel' }
  return {
    cancel() {
      attempt++
      // With a chooser open this settles its promise with undefined. While a request is out there
      // is nothing to close, and only the raised `attempt` tells the login to stop.
      withdraw?.()
    },
    async login(): Promise<WechatLoginOutcome> {
      if (!settings.simulator) return { kind: 'failed', errMsg: 'login:fail not supported' }
      // The number this login holds on to. If it is 1 and cancel() raises `attempt` to 2, the
      // comparisons after later awaits no longer match; a newer login() has the same effect.
      const mine = ++attempt
      let accounts: DemoWechatAccount[]
      try {
        accounts = (await simGet<{ accounts: DemoWechatAccount[] }>('/sim/wechat/accounts')).accounts
      } catch {
        return { kind: 'failed', errMsg: 'login:fail wechat unreachable' }
      }
      if (!accounts?.length) return { kind: 'failed', errMsg: 'login:fail no account' }
      const { default: Page } = await import('./WechatAuthPage.vue')
      // Checked after the last await before the chooser is mounted; otherwise a login cancelled
      // while loading would still put it on the page.
      if (mine !== attempt) return withdrawn
      const chosen = await new Promise<number | undefined>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        // The one way out for allow, deny and cancel. It clears `withdraw` first, so a later
        // cancel() cannot unmount the same app twice.
        const done = (id: number | undefined) => {
          withdraw = undefined
          app.unmount()
          host.remove()
          resolve(id)
        }
        withdraw = () => done(undefined)
        const app = createApp(Page, {
          accounts,
          onAllow: (id: number) => done(id),
          onDeny: () => done(undefined),
        })
        app.mount(host)
      })
      // Account ids are numbers, so the comparison is with undefined; a plain falsy test would
      // take id 0 for a refusal.
      if (chosen === undefined) return { kind: 'failed', errMsg: 'login:fail auth deny' }
      try {
        const grant = await simPost<{ errCode: number; errMsg?: string; openid?: string; access_token?: string }>(
          '/sim/wechat/authorize',
          { account: chosen },
        )
        // cancel() does not abort the request, so an answer arriving afterwards is dropped here,
        // even a successful one.
        if (mine !== attempt) return withdrawn
        // An errCode of 0 is not enough: both openid and access_token must be non-empty.
        // 'login:fail' stands in only when the answer has no errMsg.
        if (grant.errCode !== 0 || !grant.openid || !grant.access_token) {
          return { kind: 'failed', errMsg: grant.errMsg ?? 'login:fail' }
        }
        return { kind: 'authorized', openid: grant.openid, access_token: grant.access_token }
      } catch {
        return { kind: 'failed', errMsg: 'login:fail wechat unreachable' }
      }
    },
  }
}
