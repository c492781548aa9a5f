// What both login screens share: where a provider goes after a login, and going back.
import type { Envelope, UserRecord } from '../../../contract'
import { router } from '../../platform/router'
import { platform } from '../../platform/types'
import type { AppStore } from '../../store'
import type { PageUrl } from '../../store/navigation'
import { isSet, type LoginFields } from '../../store/modules/user'
import type { Leave } from '../../composables/use-submit-guard'
import { noAnswerText } from '../../utils/http'

export const ENTER_PLATFORM = '/pages_main/pages/enter-platform/enter-platform'
export const HALL = '/pages/index/index'
/** Pause between a success toast and leaving the screen. */
export const LEAVE_DELAY = 400

/** Back past `screens` screens when there are more below, else to the order hall. */
export function goBack(screens: 1 | 2): Promise<void> {
  const r = router()
  return r.depth() > screens ? r.navigateBack(screens) : r.switchTab(HALL)
}

/** The login through the user store; a missing answer completes as the failure's message. */
export async function login(
  store: AppStore,
  fields: LoginFields,
): Promise<{ res: Envelope<UserRecord | null> } | { errMsg: string }> {
  try {
    return { res: await store.dispatch('user/loginInfo', fields) }
  } catch (e) {
    return { errMsg: noAnswerText(e) }
  }
}

export const toastText = (title: string) => platform().ui.toast({ title, icon: 'none' })
export const toastSuccess = (title: string) => platform().ui.toast({ title, icon: 'success' })

/** After an SMS login or a binding: back when the provider went through verification, else onboarding. */
export function routeAfterSmsLogin(
  data: UserRecord | null | undefined,
  leave: Leave,
  shown: () => boolean = () => true,
): Promise<void> {
  if (isSet(data?.auth_status)) return leave(() => shown() && goBack(2), LEAVE_DELAY)
  return leave(() => router().reLaunch(ENTER_PLATFORM))
}

/** The push target saved while logged out, taken once; one that names no screen is dropped. */
export function takeRelaunchPath(): string {
  const { kv } = platform()
  const path = kv.get<string>('relauhPath')
  if (typeof path !== 'string' || !path) return ''
  kv.remove('relauhPath')
  // the target comes from a push message: relaunching to an unknown page would strand the login screen
  return router().def(path) ? path : ''
}

export type { PageUrl }
