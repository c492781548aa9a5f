// The first script, kept small so it runs while the app itself (./app-start, which index.html
// fetches beside it) still downloads: it reads the settings and, when the hall is the first
// screen, sends the hall's first requests, whose answers the app then takes instead of asking again.
import { APP, loadSettings } from './config'
import { askHallAhead } from './pages/index/hall-ahead'
import { guideSeen } from './pages/guide-page/seen'
import { createBrowserCore } from './platform/browser/core'
import { initialUrl } from './platform/router/hash-history'
import { installCore } from './platform/types'
import { takeWaitingBuild } from './sw-register'
import { syncBaseUrl } from './utils/http'

const GUIDE = '/pages/guide-page/guide-page'
const HALL = '/pages/index/index'

function preloadImage(src: string) {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.fetchPriority = 'high'
  document.head.append(link)
}

async function boot() {
  document.documentElement.dataset.build = import.meta.env.VITE_BUILD_ID ?? ''
  // index.html preloads config.json beside the scripts, so this wait is mostly over already
  const settingsRead = loadSettings(async () => {
    const res = await fetch(new URL('config.json', location.href))
    return res.ok ? res.json() : undefined
  })
  if (import.meta.env.PROD) await takeWaitingBuild()
  await settingsRead
  syncBaseUrl()
  const core = installCore(createBrowserCore(APP.versionName))
  // the guide seen before goes straight on to the hall; a link to another screen asks for nothing
  // ahead, nor does one into the hall with a query of its own
  const first = initialUrl() || GUIDE
  if (first === HALL || (first === GUIDE && guideSeen())) askHallAhead(preloadImage)
  const { start } = await import('./app-start')
  await start(core)
}

void boot()
