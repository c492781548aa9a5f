// Shared set-up of control tests: the memory platform, the store and a page router whose
// screens are blank, so a test sees where a control navigates.
import { defineComponent, h } from 'vue'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { installRouter, PageRouter, type PageDef } from '../../platform/router'
import { installPlatform } from '../../platform/types'
import { createAppStore, storeKey, type AppStore } from '../../store'

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
const SCREENS = ['/pages/index/index', '/pages/login/login', '/pages/webview/webview', '/pages/webimg/webimg']

export interface ControlKit {
  p: MemoryPlatform
  store: AppStore
  router: PageRouter
  /** Mounting options that provide the store. */
  global: { plugins: [[AppStore, typeof storeKey]] }
}

export function controlKit(): ControlKit {
  document.body.innerHTML = ''
  const p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  const store = createAppStore()
  const defs: PageDef[] = SCREENS.map((path) => ({ path, pullDown: false, ownBar: false, tab: false, load: blank }))
  const router = installRouter(new PageRouter(defs, []))
  return { p, store, router, global: { plugins: [[store, storeKey]] } }
}
