// WeChat app login: WeChat asks the provider to authorise the app and answers an
// openid with a single-use access_token that the server redeems.

export type WechatLoginOutcome =
  | { kind: 'authorized'; openid: string; access_token: string }
  /** Refused, cancelled or not possible here. */
  | { kind: 'failed'; errMsg: string }

export interface WechatLogin {
  login(): Promise<WechatLoginOutcome>
  /** Withdraws an authorisation still waiting for the provider; it answers a failure. */
  cancel(): void
}
