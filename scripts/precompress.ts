// Build plugin: writes brotli (.br) and gzip (.gz) copies beside the hashed build files, at the
// strongest levels, so the server sends them as they are instead of compressing on every request.
// Only assets/: their names change with their content, so a copy can never be older than its file.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|svg|json|html)$/
/** Below this the copies save less than a packet. */
export const MIN_BYTES = 1024

/** Writes the copies for every compressible file of `dir`; returns the files it compressed. */
export function precompressDir(dir: string): string[] {
  const done: string[] = []
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (!COMPRESSIBLE.test(name) || statSync(file).size < MIN_BYTES) continue
    const bytes = readFileSync(file)
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    )
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
    done.push(name)
  }
  return done
}

export function precompress(): Plugin {
  let outDir = 'dist'
  let assetsDir = 'assets'
  return {
    name: 'tovrin:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      assetsDir = config.build.assetsDir
    },
    // after a successful write only: on a failed build there is nothing to compress, and the
    // build's own error must stay the one reported
    writeBundle() {
      precompressDir(join(outDir, assetsDir))
    },
  }
}
