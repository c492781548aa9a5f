// The adapters a request needs, apart from the rest of the browser platform: the first script
// builds them to send the first screen's requests while the app itself still downloads.
import type { PlatformCore } from '../types'
import { createFetchHttp } from './http'
import { createLocalStorageKv } from './kv'
import { browserSystemInfo } from './system'

export function createBrowserCore(version: string): PlatformCore {
  return {
    system: browserSystemInfo(version),
    kv: createLocalStorageKv(),
    http: createFetchHttp((...args) => fetch(...args)),
  }
}
