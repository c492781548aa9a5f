import { platform } from '../platform/types'
import { router, type AppPagePath } from '../platform/router'
import { storeLink } from '../utils/store-link'

/** A page path, with or without its query. */
export type PageUrl = AppPagePath | `${AppPagePath}?${string}`

/** Opens the login screen that fits the system. */
export function jumpLogin(): void {
  const r = router()
  if (platform().system.system === 'ios') void r.navigateTo('/pages/login/phone-login')
  else void r.navigateTo('/pages/login/login')
}

export interface JumpOptions {
  path: PageUrl
  type?: 'navigateTo' | 'reLaunch' | 'redirectTo'
  loginHold?: boolean
  statusHold?: boolean
}

/** Guarded navigation: login first, then level 6, then the page. */
export function jumpHold({ path, type = 'navigateTo', loginHold = true, statusHold = true }: JumpOptions): void {
  const host = storeLink().navigation
  if (!host) throw new Error('store not created')
  const { ui } = platform()
  if (!host.orLogin() && loginHold) {
    ui.toast({ title: '请先完成登录/注册', icon: 'none' })
    setTimeout(jumpLogin, 400)
    return
  }
  if (host.currentStatus() < 6 && statusHold) {
    ui.toast({ title: '您当前还未完成认证', icon: 'none' })
    return
  }
  const r = router()
  if (type === 'navigateTo') void r.navigateTo(path)
  else if (type === 'reLaunch') void r.reLaunch(path)
  else if (type === 'redirectTo') void r.redirectTo(path)
}

/** Back one screen, or to the hall when this screen was opened alone; resolves once there. */
export function backOrHall(): Promise<void> {
  const r = router()
  return r.depth() > 1 ? r.navigateBack(1) : r.switchTab('/pages/index/index')
}
