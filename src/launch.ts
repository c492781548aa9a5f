// The launch sequence: push id, kits, push handler, current user, then (once the first screen is
// drawn) the three loads.
import { platform } from './platform/types'
import type { PushEvent } from './platform/types'
import type { AppStore } from './store'
import { launchLoadConversations } from './store/modules/im'
import { firstScreenIdle } from './prefetch'

let pushHandler: (ev: PushEvent) => void = () => undefined

/** The push routing handler, registered at step 4. */
export function setPushHandler(h: (ev: PushEvent) => void): void {
  pushHandler = h
}

/**
 * The three loads draw nothing on the first screen: they wait until it is drawn and the main
 * thread is idle (`drawn`), so the first screen's own requests and pictures go first.
 */
export async function launch(store: AppStore, drawn: () => Promise<void> = firstScreenIdle): Promise<boolean> {
  const { push, kv, im, account } = platform()
  push
    .getClientId()
    .then((cid) => kv.set('cid', cid))
    .catch(() => undefined)
  account.start()
  im.init()
  push.onMessage((ev) => pushHandler(ev))
  try {
    await store.dispatch('user/getInfo')
  } catch {
    return false
  }
  await drawn()
  void store.dispatch('user/getCurrentOrder').catch(() => undefined)
  void store.dispatch('user/getServiceOrder').catch(() => undefined)
  launchLoadConversations(store)
  void pushToClosedApp(store)
  return true
}

/** Lets pushes reach the closed app: the notification permission through the broker, then the subscription. */
async function pushToClosedApp(store: AppStore): Promise<void> {
  const { push } = platform()
  const state = push.closedAppPermission()
  if (state === 'unsupported' || state === 'denied') return
  if (state === 'prompt') {
    const answer = await store.dispatch('android/requestPermissions', 'POST_NOTIFICATIONS').catch(() => undefined)
    if (answer !== 1) return
  }
  await push.subscribeClosedApp().catch((e: unknown) => console.warn('[push] no pushes to the closed app', e))
}
