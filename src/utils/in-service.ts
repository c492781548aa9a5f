// While an order is in service: the screen kept on, and every return of the page to the front
// made good at once (a report, a recording segment, fresh orders), the absence told once.
import type { PageLife, PageLifeEvent } from '../platform/page-life'
import { platform } from '../platform/types'
import { reportNow } from './location'
import recorder, { kickFiling, recordStart } from './record'
import { storeLink } from './store-link'

/** A longer absence than this is told to the provider. */
export const AWAY_NOTICE_MS = 10_000
export const AWAY_NOTICE = {
  title: '服务提醒',
  content: '应用刚才不在前台，期间位置上报和服务录音已暂停。服务中请保持应用打开、屏幕常亮。',
  confirmText: '知道了',
  showCancel: false,
}

let inService = false
const bound = new WeakSet<PageLife>()

/** True while an order is in service, as the last refresh found. */
export const orderInService = (): boolean => inService

/** Follows the orders in service: the screen stays on while there is one. */
export function setInService(on: boolean): void {
  const { wakeLock, pageLife } = platform()
  if (!bound.has(pageLife)) {
    bound.add(pageLife)
    pageLife.onChange(onPageLife)
  }
  inService = on
  if (on) void wakeLock.acquire()
  else if (wakeLock.held()) void wakeLock.release()
}

function onPageLife(ev: PageLifeEvent): void {
  // segments waiting for the network go as soon as it is back
  if (ev.type === 'online') kickFiling()
  if (ev.type !== 'resumed' || !inService) return
  // the browser dropped the lock while the page was away
  void platform().wakeLock.acquire()
  reportNow()
  const host = storeLink().inService
  if (host?.serviceOrder().length) {
    if (!host.recording()) recordStart()
    // a frozen page, or one long away, may have recorded nothing meanwhile: the segment ends
    // at the return and the chain starts the next, so the platform sees where the hole is
    else if (ev.wasFrozen || ev.awayMs > AWAY_NOTICE_MS) recorder.stop()
  }
  host?.refresh().catch(() => undefined)
  if (ev.awayMs > AWAY_NOTICE_MS) void platform().ui.confirm(AWAY_NOTICE)
}
