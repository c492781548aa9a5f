import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'

/** Lifetime of build files whose names carry a content hash: they never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else (index.html, config.json, the service worker, the manifest) is asked for anew. */
export const REVALIDATE = 'no-cache'

// Vite writes hashed names under assets/ (the console's under console/assets/); Workbox its runtime as workbox-<hash>.js
const HASHED = /^((console\/)?assets\/.*|workbox-[0-9a-f]{8}\.js)$/

/** The cache lifetime of a file of the build, by its path relative to the build folder. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path.split(sep).join('/')) ? IMMUTABLE : REVALIDATE
}

// an event stream must reach the client frame by frame, never held back in a compressor
export const compressible = (type: string) =>
  !/^text\/event-stream/i.test(type) && /^text\/|\+json|\+xml|json|javascript|svg|wasm|manifest/i.test(type)

/**
 * Compression (brotli, gzip) of every answer registered after it, and the built app at the root.
 * Must be registered before the routes: compression attaches to routes as they are declared.
 */
export async function registerStatic(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: compressible })
  if (!staticDir || !existsSync(staticDir)) return
  // files are looked up per request, so a rebuild into the same folder is served without a restart
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: true,
    // a folder's page (the console at /console) is sent to its address with a slash, where its relative files resolve
    redirect: true,
    // the build's .br / .gz copies go out as they are
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('cache-control', cacheControlFor(relative(staticDir, path))),
  })
}
