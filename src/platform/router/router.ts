// The page-stack router: push, replace, relaunch, switch tab, back by n.
// Lower pages stay mounted but hidden; tab pages live for the app's life.
import { markRaw, reactive, type Component } from 'vue'

export interface PageDef<P extends string = string> {
  path: P
  /** Title of the system bar; none for an empty bar. */
  title?: string
  pullDown: boolean
  /** The screen draws its own header. */
  ownBar: boolean
  tab: boolean
  /** False: the page does not bounce when scrolled past its ends. */
  bounce?: boolean
  /** A title-bar button raising a page event; `label` names it when its text is a sign. */
  navButton?: { text: string; event: string; label?: string }
  load: () => Promise<{ default: Component }>
  /**
   * Sends the screen's first requests as navigation to it starts, beside `load`; the screen takes
   * their answers. Resolves once they are answered (or failed).
   */
  ahead?: (query: Record<string, string>) => Promise<unknown> | void
}

export interface PageInstance {
  id: number
  path: string
  url: string
  query: Record<string, string>
  def: PageDef
  component: Component
  /** Title set at run time. */
  title: string | undefined
  /** Text badge of the title-bar button; "" for none. */
  buttonBadge?: string
  visible: boolean
  hooks: PageHooks
  /** Resolves once the first requests the table sends for the page are answered (at once when none). */
  asked: Promise<void>
}

type Hook<A extends unknown[] = []> = (...args: A) => void

export interface PageHooks {
  load: Hook<[Record<string, string>]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDown: Hook[]
  reachBottom: Hook[]
  scroll: Hook<[{ scrollTop: number }]>[]
  navButton: Hook<[string]>[]
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/** Where the router mirrors its top page (the URL hash in a browser). */
export interface RouterHistory {
  replace(url: string): void
  /** Called when the user asks to go back (browser back button). */
  onBack(cb: () => void): void
}

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = url.split('?')
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Record<string, string> = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v
    }
  }
  return { path, query }
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], scroll: [], navButton: [] }
}

export class PageRouter<P extends string = string> {
  readonly state = reactive({
    stack: [] as PageInstance[],
    tabs: [] as PageInstance[],
    badges: {} as Record<number, string>,
    redDots: {} as Record<number, boolean>,
  })
  private seq = 0
  private defs: Map<string, PageDef>
  /** Serialises navigations so two quick taps keep their order. */
  private queue: Promise<unknown> = Promise.resolve()
  /** Pushes still under way, by address: a double tap opens one page. */
  private pushing = new Map<string, Promise<void>>()

  constructor(
    defs: PageDef<P>[],
    readonly tabBar: TabItem[],
    private history?: RouterHistory,
  ) {
    this.defs = new Map(defs.map((d) => [d.path, d as PageDef]))
    history?.onBack(() => {
      if (this.depth() > 1) void this.navigateBack(1)
    })
  }

  def(path: string): PageDef | undefined {
    return this.defs.get(parseUrl(path).path)
  }

  /** Fetches the screens whose path starts with `prefix` ahead of need; a failed fetch is retried on opening. */
  prefetch(prefix: string): Promise<unknown> {
    const defs = [...this.defs.values()].filter((d) => d.path.startsWith(prefix))
    return Promise.all(defs.map((d) => d.load())).catch(() => undefined)
  }

  /** The page on top of the stack. */
  top(): PageInstance | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  depth(): number {
    return this.state.stack.length
  }

  /** Every live page, for rendering: tabs first, then the non-tab stack. */
  live(): PageInstance[] {
    return [...this.state.tabs, ...this.state.stack.filter((p) => !p.def.tab)]
  }

  navigateTo(url: P | `${P}?${string}`): Promise<void> {
    const under = this.pushing.get(url)
    if (under) return under
    const run = this.enqueue(async () => {
      const page = await this.create(url, false)
      this.hideTop()
      this.state.stack.push(page)
      this.showTop()
    })
    this.pushing.set(url, run)
    const done = () => void this.pushing.delete(url)
    run.then(done, done)
    return run
  }

  redirectTo(url: P | `${P}?${string}`): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url, false)
      const old = this.state.stack.pop()
      if (old) this.close(old)
      this.state.stack.push(page)
      this.showTop()
    })
  }

  reLaunch(url: P | `${P}?${string}`): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url, true)
      if (this.top()?.def.tab) this.hideTop()
      for (const p of this.state.stack.splice(0)) this.close(p)
      this.state.stack.push(page)
      this.showTop()
    })
  }

  switchTab(url: P): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url, true)
      if (!page.def.tab) throw new Error(`not a tab page: ${url}`)
      if (this.top() === page) return
      if (this.top()?.def.tab) this.hideTop()
      for (const p of this.state.stack.splice(0)) this.close(p)
      this.state.stack.push(page)
      this.showTop()
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, delta), this.depth() - 1)
      if (n < 1) return
      // closed pages only unload
      for (const p of this.state.stack.splice(this.depth() - n, n)) this.close(p)
      this.showTop()
    })
  }

  setTitle(page: PageInstance, title: string): void {
    page.title = title
  }

  /** A text badge on the page's title-bar button; "" removes it. */
  setButtonBadge(page: PageInstance, text: string): void {
    page.buttonBadge = text
  }

  setTabBarBadge(index: number, text: string): void {
    this.state.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    delete this.state.badges[index]
  }

  /** Waits for every navigation asked so far. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task)
    this.queue = run.catch((e) => console.error('[router]', e))
    return run
  }

  private async create(url: string, reuseTab: boolean): Promise<PageInstance> {
    const { path, query } = parseUrl(url)
    const def = this.defs.get(path)
    if (!def) throw new Error(`unknown page: ${path}`)
    if (def.tab && !reuseTab) throw new Error(`a tab page is reached by switchTab: ${path}`)
    if (def.tab) {
      const live = this.state.tabs.find((p) => p.path === path)
      if (live) return live
    }
    // the data leaves with the code, not after it
    const code = def.load()
    const asked = Promise.resolve(def.ahead?.(query)).then(
      () => undefined,
      () => undefined,
    )
    const mod = await code
    const page = reactive({
      id: ++this.seq,
      path,
      url,
      query,
      def,
      component: markRaw(mod.default),
      title: def.title,
      buttonBadge: '',
      visible: false,
      hooks: emptyHooks(),
      asked,
    }) as PageInstance
    if (def.tab) this.state.tabs.push(page)
    return page
  }

  private hideTab(page: PageInstance): void {
    if (!page.visible) return
    page.visible = false
    page.hooks.hide.forEach((h) => h())
  }

  private hideTop(): void {
    const top = this.top()
    if (top?.visible) {
      top.visible = false
      top.hooks.hide.forEach((h) => h())
    }
  }

  private showTop(): void {
    const top = this.top()
    if (!top) return
    top.visible = true
    this.history?.replace(top.url)
    // a freshly mounted page runs its show hooks itself, after load
    top.hooks.show.forEach((h) => h())
  }

  private close(page: PageInstance): void {
    if (page.def.tab) return this.hideTab(page)
    page.visible = false
    page.hooks.unload.forEach((h) => h())
    page.hooks = emptyHooks()
  }
}
