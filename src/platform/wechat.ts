// WeChat on the device: the system's share services and the customer-service chat.
// Sharing a mini-program card to a chat and a page to Moments joins this port with sharing.

/** One share service of the system; WeChat's id is "weixin". */
export interface ShareService {
  id: string
  description?: string
}

export interface WechatService {
  /** The share services the system offers; fails with the system's error record when it cannot list them. */
  shareServices(): Promise<ShareService[]>
  /** Opens WeChat's customer-service chat of an enterprise; fails with the system's error record. */
  openCustomerService(opts: { corpid: string; url: string }): Promise<void>
}
