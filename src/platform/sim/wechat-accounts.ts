// The WeChat simulator's demo accounts, as its chooser lists them.
export interface DemoWechatAccount {
  id: number
  nickname: string
  avatar: string
}
