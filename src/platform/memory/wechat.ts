import type { ShareContent, ShareService, WechatService } from '../wechat'

export interface MemoryWechat extends WechatService {
  /** What shareServices() answers; `{ fail }` makes it fail with that record. */
  services: ShareService[] | { fail: unknown }
  /** When set, openCustomerService fails with this record. */
  openFails: unknown
  opened: { corpid: string; url: string }[]
  /** Short links of the mini programs opened. */
  miniPrograms: string[]
  /** Everything shared, in order; `shareFails` makes share() fail with that record. */
  shared: ShareContent[]
  shareFails: unknown
}

export function createMemoryWechat(): MemoryWechat {
  const w: MemoryWechat = {
    services: [{ id: 'weixin', description: '微信' }],
    openFails: undefined,
    opened: [],
    miniPrograms: [],
    shared: [],
    shareFails: undefined,
    async share(content) {
      if (w.shareFails !== undefined) throw w.shareFails
      w.shared.push(content)
    },
    async shareServices() {
      if ('fail' in w.services) throw w.services.fail
      return w.services
    },
    async openCustomerService(opts) {
      if (w.openFails !== undefined) throw w.openFails
      w.opened.push(opts)
    },
    async openMiniProgram(link) {
      w.miniPrograms.push(link)
    },
  }
  return w
}
