// What a push does: open the screen it names (or keep it for after a login), or, for a
// messaging push, clear what is read, reload the conversations and set the tab badge.
import { router } from '../platform/router'
import { platform, type PushEvent } from '../platform/types'
import { isSet, parsePayload, targetPath } from './push-payload'
import { updateMessagesBadge } from '../utils/messages-badge'
import type { AppStore } from '../store'

export function createPushRouter(store: AppStore): (ev: PushEvent) => Promise<void> {
  return async (ev) => {
    const { kv, ui, im, system } = platform()
    const payload = parsePayload(ev.payload)
    if (payload.msgUrl !== undefined) {
      const target = targetPath(payload)
      const r = router()
      // a payload is outside input: only a screen of the app is opened or kept
      if (!r.def(target)) console.warn('[push] no such screen', target)
      else if (!kv.get('token')) {
        ui.toast({ title: '请您先登录', icon: 'none' })
        setTimeout(() => kv.set('relauhPath', target), 1000)
      } else {
        const tab = isSet(payload.isTabber)
        setTimeout(() => {
          const go = tab ? r.switchTab(target as never) : r.navigateTo(target as never)
          go.catch((e) => console.warn('[push] navigation failed', e))
        }, 500)
      }
    }
    if (typeof ev.payload !== 'object' || payload.type !== 'uni-im') return
    const data = (payload.data ?? {}) as { conversation_id?: unknown }
    const id = typeof data.conversation_id === 'string' ? data.conversation_id : ''
    if (id && payload.device_id === system.deviceId) await im.clearUnread(id)
    if (id && id === im.currentConversation) await im.clearUnread(id)
    try {
      await store.dispatch('im/commitList', { page: 1, limit: 300 })
    } catch {
      return
    }
    updateMessagesBadge()
  }
}
