import type { ShareService, WechatService } from '../wechat'

export interface MemoryWechat extends WechatService {
  /** What shareServices() answers; `{ fail }` makes it fail with that record. */
  services: ShareService[] | { fail: unknown }
  /** When set, openCustomerService fails with this record. */
  openFails: unknown
  opened: { corpid: string; url: string }[]
}

export function createMemoryWechat(): MemoryWechat {
  const w: MemoryWechat = {
    services: [{ id: 'weixin', description: '微信' }],
    openFails: undefined,
    opened: [],
    async shareServices() {
      if ('fail' in w.services) throw w.services.fail
      return w.services
    },
    async openCustomerService(opts) {
      if (w.openFails !== undefined) throw w.openFails
      w.opened.push(opts)
    },
  }
  return w
}
