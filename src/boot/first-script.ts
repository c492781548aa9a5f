// The first script: the build writes it into index.html (scripts/first-script.ts), so it runs as
// soon as the page is parsed, while the app's own script still downloads. It reads the settings
// and, when the hall is the first screen, sends the hall's first requests; the app takes the
// settings read and those answers instead of asking again. A start on another screen (a link,
// a notification's tap) fetches that screen's files and sends its first requests instead. Nothing
// here is needed: when it is missing (the dev server) or fails, the app asks for all of it itself.
import { APP, loadSettings } from '../config'
import { ENTRY_PAGE, HALL_PAGE } from '../pages/first-screens'
import { askHallAhead } from '../pages/index/hall-ahead'
import { guideSeen } from '../pages/guide-page/seen'
import { createBrowserCore } from '../platform/browser/core'
import { createBrowserPermissions } from '../platform/browser/permissions'
import { initialUrl } from '../platform/router/hash-history'
import { parseUrl } from '../platform/router/router'
import { installCore, platformCore } from '../platform/types'
import { SCREENS_AHEAD } from '../pages/screens-ahead'
import { readSettingsFile } from './settings-file'
import { takeWaitingBuildOnce } from './sw-register'
import { syncBaseUrl } from '../utils/http'

/** Written by the build: the files each lazily loaded screen needs beyond the app's script. */
declare const __SCREEN_FILES__: {
  files: string[]
  screens: Partial<Record<string, number[]>>
  packages: Partial<Record<string, number[]>>
}
// read once: the build writes the list in each place it is named
const SCREEN_FILES = __SCREEN_FILES__

/** Fetches code and styles now (by their indexes in the build's list), so a later import finds them in. */
function preloadFiles(at: number[] = []) {
  for (const i of at) {
    const file = SCREEN_FILES.files[i]
    const link = document.createElement('link')
    // a style is only fetched: the app applies it in its own order once the screen loads
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    // fetched as the app's own loader asks for them, so that request takes this one
    link.crossOrigin = ''
    link.href = `./${file}`
    document.head.append(link)
  }
}

function preloadImage(src: string) {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.fetchPriority = 'high'
  document.head.append(link)
}

/** What the start asks for ahead: the hall's first requests, or those of the screen a link opens. */
function firstScreenAsk(): () => void {
  // the guide seen before goes straight on to the hall; a link into the hall with a query of its
  // own asks for nothing ahead
  const first = initialUrl() || ENTRY_PAGE
  if (first === HALL_PAGE || (first === ENTRY_PAGE && guideSeen())) {
    // logged in, the hall's fresh position comes converted, and the browser adapter loads the
    // conversion with the first fix (src/platform/browser/position.ts); the list goes out at the
    // last start's position meanwhile, as the hall would send it once the permission stands
    if (platformCore().kv.get('token')) preloadFiles(SCREEN_FILES.packages.gcoord)
    return () => askHallAhead(preloadImage, createBrowserPermissions())
  }
  const { path, query } = parseUrl(first)
  preloadFiles(SCREEN_FILES.screens[path])
  return () => void SCREENS_AHEAD[path]?.(query)
}

async function askFirstScreen(): Promise<void> {
  const read = readSettingsFile()
  // a newer build waiting takes over first, and the page reloads into it: this one asks for nothing,
  // and no request of it is still out while the new worker takes over
  await takeWaitingBuildOnce()
  installCore(createBrowserCore(APP.versionName))
  const ask = firstScreenAsk()
  // the first requests leave now, to the API host known before the settings are read (the page's
  // own origin), not a round trip later; settings naming another host ask again there, and the
  // app, which waits for the settings, takes those answers
  const host = syncBaseUrl()
  ask()
  await loadSettings(() => read)
  if (syncBaseUrl() !== host) ask()
}

// a failure here only means the app asks for everything itself
askFirstScreen().catch(() => undefined)
