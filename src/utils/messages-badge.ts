// The messages tab's badge shows the unread total; the store, the chat and push routing all set it.
import { router } from '../platform/router'
import { platform } from '../platform/types'

const MESSAGES_TAB = 2

export function updateMessagesBadge(): void {
  const total = platform().im.totalUnread()
  // the app's icon shows it too, where the device has an icon badge
  platform().badge.set(total)
  if (total) router().setTabBarBadge(MESSAGES_TAB, String(total))
  else {
    try {
      router().removeTabBarBadge(MESSAGES_TAB)
    } catch (e) {
      console.warn('[push] badge not removed', e)
    }
  }
}
