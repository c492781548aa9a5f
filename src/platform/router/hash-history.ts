import type { RouterHistory } from './router'

/**
 * Mirrors the top page in the URL hash; the browser's back button is "back by 1", and a
 * link to another page of the app followed while it runs (a new hash typed or opened)
 * reaches `onLink` with that address.
 */
export function createHashHistory(onLink?: (url: string) => void): RouterHistory {
  let back: (() => void) | undefined
  // the address of the page on top: a back press that pops nothing must not restore an older one
  let shown: string | undefined
  // the entry below ours is marked, so a back press is told apart from a followed link,
  // whose new entry carries no state
  history.replaceState({ base: true }, '', location.href)
  // one guard entry above the current one, so a back press reaches us instead of leaving the app
  history.pushState({ guard: true }, '', location.href)
  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (e.state === null) {
      // the link's entry becomes our guard: a later back press returns to the entry below it
      history.replaceState({ guard: true }, '', location.href)
      const url = initialUrl()
      if (url) onLink?.(url)
      return
    }
    back?.()
    history.pushState({ guard: true }, '', shown === undefined ? location.href : `#${shown}`)
  })
  return {
    replace(url) {
      shown = url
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
