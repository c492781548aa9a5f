import type { Clipboard } from '../clipboard'
import type { Dialler } from '../dialler'

export function createMemoryClipboard(): Clipboard & { text: string; refuse: boolean } {
  const c = {
    text: '',
    refuse: false,
    async setText(t: string) {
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
