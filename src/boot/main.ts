// The app's entry. The first script written into index.html (./first-script) has usually read the
// settings and sent the first screen's requests already; the app takes both.
import { createApp, watchEffect } from 'vue'
import App from '../App.vue'
import { APP, loadSettings } from '../config'
import { HALL_PAGE } from '../pages/first-screens'
import { launch, setPushHandler } from './launch'
import { firstContentShown } from '../platform/prefetch'
import { ENTRY_PAGE, pages, tabBar, type PagePath } from '../pages'
import { createBrowserPlatform } from '../platform/browser'
import { createPushRouter } from './push-routing'
import { installRouter, PageRouter } from '../platform/router'
import { createHashHistory, initialUrl } from '../platform/router/hash-history'
import { installPlatform } from '../platform/types'
import { readSettingsFile } from './settings-file'
import { createAppStore, storeKey } from '../store'
import { registerServiceWorker, takeWaitingBuildOnce } from './sw-register'
import { jumpHold, jumpLogin } from '../store/navigation'
import { syncBaseUrl } from '../utils/http'
import '../styles/base.css'

async function boot() {
  document.documentElement.dataset.build = import.meta.env.VITE_BUILD_ID ?? ''
  const settingsRead = loadSettings(readSettingsFile)
  if (import.meta.env.PROD) await takeWaitingBuildOnce()
  await settingsRead
  syncBaseUrl()
  installPlatform(createBrowserPlatform(APP.versionName))
  // a link to one of our pages followed while the app runs opens it above the current one
  const openLink = (url: string) => {
    const def = router.def(url)
    // no such screen: the address goes back to the screen shown
    if (!def) return void history.replaceState(history.state, '', `#${router.top()?.url ?? ''}`)
    if (def.tab) void router.switchTab(def.path as PagePath)
    else void router.navigateTo(url as PagePath)
  }
  const router = installRouter(new PageRouter<PagePath>(pages, tabBar, createHashHistory(openLink)))
  // the browser's title names the screen shown, so a screen reader announces where it landed
  watchEffect(() => {
    const title = router.top()?.title
    document.title = title ? `${title} - ${APP.name}` : APP.name
  })
  const deep = initialUrl()
  const first = deep && router.def(deep) ? deep : ENTRY_PAGE
  const store = createAppStore()
  const app = createApp(App)
  app.use(store, storeKey)
  app.config.globalProperties.$jumpHold = jumpHold
  app.config.globalProperties.$jumpLogin = jumpLogin
  app.mount('#app')
  setPushHandler(createPushRouter(store))
  // the shell and the first screen render in two tasks, so neither holds the main thread long
  await new Promise((next) => setTimeout(next, 0))
  void launch(store)
  if (import.meta.env.PROD) void registerServiceWorker()
  if (router.def(first)?.tab) await router.switchTab(first as PagePath)
  else await router.reLaunch(first as PagePath)
  // the hall tells when its first cards are drawn; another first screen has its content once it
  // is shown and the first requests the table sends for it are answered
  await router.settled()
  const top = router.top()
  if (top?.path === HALL_PAGE) return
  await top?.asked
  firstContentShown()
}

void boot()
