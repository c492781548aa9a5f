// Test harness: the memory platform with its HTTP port answered by an in-process stand-in.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import type { StandInOptions } from '../../server/context'
import { issueToken } from '../../server/db/users'
import { TEST_CONSOLE_PASSWORD } from '../../server/testing'
import { resetSettings } from '../config'
import { encodeForm, joinQuery } from '../platform/form'
import { createMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '../platform/memory'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { installPlatform } from '../platform/types'
import { syncBaseUrl } from '../utils/http'
import { uploadViaStandIn } from './upload-stand-in'

export const ORIGIN = 'http://stand-in.test'

/** Sends an app request to the stand-in through inject, exactly as it would travel. */
export function viaStandIn(app: FastifyInstance) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.method === 'GET' ? joinQuery(req.url, req.data) : req.url)
    const headers = Object.fromEntries(Object.entries(req.header).map(([k, v]) => [k, String(v)]))
    const res = await app.inject({
      method: req.method,
      url: url.pathname + url.search,
      headers,
      payload: req.method === 'POST' ? encodeForm(req.data) : undefined,
    })
    let data: unknown = res.body
    try {
      data = JSON.parse(res.body)
    } catch {
      // text body
    }
    return { statusCode: res.statusCode, data, header: res.headers as Record<string, string> }
  }
}

export interface Harness {
  app: FastifyInstance
  platform: MemoryPlatform
}

/** A fresh stand-in (in-memory database) and a memory platform wired to it. */
export async function standIn(opts: MemoryOptions = {}, server: StandInOptions = {}): Promise<Harness> {
  const app = await buildApp({
    dbFile: ':memory:',
    fixedSmsCode: '123456',
    consolePassword: TEST_CONSOLE_PASSWORD,
    ...server,
  })
  resetSettings(ORIGIN)
  syncBaseUrl()
  const platform = installPlatform(
    createMemoryPlatform({ upload: uploadViaStandIn(app), ...opts, http: viaStandIn(app) }),
  ) as MemoryPlatform
  return { app, platform }
}

/** The id of a demo provider in the stand-in's database. */
export function userIdOf(app: FastifyInstance, mobile: string): number {
  const row = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (!row) throw new Error(`no demo provider ${mobile}`)
  return row.id
}

/** A valid token for a demo provider, issued straight by the stand-in. */
export function loginAs(app: FastifyInstance, mobile: string): string {
  return issueToken(app.db, userIdOf(app, mobile))
}
