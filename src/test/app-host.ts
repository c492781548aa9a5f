// Test harness for screens: the real screen table and page router, the real store,
// the memory platform answered by an in-process stand-in (optionally intercepted).
import { flushPromises, mount } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { defineComponent, h } from 'vue'
import { pages, tabBar, type PagePath } from '../pages'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../platform/memory'
import { installRouter, PageRouter } from '../platform/router'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { installPlatform } from '../platform/types'
import PageHost from '../shell/PageHost.vue'
import { createAppStore, storeKey, type AppStore } from '../store'
import { loginAs, standIn, viaStandIn } from './stand-in'
import { uploadViaStandIn } from './upload-stand-in'
import { forgetAhead } from '../utils/http'

/** Answers a request itself, or returns undefined to let the stand-in answer. */
export type Intercept = (req: HttpRequest) => Promise<HttpResponse> | undefined

/** Answers by API path below the root ("order/detail"), given the request; other paths go on to the stand-in. */
export type PathAnswers = Record<string, (req: HttpRequest) => Promise<HttpResponse>>

/** A success envelope, as an intercepted answer. */
export const okReply = (data: unknown = null, msg = '') => Promise.resolve(reply({ code: 200, msg, data }))
/** A refusal envelope, as an intercepted answer. */
export const refusedReply = (msg: string, code = 400) => Promise.resolve(reply({ code, msg, data: null }))

/**
 * An answer held back until the test releases it with an envelope, or fails it as a request
 * that got no answer, to see what happens meanwhile.
 */
export function heldReply(): {
  answer: () => Promise<HttpResponse>
  release(envelope: unknown): void
  fail(): void
} {
  let release!: (envelope: unknown) => void
  let fail!: () => void
  const held = new Promise<HttpResponse>((resolve, reject) => {
    release = (envelope) => resolve(reply(envelope))
    fail = () => reject({ errMsg: 'request:fail timeout' })
  })
  return { answer: () => held, release, fail }
}

export interface AppHarness {
  app: FastifyInstance
  p: MemoryPlatform
  store: AppStore
  router: PageRouter<PagePath>
  /** Replaced by a test to answer chosen requests. */
  intercept: Intercept
  /** Waits for navigations, renders and the stand-in's answers. */
  idle(): Promise<void>
  /** Logs a demo provider in, as the launch would: token stored, user/getInfo dispatched. */
  loginAs(mobile: string): Promise<void>
  /** The requests sent so far to a path below the API root. */
  sent(path: string): HttpRequest[]
  /** Lets `answers` answer their paths from now on; it is read at each request, so a test may change it. */
  answerPaths(answers: PathAnswers): void
  /** Taps the button labelled `label` inside `root` and waits for what follows. */
  tap(root: ParentNode, label: string): Promise<void>
  /** Taps an element the test found (a row, a tab, an option) and waits for what follows. */
  press(el: Element | null | undefined): Promise<void>
  /** Logs `mobile` in (none when null) and opens `url` over the tab `tab` and the screens `under`. */
  openScreen(url: string, opts?: { tab?: string; under?: string[]; mobile?: string | null }): Promise<void>
}

export async function appHarness(): Promise<AppHarness> {
  // a new page: no answer asked for ahead by an earlier test is left to take
  forgetAhead()
  const { app } = await standIn()
  const forward = viaStandIn(app)
  const h0: Partial<AppHarness> = { intercept: () => undefined }
  const p = installPlatform(
    createMemoryPlatform({ http: (req) => h0.intercept!(req) ?? forward(req), upload: uploadViaStandIn(app) }),
  ) as MemoryPlatform
  const store = createAppStore()
  const router = installRouter(new PageRouter<PagePath>(pages, tabBar))
  const Host = defineComponent({ setup: () => () => router.live().map((page) => h(PageHost, { page, key: page.id })) })
  document.body.innerHTML = ''
  mount(Host, { global: { plugins: [[store, storeKey]] }, attachTo: document.body })

  const harness: AppHarness = Object.assign(h0, {
    app,
    p,
    store,
    router,
    async idle() {
      // stand-in answers travel through several macrotasks
      for (let i = 0; i < 8; i++) {
        await router.settled()
        await flushPromises()
      }
    },
    async loginAs(mobile: string) {
      p.kv.set('token', loginAs(app, mobile))
      await store.dispatch('user/getInfo')
    },
    sent: (path: string) => p.http.requests.filter((r) => r.url.split('?')[0].endsWith(`/api/${path}`)),
    answerPaths(answers: PathAnswers) {
      h0.intercept = (req) => answers[new URL(req.url).pathname.replace(/^\/api\//, '')]?.(req)
    },
    async tap(root: ParentNode, label: string) {
      const b = [...root.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === label)
      if (!b) throw new Error(`no button ${label}`)
      b.click()
      await harness.idle()
    },
    async press(el: Element | null | undefined) {
      if (!el) throw new Error('nothing to tap')
      ;(el as HTMLElement).click()
      await harness.idle()
    },
    async openScreen(url: string, { tab = '/pages/index/index', under = [], mobile = '13800000006' } = {}) {
      if (mobile) await harness.loginAs(mobile)
      await router.switchTab(tab as PagePath)
      for (const u of [...under, url]) await router.navigateTo(u as PagePath)
      await harness.idle()
    },
  }) as AppHarness
  return harness
}
