// Test harness for screens: the real screen table and page router, the real store,
// the memory platform answered by an in-process stand-in (optionally intercepted).
import { flushPromises, mount } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { defineComponent, h } from 'vue'
import { pages, tabBar, type PagePath } from '../pages'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { installRouter, PageRouter } from '../platform/router'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { installPlatform } from '../platform/types'
import PageHost from '../shell/PageHost.vue'
import { createAppStore, storeKey, type AppStore } from '../store'
import { loginAs, standIn, viaStandIn } from './stand-in'
import { uploadViaStandIn } from './upload-stand-in'

/** Answers a request itself, or returns undefined to let the stand-in answer. */
export type Intercept = (req: HttpRequest) => Promise<HttpResponse> | undefined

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
}

export async function appHarness(): Promise<AppHarness> {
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
  }) as AppHarness
  return harness
}
