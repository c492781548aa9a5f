import type { WechatService } from '../wechat'

/** A browser has no WeChat share service, so callers take their "not supported" path. */
export function createBrowserWechat(): WechatService {
  return {
    shareServices: async () => [],
    share: async () => {
      throw { errMsg: 'share:fail not supported' }
    },
    openCustomerService: async () => {
      throw { errMsg: 'openCustomerServiceChat:fail not supported' }
    },
    openMiniProgram: async () => {
      throw { errMsg: 'navigateToMiniProgram:fail not supported' }
    },
  }
}
