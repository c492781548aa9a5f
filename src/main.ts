import { createApp } from 'vue'
import App from './App.vue'
import { APP, loadSettings } from './config'
import { launch, setPushHandler } from './launch'
import { ENTRY_PAGE, pages, tabBar, type PagePath } from './pages'
import { createBrowserPlatform } from './platform/browser'
import { createPushRouter } from './push-routing'
import { installRouter, PageRouter } from './platform/router'
import { createHashHistory, initialUrl } from './platform/router/hash-history'
import { installPlatform } from './platform/types'
import { createAppStore, storeKey } from './store'
import { jumpHold, jumpLogin } from './store/navigation'
import { syncBaseUrl } from './utils/http'
import './styles/base.css'

async function boot() {
  await loadSettings(async () => {
    const res = await fetch(new URL('config.json', location.href))
    return res.ok ? res.json() : undefined
  })
  syncBaseUrl()
  installPlatform(createBrowserPlatform(APP.versionName))
  const store = createAppStore()
  // a link to one of our pages followed while the app runs opens it above the current one
  const openLink = (url: string) => {
    const def = router.def(url)
    // no such screen: the address goes back to the screen shown
    if (!def) return void history.replaceState(history.state, '', `#${router.top()?.url ?? ''}`)
    if (def.tab) void router.switchTab(def.path as PagePath)
    else void router.navigateTo(url as PagePath)
  }
  const router = installRouter(new PageRouter<PagePath>(pages, tabBar, createHashHistory(openLink)))
  const app = createApp(App)
  app.use(store, storeKey)
  app.config.globalProperties.$jumpHold = jumpHold
  app.config.globalProperties.$jumpLogin = jumpLogin
  app.mount('#app')
  setPushHandler(createPushRouter(store))
  void launch(store)
  const deep = initialUrl()
  const first = deep && router.def(deep) ? deep : ENTRY_PAGE
  if (router.def(first)?.tab) await router.switchTab(first as PagePath)
  else await router.reLaunch(first as PagePath)
}

void boot()
