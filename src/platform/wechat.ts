// WeChat on the device: the system's share services, sharing to a chat or to Moments,
// and the customer-service chat.

/** One share service of the system; WeChat's id is "weixin". */
export interface ShareService {
  id: string
  description?: string
}

/** What to share: a mini-program card to a chat, or a web page to Moments. */
export type ShareContent =
  | {
      scene: 'session'
      title: string
      imageUrl: string
      miniProgram: { id: string; path: string; /** 0 release, 1 test, 2 trial */ type: number; webUrl: string }
    }
  | { scene: 'timeline'; title: string; imageUrl: string; href: string }

export interface WechatService {
  /** Shares through WeChat; fails with { errMsg } when WeChat cannot share here. */
  share(content: ShareContent): Promise<void>
  /** The share services the system offers; fails with the system's error record when it cannot list them. */
  shareServices(): Promise<ShareService[]>
  /** Opens WeChat's customer-service chat of an enterprise; fails with the system's error record. */
  openCustomerService(opts: { corpid: string; url: string }): Promise<void>
  /** Opens a mini program by its short link; fails with { errMsg } where WeChat cannot open it. */
  openMiniProgram(shortLink: string): Promise<void>
}
