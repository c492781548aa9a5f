/*
 * Gathers the system facts of a browser session: platform from the user agent, window size and
 * language as they are at the call, and a device id that is made once and then read back from
 * localStorage.
 */
import type { SystemInfo, SystemName } from '../types'

export function systemFromUserAgent(ua: string): SystemName {
  // Android is tested first, so a string that matches both patterns answers 'android'.
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod|ios/i.test(ua)) return 'ios'
  return 'other'
}

const DEVICE_KEY = '__tovrin_device'

function deviceId(storage: Storage): string {
  let id = storage.getItem(DEVICE_KEY)
  if (!id) {
    id = `dev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
    storage.setItem(DEVICE_KEY, id)
  }
  return id
}

export function browserSystemInfo(version: string): SystemInfo {
  return {
    system: systemFromUserAgent(navigator.userAgent),
    deviceId: deviceId(localStorage),
    statusBarHeight: 0,
    resourceVersion: version,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    language: navigator.language || 'zh-CN',
  }
}
