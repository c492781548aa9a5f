// Carrier one-tap login against the stand-in's carrier simulator: the simulator knows the
// device's SIM and issues the single-use pair; without it one-tap login is not possible.
import { createApp, reactive, type App } from 'vue'
import { settings } from '../../boot/config'
import type { CarrierLogin, CarrierLoginOutcome } from '../carrier-login'
import type { SystemInfo } from '../types'
import { simPost } from './sim-fetch'

/**
 * What the simulator knows of the SIM; login goes on only if it is available and a masked number
 * came along.
 */
interface Prepared {
  available: boolean
  masked?: string
  operator?: string
}

export function createSimCarrierLogin(system: SystemInfo): CarrierLogin {
  let open: { app: App; host: HTMLElement } | undefined
  // Resolver of the login whose page is open; undefined once that login is answered.
  let waiting: ((o: CarrierLoginOutcome) => void) | undefined
  // bumped by close(): a login still preparing when its screen went away opens no page
  let attempt = 0

  // Clears the resolver before calling it, so the first answer counts: a `cancelled` that follows
  // `confirmed` for the same login finds nobody waiting.
  const answer = (o: CarrierLoginOutcome) => {
    const w = waiting
    waiting = undefined
    w?.(o)
  }
  // closing a page nobody answered yet counts as leaving it
  const closePage = () => {
    open?.app.unmount()
    open?.host.remove()
    open = undefined
    answer({ kind: 'cancelled' })
  }

  return {
    async login(style): Promise<CarrierLoginOutcome> {
      if (!settings.simulator) return { kind: 'unavailable', errMsg: 'login:fail not supported' }
      const mine = ++attempt
      let sim: Prepared
      try {
        sim = await simPost<Prepared>('/sim/carrier/prepare', { deviceId: system.deviceId })
      } catch {
        return { kind: 'unavailable', errMsg: 'login:fail carrier unreachable' }
      }
      if (!sim.available || !sim.masked) return { kind: 'unavailable', errMsg: 'login:fail no SIM' }
      const { default: Page } = await import('./CarrierAuthPage.vue')
      // Checked after both awaits, since `close()` or a newer `login()` may have come during
      // either. With two quick calls the first holds 1 while `attempt` is 2, and ends as
      // cancelled.
      if (mine !== attempt) return { kind: 'cancelled' }
      // Settles a login still waiting on an older page before `waiting` is overwritten; otherwise
      // its promise would stay pending.
      closePage()
      return new Promise((resolve) => {
        waiting = resolve
        const state = reactive({ busy: false })
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp(Page, {
          masked: sim.masked,
          operator: sim.operator ?? '',
          confirmColor: style.confirmColor,
          state,
          onCancel: closePage,
          onConfirm: async () => {
            state.busy = true
            try {
              const grant = await simPost<{ errCode: number; errMsg?: string; access_token?: string; openid?: string }>(
                '/sim/carrier/authorize',
                { deviceId: system.deviceId },
              )
              if (grant.errCode !== 0 || !grant.access_token || !grant.openid) {
                // Must come before `closePage()`, which would otherwise settle the login as
                // cancelled and lose the reason.
                answer({ kind: 'unavailable', errMsg: grant.errMsg ?? 'login:fail' })
                closePage()
                return
              }
              // The page stays up after a confirmation, still busy, until `close()`, its cancel or
              // another login removes it.
              answer({ kind: 'confirmed', access_token: grant.access_token, openid: grant.openid })
            } catch {
              answer({ kind: 'unavailable', errMsg: 'login:fail carrier unreachable' })
              closePage()
            }
          },
        })
        open = { app, host }
        app.mount(host)
      })
    },
    close() {
      // Needed even with no page open: it makes a login that is still preparing stop before it
      // shows one.
      attempt++
      closePage()
    },
  }
}
