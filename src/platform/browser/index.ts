/*
 * Assembles the whole platform object for a page in a browser. Some services rest on browser
 * interfaces, while others, such as messaging and the account, come from the `sim` modules.
 * Services that depend on one another are built first and shared; the rest are created in place
 * within the returned object. The chooser's page and the picture viewer are imported only when
 * used, so building the platform does not load them.
 */
import { firstScreenIdle } from '../prefetch'
import { createSimAccount, createSimPush } from '../sim/services'
import { createSimIm } from '../sim/im'
import { createHttpMap } from '../sim/map'
import type { Platform } from '../types'
import { createBrowserCore } from './core'
import { createBrowserChooser } from './chooser'
import { createBrowserClipboard, createBrowserDialler, createBrowserShare } from './device'
import { createGeoPosition } from './position'
import { createWebSocketClient } from './socket'
import { createUiService } from './ui-state'
import { createDomOverlay } from './overlay'
import { createBrowserPermissions } from './permissions'
import { createBrowserWechat } from './wechat'
import { createSimCarrierLogin } from '../sim/carrier-login'
import { createSimWechatLogin } from '../sim/wechat-login'
import { createBrowserMapOpener } from './map-opener'
import { createFetchUploader } from './uploader'
import { createMediaRecorder } from './recorder'
import { createIdbSegmentStore } from './segment-store'
import { createInputChooser } from './image-chooser'
import { createBrowserPreview } from './image-preview'
import { createElementAudio } from './audio-player'
import { createViewportKeyboard } from './keyboard'
import { createBrowserWakeLock } from './wake-lock'
import { createBrowserPageLife } from './page-life'
import { networkOf } from '../network'
import { createBrowserBadge, createWebPush } from './web-push'

/**
 * Each call builds a new set of services with its own listeners and state. The uploader and the
 * previewer get `fetch` wrapped in an arrow function, which looks up the global at each call.
 */
export function createBrowserPlatform(version: string): Platform {
  // `system` and `http` are needed below: the map sends its requests through this client, and
  // push, carrier login and the map opener are given the same system information.
  const { system, kv, http } = createBrowserCore(version)
  // One position service answers the app directly and also gives the location chooser its starting
  // point when the caller passes none.
  const position = createGeoPosition()
  const map = createHttpMap(http)
  // The wrapped push is what both the platform and the messaging service receive, so it must exist
  // before `createSimIm` is called.
  const push = createWebPush(createSimPush(system, firstScreenIdle))
  // The network status is derived from this same object, so one set of window listeners serves
  // both.
  const pageLife = createBrowserPageLife()
  return {
    system,
    kv,
    http,
    socket: createWebSocketClient(),
    ui: createUiService(),
    push,
    im: createSimIm(push),
    account: createSimAccount(),
    position,
    map,
    locationChooser: createBrowserChooser(map, position),
    clipboard: createBrowserClipboard(),
    dialler: createBrowserDialler(),
    permissions: createBrowserPermissions(),
    overlay: createDomOverlay(),
    wechat: createBrowserWechat(),
    carrierLogin: createSimCarrierLogin(system),
    wechatLogin: createSimWechatLogin(),
    mapOpener: createBrowserMapOpener(system),
    uploader: createFetchUploader((...args) => fetch(...args)),
    recorder: createMediaRecorder(),
    segments: createIdbSegmentStore(),
    imageChooser: createInputChooser(),
    // the UI service is stateless over the host's state, so a second handle is the same UI
    imagePreview: createBrowserPreview(createUiService(), (...args) => fetch(...args)),
    voiceRecorder: createMediaRecorder(),
    audio: createElementAudio(),
    // a page has no launch screen of its own; a shell's adapter closes its native one
    splash: { close: () => document.getElementById('splash')?.remove() },
    keyboard: createViewportKeyboard(),
    timeline: { mark: (name) => void performance.mark(name) },
    wakeLock: createBrowserWakeLock(),
    pageLife,
    network: networkOf(pageLife),
    badge: createBrowserBadge(),
    systemShare: createBrowserShare(),
  }
}
