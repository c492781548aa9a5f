import type { Keyboard } from '../keyboard'

/** The keyboard's height as what it takes off the visual viewport. */
export function createViewportKeyboard(win: Window = window): Keyboard {
  return {
    onHeightChange(cb) {
      const vv = win.visualViewport
      if (!vv) return () => undefined
      let last = 0
      const check = () => {
        const h = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
        if (h !== last) cb((last = h))
      }
      vv.addEventListener('resize', check)
      return () => vv.removeEventListener('resize', check)
    },
  }
}
