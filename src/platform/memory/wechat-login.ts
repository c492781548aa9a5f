import type { WechatLogin, WechatLoginOutcome } from '../wechat-login'

export interface MemoryWechatLogin extends WechatLogin {
  calls: number
  /** The answers of the next login() calls, in order; a failure once they run out. */
  answers: WechatLoginOutcome[]
}

export function createMemoryWechatLogin(): MemoryWechatLogin {
  const w: MemoryWechatLogin = {
    calls: 0,
    answers: [],
    async login() {
      w.calls++
      return w.answers.shift() ?? { kind: 'failed', errMsg: 'login:fail no answer' }
    },
  }
  return w
}
