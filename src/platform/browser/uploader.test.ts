// @vitest-environment node
// The browser's own adapters (fetch, FormData) against a listening stand-in.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app'
import { resetSettings } from '../../boot/config'
import { syncBaseUrl } from '../../utils/http'
import { upload } from '../../utils/upload/oss'
import { createMemoryPlatform, type MemoryPlatform } from '../memory'
import { installPlatform } from '../types'
import { holdLocalFile } from '../uploader'
import { createFetchHttp } from './http'
import { createFetchUploader } from './uploader'

let app: FastifyInstance
let p: MemoryPlatform

// The order matters: the origin is known only once the server listens, and the settings and base
// URL must hold it before a test uploads.
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 })
  resetSettings(origin)
  syncBaseUrl()
  // The fetch adapters come after the spread and so replace the memory ones; the memory UI stays,
  // which lets the last test read its toasts.
  p = installPlatform({
    ...createMemoryPlatform(),
    http: createFetchHttp(fetch),
    uploader: createFetchUploader(fetch),
  } as MemoryPlatform) as MemoryPlatform
})
afterAll(() => app.close())

describe('fetch uploader with the stand-in bucket', () => {
  const files: [string, string, string][] = [
    ['a picture', 'IMG_0001.JPG', 'image/jpeg'],
    ['a name in Chinese', '录音.webm', 'audio/webm'],
  ]
  it.each(files)('uploads %s and reads it back byte for byte', async (_name, fileName, type) => {
    // Gives 0, 7, 14 and so on, wrapping at 251: index 35 holds 245 and index 36 holds 1. Lost or
    // shifted bytes therefore show up in the comparison.
    const bytes = new Uint8Array(4096).map((_, i) => (i * 7) % 251)
    // The blob has no type of its own, so the content type expected below cannot come from it.
    const path = holdLocalFile(new Blob([bytes]), fileName)
    const url = await upload({ path, name: fileName.split('.')[0] })
    expect(url).toMatch(new RegExp(`=${fileName.replace('.', '\\.')}$`))
    const back = await fetch(url)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe(type)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it('reads a file held elsewhere through its object URL', async () => {
    const bytes = new Uint8Array([1, 2, 3])
    const objectUrl = URL.createObjectURL(new Blob([bytes]))
    // The part after '#' only names the file; the uploader cuts it off before fetching the object
    // URL.
    const url = await upload({ tempFilePath: `${objectUrl}#seg.webm` })
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes)
  })

  it('hears the bucket refuse a file beyond 5 MiB', async () => {
    // 5 × 1024 × 1024 is 5242880, so this file is one byte over.
    const path = holdLocalFile(new Blob([new Uint8Array(5242881)]), 'big.jpg')
    await expect(upload({ path })).rejects.toBe(path)
    expect(p.ui.toasts.at(-1)).toEqual({ title: '上传内容过大', icon: 'error' })
  })
})
