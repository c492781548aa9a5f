import { createSimAccount, createSimIm, createSimPush } from '../sim/services'
import type { Platform } from '../types'
import { createFetchHttp } from './http'
import { createLocalStorageKv } from './kv'
import { createWebSocketClient } from './socket'
import { browserSystemInfo } from './system'
import { createUiService } from './ui-state'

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
  }
}
