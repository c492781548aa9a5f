// Each test file gets its own stand-in (fresh in-memory database) serving the built app.
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { issueToken, issueUniToken } from '../server/db/users'
import { operatorCookie, TEST_CONSOLE_PASSWORD } from '../server/testing'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

export interface StandIn {
  app: FastifyInstance
  url: string
  /** A valid token for a demo provider. */
  tokenFor(mobile: string): string
  /** A console action as the signed-in operator (`path` below /console/api/); answers its envelope. */
  control(path: string, fields?: Record<string, string | number>): Promise<{ code: number; msg: string; data: any }>
}

/** Starts one stand-in for the whole file; closes it after the file. */
export function useStandIn(): () => StandIn {
  let s: StandIn | undefined
  base.beforeAll(async () => {
    const app = await buildApp({
      dbFile: ':memory:',
      staticDir: resolve(process.env.DIST_DIR ?? 'dist'),
      fixedSmsCode: '123456',
      consolePassword: TEST_CONSOLE_PASSWORD,
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    const cookie = await operatorCookie(app)
    s = {
      app,
      async control(path, fields = {}) {
        const res = await app.inject({
          method: 'POST',
          url: `/console/api/${path}`,
          headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
        })
        return res.json()
      },
      url: `http://127.0.0.1:${port}/`,
      tokenFor(mobile) {
        const row = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
        return issueToken(app.db, row.id)
      },
    }
  })
  base.afterAll(async () => {
    await s?.app.close()
  })
  return () => {
    if (!s) throw new Error('stand-in not started')
    return s
  }
}

/** Stores values in localStorage (JSON-encoded, as the app keeps them) before the app boots. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** Stores the login of a provider who logged in earlier, with the messaging credential that keeps the launch's conversation load from logging them out. */
export async function seedLogin(page: Page, s: StandIn, mobile: string, extra: Record<string, unknown> = {}) {
  const { id } = s.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  await seedStorage(page, { token: s.tokenFor(mobile), uni_id_token: issueUniToken(s.app.db, id).token, ...extra })
}

/** Fetches a stored recording in the page, decodes it and plays it muted for a moment. */
export function playStored(page: Page, url: string): Promise<{ type: string | null; size: number; seconds: number }> {
  return page.evaluate(async (u) => {
    const res = await fetch(u)
    const bytes = await res.arrayBuffer()
    const decoded = await new AudioContext().decodeAudioData(bytes.slice(0))
    const audio = new Audio(u)
    audio.muted = true
    await audio.play()
    await new Promise<void>((done) => {
      const check = () => (audio.currentTime > 0.2 || audio.ended ? done() : setTimeout(check, 50))
      check()
    })
    return { type: res.headers.get('content-type'), size: bytes.byteLength, seconds: decoded.duration }
  }, url)
}

export const test = base
export { expect }
