/*
 * Copies text, starts a phone call and opens the share sheet through the browser's own interfaces.
 * The three adapters share no state. Copying tries the asynchronous clipboard first and falls back
 * to a selected text area.
 */
import type { Clipboard } from '../clipboard'
import type { Dialler } from '../dialler'
import type { SystemShare } from '../system-share'

/**
 * The area must be in the document for its text to be selected, so it is placed above the visible
 * page and removed again after the attempt.
 */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export function createBrowserClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // no permission or no secure context: the older copy command may still work
      }
      if (!copyByCommand(text)) throw { errMsg: 'setClipboardData:fail' }
    },
  }
}

export function createBrowserDialler(): Dialler {
  return {
    call(phoneNumber) {
      const a = document.createElement('a')
      // Encoding keeps a `#` in the number: `*100#` becomes `tel:*100%23` instead of losing its
      // end as a URL fragment.
      a.href = `tel:${encodeURIComponent(phoneNumber)}`
      a.click()
    },
  }
}

/** The Web Share API's sheet. */
export function createBrowserShare(nav: Navigator = navigator): SystemShare {
  return {
    available: (c) => typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(c)),
    async share(c) {
      try {
        await nav.share(c)
        return 'shared'
      } catch (e) {
        // The browser reports a dismissed sheet as an AbortError, which is an answer here and not
        // a failure.
        if ((e as { name?: string } | null)?.name === 'AbortError') return 'cancelled'
        throw e
      }
    },
  }
}
