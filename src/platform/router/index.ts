import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageRouter } from './router'

export * from './router'

/** Filled in by the app's screen table, so the router takes only its page paths. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

/** Every page path of the app; any text until a screen table registers its paths. */
export type AppPagePath = PageRegistry extends { path: infer P extends string } ? P : string

let current: PageRouter | undefined

export function installRouter<R extends PageRouter<any>>(r: R): R {
  current = r
  return r
}

export function router(): PageRouter<AppPagePath> {
  if (!current) throw new Error('router not installed')
  return current
}

export interface PageContext {
  page: PageInstance
  /** Ends the pull-down indicator. */
  stopPullDownRefresh(): void
  /** Starts the pull-down indicator and the page's refresh. */
  startPullDownRefresh(): void
  /** The scroll container of the page. */
  scrollTo(top: number): void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

function register<K extends keyof PageHooks>(kind: K, cb: PageHooks[K][number]): void {
  if (!getCurrentInstance()) throw new Error('page hooks belong in setup()')
  const ctx = inject(PAGE_KEY, null)
  // components outside a page (tests mounting a bare control) have no lifecycle
  if (!ctx) return
  ;(ctx.page.hooks[kind] as unknown[]).push(cb)
}

export const onLoad = (cb: (query: Record<string, string>) => void) => register('load', cb)
export const onShow = (cb: () => void) => register('show', cb)
export const onHide = (cb: () => void) => register('hide', cb)
export const onUnload = (cb: () => void) => register('unload', cb)
export const onPullDownRefresh = (cb: () => void) => register('pullDown', cb)
export const onReachBottom = (cb: () => void) => register('reachBottom', cb)
export const onPageScroll = (cb: (e: { scrollTop: number }) => void) => register('scroll', cb)
export const onNavigationBarButtonTap = (cb: (event: string) => void) => register('navButton', cb)
