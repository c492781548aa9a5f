import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'

describe('serving the built app', () => {
  it('serves files written after start, falls back to index.html for screens, and keeps the API envelopes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovrin-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const app = await buildApp({ dbFile: ':memory:', staticDir: dir })
    try {
      // a rebuild while the stand-in runs: new hashed bundle names
      writeFileSync(join(dir, 'app-new.js'), 'console.log(1)')
      const js = await app.inject({ method: 'GET', url: '/app-new.js' })
      expect([js.statusCode, js.body]).toEqual([200, 'console.log(1)'])
      const screen = await app.inject({ method: 'GET', url: '/some/screen' })
      expect([screen.statusCode, screen.body]).toEqual([200, '<!doctype html><title>app</title>'])
      const missing = await app.inject({ method: 'GET', url: '/gone.js' })
      expect(missing.statusCode).toBe(404)
      const api = await app.inject({ method: 'GET', url: '/api/no/such' })
      expect(api.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
      const setting = await app.inject({ method: 'GET', url: '/api/index/getSetting?hospital_id=1' })
      expect(setting.json().code).toBe(200)
    } finally {
      await app.close()
    }
  })
})
