/*
 * Runs the server's static file handling end to end: temporary directories stand in for a build,
 * `buildApp` serves them beside an in-memory database, and `inject` sends requests without opening
 * a port. The cases cover the fallback to index.html, the console's own page, negotiated
 * compression, precompressed copies and cache headers. One case listens on a real port, because it
 * has to read a stream that is still open. The compression block shares one app, so its files are
 * written before that app is built.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { compressible, IMMUTABLE, REVALIDATE } from './plugins/static'

describe('serving the built app', () => {
  it('serves files written after start, falls back to index.html for screens, and keeps the API envelopes', async () => {
    // `mkdtempSync` appends random characters, so runs side by side never share a directory.
    const dir = mkdtempSync(join(tmpdir(), 'tovrin-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const app = await buildApp({ dbFile: ':memory:', staticDir: dir })
    try {
      // a rebuild while the stand-in runs: new hashed bundle names
      writeFileSync(join(dir, 'app-new.js'), 'console.log(1)')
      // The script did not exist when `buildApp` ran; a 200 shows that lookups are not limited to
      // a file listing taken at start.
      const js = await app.inject({ method: 'GET', url: '/app-new.js' })
      expect([js.statusCode, js.body]).toEqual([200, 'console.log(1)'])
      // A path without an extension that matches no file gets index.html with a 200, so a screen
      // can be opened or reloaded by its address.
      const screen = await app.inject({ method: 'GET', url: '/some/screen' })
      expect([screen.statusCode, screen.body]).toEqual([200, '<!doctype html><title>app</title>'])
      // A missing path that ends in .js stays a 404; with the fallback a browser would receive
      // HTML where it expects a script.
      const missing = await app.inject({ method: 'GET', url: '/gone.js' })
      expect(missing.statusCode).toBe(404)
      // Unknown paths below /api/ must answer the JSON envelope, not the page that /some/screen
      // gets.
      const api = await app.inject({ method: 'GET', url: '/api/no/such' })
      expect(api.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
      const setting = await app.inject({ method: 'GET', url: '/api/index/getSetting?hospital_id=1' })
      expect(setting.json().code).toBe(200)
    } finally {
      // Closing in `finally` releases the app even when an expectation above throws.
      await app.close()
    }
  })
})

describe('serving the operator console', () => {
  // The describe body runs while tests are collected, so these files exist before the first case;
  // the cases only read them.
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-dist-'))
  mkdirSync(join(dir, 'console', 'assets'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<title>app</title>')
  writeFileSync(join(dir, 'console', 'index.html'), '<title>console</title>')
  writeFileSync(join(dir, 'console', 'assets', 'index-Ab12Cd34.js'), 'export {}')

  // `/consoles` shares the prefix but does not lie below `/console/`, so it must get the app's
  // page; a bare prefix test would send it to the console.
  it.each([
    ['/console/', 200, '<title>console</title>'],
    ['/console/?from=mail', 200, '<title>console</title>'],
    ['/console/orders', 200, '<title>console</title>'],
    ['/consoles', 200, '<title>app</title>'],
    ['/pages/index/index', 200, '<title>app</title>'],
  ])('should answer %s with %i and its page', async (url, status, body) => {
    const app = await buildApp({ dbFile: ':memory:', staticDir: dir, consolePassword: 'x' })
    try {
      const res = await app.inject({ method: 'GET', url })
      expect([res.statusCode, res.body]).toEqual([status, body])
    } finally {
      await app.close()
    }
  })

  it('should send /console to /console/, give its hashed files a long life, and hide it without a password', async () => {
    // Both apps serve the same directory and differ only in `consolePassword`, so a different
    // answer can come only from that option.
    const app = await buildApp({ dbFile: ':memory:', staticDir: dir, consolePassword: 'x' })
    const off = await buildApp({ dbFile: ':memory:', staticDir: dir })
    try {
      const bare = await app.inject({ method: 'GET', url: '/console' })
      // Without the trailing slash a browser would resolve relative links against `/` instead of
      // `/console/`.
      expect([bare.statusCode, bare.headers.location]).toEqual([301, '/console/'])
      const js = await app.inject({ method: 'GET', url: '/console/assets/index-Ab12Cd34.js' })
      expect(js.headers['cache-control']).toBe(IMMUTABLE)
      // Without a password the console path does not fall back to the app's index.html either, as
      // other unknown screens do.
      expect((await off.inject({ method: 'GET', url: '/console/orders' })).statusCode).toBe(404)
      expect(
        (await off.inject({ method: 'POST', url: '/console/api/login', payload: { password: '' } })).statusCode,
      ).toBe(404)
    } finally {
      await app.close()
      await off.close()
    }
  })
})

describe('compression and cache lifetimes', () => {
  // 4000 characters of three UTF-8 bytes each, 12,023 bytes with the text around them: repetitive
  // enough to shrink well, and a length counted in characters instead of bytes would show.
  const big = `export const text = ${JSON.stringify('订单'.repeat(2000))}\n`
  let dir: string
  let app: Awaited<ReturnType<typeof buildApp>>
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tovrin-dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(200)}`)
    writeFileSync(join(dir, 'config.json'), '{}')
    // The same content goes under a plain and a hashed name, so only the name can explain their
    // different lifetimes below.
    writeFileSync(join(dir, 'sw.js'), big)
    writeFileSync(join(dir, 'workbox-1a2b3c4d.js'), big)
    writeFileSync(join(dir, 'assets', 'index-Dx1y2Z3a.js'), big)
    // copies that differ from the file, to tell them from compression on the fly
    writeFileSync(join(dir, 'assets', 'pre-Ab12Cd34.js'), big)
    writeFileSync(join(dir, 'assets', 'pre-Ab12Cd34.js.br'), brotliCompressSync('/* br copy */'))
    writeFileSync(join(dir, 'assets', 'pre-Ab12Cd34.js.gz'), gzipSync('/* gzip copy */'))
    app = await buildApp({ dbFile: ':memory:', staticDir: dir })
  })
  afterAll(() => app.close())

  // In the last row `q=0` rules brotli out, so gzip must be chosen although br is named first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('should answer %s with %s and the same bytes', async (accept, encoding, decode) => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-Dx1y2Z3a.js',
      headers: { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The limit is a quarter of 12,023, about 3,005 bytes, which the uncompressed file cannot
    // meet.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(big) / 4)
    expect(decode(res.rawPayload).toString()).toBe(big)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])("should send the build's own %s copy as it is", async (encoding, decode) => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/pre-Ab12Cd34.js',
      headers: { 'accept-encoding': encoding },
    })
    expect([res.headers['content-encoding'], res.headers['cache-control']]).toEqual([encoding, IMMUTABLE])
    // The .js file itself holds `big`, so decoding to the short comment proves that the stored
    // copy was sent.
    expect(decode(res.rawPayload).toString()).toBe(`/* ${encoding} copy */`)
  })

  it('should send plain bytes to a client that takes no encoding', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-Dx1y2Z3a.js',
      headers: { 'accept-encoding': 'identity' },
    })
    // The header must be absent altogether, hence `undefined`.
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, big])
  })

  it('should compress API answers too', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/index/order/list',
      headers: { 'accept-encoding': 'gzip' },
      payload: { page: 1, page_size: 10 },
    })
    // `gunzipSync` throws on bytes that are not gzip, so this line checks the compression as well
    // as the answer.
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).code).toBe(200)
  })

  // Hashed names may be cached for long because new content gets a new name; index.html,
  // config.json and sw.js keep theirs, so clients must ask again. The last row is a screen
  // answered with index.html and takes its lifetime.
  it.each([
    ['/assets/index-Dx1y2Z3a.js', IMMUTABLE],
    ['/workbox-1a2b3c4d.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/config.json', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/pages/index/index', REVALIDATE],
  ])('should give %s the lifetime %s', async (url, lifetime) => {
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, lifetime])
  })

  it('should revalidate unchanged files with a 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/config.json' })
    // Sending back the ETag of the first answer makes the request conditional.
    const again = await app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it('should stream the push events uncompressed, frame by frame', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const ctl = new AbortController()
    const device = await app.inject({ method: 'POST', url: '/sim/push/register', payload: { deviceId: 'd1' } })
    const { cid, secret } = device.json() as { cid: string; secret: string }
    const res = await fetch(`http://127.0.0.1:${port}/sim/push/stream?cid=${cid}&secret=${secret}`, {
      headers: { 'accept-encoding': 'br, gzip' },
      signal: ctl.signal,
    })
    const reader = res.body!.getReader()
    // A single read returns the first chunk; waiting for the whole body would hang while the
    // stream stays open.
    const { value } = await reader.read()
    // Aborting before the expectations drops the connection even if one fails, so it cannot hold
    // up `app.close()`.
    ctl.abort()
    expect(res.headers.get('content-encoding')).toBeNull()
    // A line starting with a colon is a comment in the event stream format, which clients ignore.
    expect(new TextDecoder().decode(value)).toBe(': open\n\n')
  })

  // Parameters after the semicolon must not change the result, and event streams are excluded
  // although their type starts with `text/`.
  it.each([
    ['text/event-stream', false],
    ['text/event-stream; charset=utf-8', false],
    ['application/json; charset=utf-8', true],
    ['text/html', true],
    ['application/javascript', true],
    ['image/svg+xml', true],
    ['application/manifest+json', true],
    ['image/png', false],
  ])('should treat %s as compressible: %s', (type, yes) => {
    expect(compressible(type)).toBe(yes)
  })
})
