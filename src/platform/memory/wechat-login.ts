import type { WechatLogin, WechatLoginOutcome } from '../wechat-login'

export interface MemoryWechatLogin extends WechatLogin {
  calls: number
  cancels: number
  /** The answers of the next login() calls, in order; a failure once they run out. */
  answers: WechatLoginOutcome[]
  /** When set, login() waits for the provider until cancel(). */
  hold: boolean
}

export function createMemoryWechatLogin(): MemoryWechatLogin {
  let waiting: ((o: WechatLoginOutcome) => void) | undefined
  const w: MemoryWechatLogin = {
    calls: 0,
    cancels: 0,
    answers: [],
    hold: false,
    cancel() {
      w.cancels++
      const wake = waiting
      waiting = undefined
      wake?.({ kind: 'failed', errMsg: 'login:fail auth cancel' })
    },
    async login() {
      w.calls++
      if (w.hold) return new Promise<WechatLoginOutcome>((resolve) => (waiting = resolve))
      return w.answers.shift() ?? { kind: 'failed', errMsg: 'login:fail no answer' }
    },
  }
  return w
}
