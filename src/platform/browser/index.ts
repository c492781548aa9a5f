import { createSimAccount, createSimIm, createSimPush } from '../sim/services'
import type { Platform } from '../types'
import { createFetchHttp } from './http'
import { createLocalStorageKv } from './kv'
import { createWebSocketClient } from './socket'
import { browserSystemInfo } from './system'
import { createUiService } from './ui-state'
import { createDomOverlay } from './overlay'
import { createBrowserPermissions } from './permissions'
import { createBrowserWechat } from './wechat'

export function createBrowserPlatform(version: string): Platform {
  const system = browserSystemInfo(version)
  return {
    system,
    kv: createLocalStorageKv(),
    http: createFetchHttp((...args) => fetch(...args)),
    socket: createWebSocketClient(),
    ui: createUiService(),
    push: createSimPush(system),
    im: createSimIm(),
    account: createSimAccount(),
    permissions: createBrowserPermissions(),
    overlay: createDomOverlay(),
    wechat: createBrowserWechat(),
  }
}
