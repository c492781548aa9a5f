/*
 * Clipboard, dialler and share sheet for tests, which keep what they are given in plain fields.
 * The `refuse` and `has` switches are read at each call, so a test can flip them midway.
 */
import type { Clipboard } from '../clipboard'
import type { Dialler } from '../dialler'
import type { SharedContent, SystemShare } from '../system-share'

export function createMemoryClipboard(): Clipboard & { text: string; refuse: boolean } {
  const c = {
    text: '',
    refuse: false,
    async setText(t: string) {
      // Thrown before the write, so a refused call leaves the earlier text in place.
      if (c.refuse) throw { errMsg: 'setClipboardData:fail' }
      c.text = t
    },
  }
  return c
}

export function createMemoryDialler(): Dialler & { calls: string[] } {
  const calls: string[] = []
  return { calls, call: (n) => void calls.push(n) }
}

export function createMemoryShare(): SystemShare & { shared: SharedContent[]; has: boolean } {
  const s = {
    shared: [] as SharedContent[],
    /** Whether the device has a share sheet. */
    has: false,
    available: () => s.has,
    async share(c: SharedContent) {
      s.shared.push(c)
      return 'shared' as const
    },
  }
  return s
}
