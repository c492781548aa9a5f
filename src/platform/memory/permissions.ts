import type { PermissionName, PermissionOutcome, PermissionService } from '../permissions'

/** What the scripted system answers: an outcome, or 'fail' for a request that fails. */
export type ScriptedAnswer = PermissionOutcome | 'fail'

export interface MemoryPermissions extends PermissionService {
  /** Every request, in order. */
  requests: PermissionName[]
  /** Times the app's settings page was opened. */
  settingsOpened: number
  /** Next answers, used once each in order; when empty, `defaultAnswer`. */
  queue: ScriptedAnswer[]
  defaultAnswer: ScriptedAnswer
  /** While held, answers wait for release(): the system prompt stays up. */
  hold(): void
  release(): void
}

export function createMemoryPermissions(): MemoryPermissions {
  let held = false
  let waiting: (() => void)[] = []
  const p: MemoryPermissions = {
    requests: [],
    settingsOpened: 0,
    openAppSettings: async () => void p.settingsOpened++,
    queue: [],
    defaultAnswer: 'granted',
    hold: () => void (held = true),
    release() {
      held = false
      const w = waiting
      waiting = []
      w.forEach((go) => go())
    },
    async request(name) {
      p.requests.push(name)
      const answer = p.queue.shift() ?? p.defaultAnswer
      if (held) await new Promise<void>((go) => waiting.push(go))
      if (answer === 'fail') throw new Error(`permission request failed: ${name}`)
      return answer
    },
  }
  return p
}
