// The launch sequence: push id, kits, push handler, current user, then (once the first screen is
// drawn) the three loads.
import { watch } from 'vue'
import { router } from '../platform/router'
import { platform } from '../platform/types'
import type { PushEvent } from '../platform/types'
import { launchLoadConversations, type AppStore } from '../store'
import { firstScreenIdle } from '../platform/prefetch'
import { NO_ANSWER } from '../utils/http'

/** No envelope came: the request got no answer at all. */
const unanswered = (e: unknown) => !(typeof e === 'object' && e !== null && 'code' in e)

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
  } catch (e) {
    if (unanswered(e) && kv.get('token')) {
      platform().ui.toast({ title: NO_ANSWER, icon: 'none' })
      askAgainLater(store, drawn)
    }
    return false
  }
  await afterUser(store, drawn)
  return true
}

async function afterUser(store: AppStore, drawn: () => Promise<void>): Promise<void> {
  await drawn()
  void store.dispatch('user/getCurrentOrder').catch(() => undefined)
  void store.dispatch('user/getServiceOrder').catch(() => undefined)
  launchLoadConversations(store)
  void pushToClosedApp(store)
}

/**
 * The user step got no answer while a token is kept: it is asked again when the network
 * returns or the next screen shows, and the launch goes on once it is answered.
 */
function askAgainLater(store: AppStore, drawn: () => Promise<void>): void {
  const stops: (() => void)[] = []
  let asking = false
  const again = async () => {
    if (asking) return
    asking = true
    try {
      await store.dispatch('user/getInfo')
    } catch (e) {
      asking = false
      // a refusal has logged out already; only no answer waits on
      if (!unanswered(e) || !platform().kv.get('token')) stops.forEach((s) => s())
      return
    }
    stops.forEach((s) => s())
    await afterUser(store, drawn)
  }
  stops.push(platform().network.onOnline(() => void again()))
  try {
    const r = router()
    stops.push(
      watch(
        () => r.top(),
        () => void again(),
      ),
    )
  } catch {
    // no screens (a bare launch): the network's return alone asks again
  }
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
