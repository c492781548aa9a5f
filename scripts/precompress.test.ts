/*
 * Fills a temporary folder with two files worth compressing, a tiny script and an image, runs
 * precompressDir on it, and checks the returned names and the folder's contents. The script's two
 * copies are then unpacked and compared with the source text.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { MIN_BYTES, precompressDir } from './precompress'

describe('precompressed copies of the build', () => {
  it('should write .br and .gz of the same bytes for compressible files worth it, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovrin-assets-'))
    const big = 'const x = 1;\n'.repeat(200)
    writeFileSync(join(dir, 'index-Ab12.js'), big)
    // Three bytes times MIN_BYTES keeps this file above the limit even if the constant changes.
    writeFileSync(join(dir, 'index-Ab12.css'), 'a{}'.repeat(MIN_BYTES))
    writeFileSync(join(dir, 'tiny-Ab12.js'), 'x')
    // At 4096 bytes it is larger than the 2600-byte script, so size is not what rules it out.
    writeFileSync(join(dir, 'icon-Ab12.png'), Buffer.alloc(4096))
    expect(precompressDir(dir).sort()).toEqual(['index-Ab12.css', 'index-Ab12.js'])
    expect(readdirSync(dir).sort()).toEqual([
      'icon-Ab12.png',
      'index-Ab12.css',
      'index-Ab12.css.br',
      'index-Ab12.css.gz',
      'index-Ab12.js',
      'index-Ab12.js.br',
      'index-Ab12.js.gz',
      'tiny-Ab12.js',
    ])
    expect(brotliDecompressSync(readFileSync(join(dir, 'index-Ab12.js.br'))).toString()).toBe(big)
    expect(gunzipSync(readFileSync(join(dir, 'index-Ab12.js.gz'))).toString()).toBe(big)
  })
})
