import type { RouterHistory } from './router'

/** Mirrors the top page in the URL hash; the browser's back button is "back by 1". */
export function createHashHistory(): RouterHistory {
  let back: (() => void) | undefined
  // one guard entry above the current one, so a back press reaches us instead of leaving the app
  history.pushState({ guard: true }, '', location.href)
  window.addEventListener('popstate', () => {
    back?.()
    history.pushState({ guard: true }, '', location.href)
  })
  return {
    replace(url) {
      history.replaceState(history.state, '', `#${url}`)
    },
    onBack(cb) {
      back = cb
    },
  }
}

/** The page a reload or a deep link asks for, from the hash. */
export function initialUrl(hash: string = location.hash): string | undefined {
  let h: string
  try {
    h = decodeURI(hash.replace(/^#/, ''))
  } catch {
    // a malformed link opens the entry screen instead of stopping the boot
    return undefined
  }
  return h.startsWith('/pages') ? h : undefined
}
