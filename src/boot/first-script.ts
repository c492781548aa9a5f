// The first script: the build writes it into index.html (scripts/first-script.ts), so it runs as
// soon as the page is parsed, while the app's own script still downloads. It reads the settings
// and, when the hall is the first screen, sends the hall's first requests; the app takes the
// settings read and those answers instead of asking again. Nothing here is needed: when it is
// missing (the dev server) or fails, the app asks for all of it itself.
import { APP, loadSettings } from '../config'
import { ENTRY_PAGE, HALL_PAGE } from '../pages/first-screens'
import { askHallAhead } from '../pages/index/hall-ahead'
import { guideSeen } from '../pages/guide-page/seen'
import { createBrowserCore } from '../platform/browser/core'
import { initialUrl } from '../platform/router/hash-history'
import { installCore } from '../platform/types'
import { readSettingsFile } from './settings-file'
import { takeWaitingBuildOnce } from './sw-register'
import { syncBaseUrl } from '../utils/http'

function preloadImage(src: string) {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.fetchPriority = 'high'
  document.head.append(link)
}

async function askFirstScreen(): Promise<void> {
  const read = readSettingsFile()
  // a newer build waiting takes over first, and the page reloads into it: this one asks for nothing,
  // and no request of it is still out while the new worker takes over
  await takeWaitingBuildOnce()
  await loadSettings(() => read)
  syncBaseUrl()
  installCore(createBrowserCore(APP.versionName))
  // the guide seen before goes straight on to the hall; a link to another screen asks for nothing
  // ahead, nor does one into the hall with a query of its own
  const first = initialUrl() || ENTRY_PAGE
  if (first === HALL_PAGE || (first === ENTRY_PAGE && guideSeen())) askHallAhead(preloadImage)
}

// a failure here only means the app asks for everything itself
askFirstScreen().catch(() => undefined)
