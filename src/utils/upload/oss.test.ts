import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type MemoryPlatform } from '../../platform/memory'
import { holdLocalFile } from '../../platform/uploader'
import type { ToastIcon } from '../../platform/types'
import { ORIGIN, standIn } from '../../test/stand-in'
import { objectKey, randomText, statusNotice, upload } from './oss'

let app: FastifyInstance
let p: MemoryPlatform
let toasts: { title: string; icon?: ToastIcon; duration?: number }[]

beforeEach(async () => {
  ;({ app, platform: p } = await standIn())
  toasts = []
  const toast = p.ui.toast
  p.ui.toast = (o) => (toasts.push(o), toast(o))
})
afterEach(() => app.close())

const picture = (ext = 'JPG', bytes = 1234) =>
  holdLocalFile(new Blob([new Uint8Array(bytes).fill(9)]), `IMG_0001.${ext}`)

describe('object key', () => {
  const march5 = new Date(2024, 2, 5, 9, 30, 0, 250)
  const late = new Date(2024, 2, 5, 23, 59, 59, 999)
  const cases: [string, Date, string, string, RegExp][] = [
    [
      'a named file',
      march5,
      'photo',
      'JPG',
      new RegExp(`^2024-03/05/quelm_${march5.getTime()}_[a-z0-9]+=photo\\.JPG$`),
    ],
    [
      'the last moment of the local day',
      late,
      'a',
      'png',
      new RegExp(`^2024-03/05/quelm_${late.getTime()}_[a-z0-9]+=a\\.png$`),
    ],
    ['a single-digit month and day', new Date(2025, 0, 9), 'n', 'jpeg', /^2025-01\/09\/quelm_\d+_[a-z0-9]+=n\.jpeg$/],
    ['a December date', new Date(2023, 11, 31, 12), 'n', 'mp3', /^2023-12\/31\/quelm_\d+_/],
  ]
  it.each(cases)('%s', (_name, at, name, ext, shape) => {
    expect(objectKey(at, name, ext)).toMatch(shape)
  })

  it('takes the random text from the base-36 fraction without "0." and its first digit', () => {
    expect(randomText(() => 0.5)).toBe('') // 0.5 is "0.i" in base 36
    expect(randomText(() => 0.123456789)).toBe((0.123456789).toString(36).slice(3))
    expect(randomText().length).toBeGreaterThan(5)
  })
})

describe('upload', () => {
  it('asks for credentials straight, with none of the wrapper’s headers or fields', async () => {
    p.kv.set('token', 'tok')
    p.kv.set('cid', 'cid-1')
    p.kv.set('hospitalId', '7')
    await upload({ path: picture(), name: 'photo' })
    const [sts] = p.http.requests
    expect(sts).toMatchObject({ url: `${ORIGIN}/api/ali/sts`, method: 'GET', header: {} })
    expect(sts.data).toBeUndefined()
  })

  const names: [string, { name?: string }, RegExp][] = [
    ['with a name', { name: 'photo' }, /=photo\.JPG$/],
    ['without a name', {}, /=[a-z0-9]+\.JPG$/],
  ]
  it.each(names)('%s stores the file and answers its public URL', async (_case, extra, ending) => {
    const file: { tempFilePath: string; name?: string } = { tempFilePath: picture('JPG', 2048), ...extra }
    const url = await upload(file)
    expect(url.startsWith(`${ORIGIN}/bucket/`)).toBe(true)
    expect(url).toMatch(ending)
    expect(url.endsWith(`=${file.name}.JPG`)).toBe(true)
    const key = url.slice(`${ORIGIN}/bucket/`.length)
    const now = new Date()
    expect(key.startsWith(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}/`)).toBe(true)
    const back = await app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.length).toBe(2048)
    expect(back.headers['content-type']).toBe('image/jpeg')
  })

  it.each([
    ['a "#"', 'IMG#1'],
    ['a "?"', 'why?x=1'],
    ['a "%"', '100%25 sure'],
    ['blanks', 'my  photo '],
    ['Chinese', '照片 2024年'],
    ['an emoji and a slash-like mark', 'a😀b＼c'],
    ['a very long name', '长'.repeat(300)],
  ])('a name with %s gives an address that loads the file', async (_case, name) => {
    const url = await upload({ tempFilePath: picture('jpg', 512), name })
    const at = new URL(url)
    expect(at.hash).toBe('')
    expect(at.search).toBe('')
    const back = await app.inject({ method: 'GET', url: at.pathname })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.length).toBe(512)
    expect(decodeURIComponent(at.pathname).endsWith(`=${name}.jpg`)).toBe(true)
  })

  it('takes the local path from url, then path, then tempFilePath', async () => {
    const a = picture('png')
    await upload({ url: a, path: picture('jpg'), tempFilePath: picture('gif') })
    expect(p.uploader.requests[0].filePath).toBe(a)
  })

  it('fetches fresh credentials for every upload and sends the form without the secret', async () => {
    await upload({ path: picture(), name: 'a' })
    await upload({ path: picture(), name: 'b' })
    const [one, two] = p.uploader.requests
    expect(one.formData.OSSAccessKeyId).not.toBe(two.formData.OSSAccessKeyId)
    expect(Object.keys(one.formData)).toEqual([
      'OSSAccessKeyId',
      'signature',
      'policy',
      'key',
      'success_action_status',
      'x-oss-security-token',
      'filters',
    ])
    expect(one).toMatchObject({ url: `${ORIGIN}/bucket`, name: 'file' })
    expect(one.formData.success_action_status).toBe('200')
    expect(JSON.parse(one.formData.filters)).toEqual({ max_file_size: '20MB', prevent_duplicates: true })
    const secrets = app.db.prepare('SELECT access_key_secret AS s FROM sts_credentials').all() as { s: string }[]
    for (const { s } of secrets) expect(JSON.stringify([one, two])).not.toContain(s)
  })

  it('keeps the secret in memory only: not stored, logged, sent or handed to the caller', async () => {
    const said: unknown[] = []
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void said.push(args)),
    )
    p.uploader.handler = () => ({ statusCode: 503, data: '' })
    const refused = await upload({ path: picture() }).catch((e: unknown) => e)
    p.uploader.handler = () => ({ statusCode: 200, data: '' })
    const url = await upload({ path: picture(), name: 'a' })
    spies.forEach((s) => s.mockRestore())
    const secrets = app.db.prepare('SELECT access_key_secret AS s FROM sts_credentials').all() as { s: string }[]
    expect(secrets).toHaveLength(2)
    const seen = JSON.stringify([p.kv.dump(), said, toasts, p.uploader.requests, refused, url])
    for (const { s } of secrets) expect(seen).not.toContain(s)
    // nothing but the credentials request itself goes to the API host
    expect(p.http.requests.map((r) => r.url)).toEqual([`${ORIGIN}/api/ali/sts`, `${ORIGIN}/api/ali/sts`])
  })

  it('refuses a file one byte beyond 5 MiB with "上传内容过大"', async () => {
    p.ui.showLoading('上传中...')
    const path = holdLocalFile(new Blob([new Uint8Array(5242881)]), 'big.jpg')
    await expect(upload({ path })).rejects.toBe(path)
    expect(p.ui.loading).toBe(false)
    expect(toasts).toEqual([{ title: '上传内容过大', icon: 'error' }])
  })

  const statuses: [number, { title: string; icon: ToastIcon; duration?: number }][] = [
    [400, { title: '上传内容过大', icon: 'error' }],
    [403, { title: '403', icon: 'none', duration: 3000 }],
    [500, { title: '500', icon: 'none', duration: 3000 }],
    [204, { title: '204', icon: 'none', duration: 3000 }],
  ]
  it.each(statuses)(
    'status %i: hides the loading indicator, tells why and fails with the path',
    async (status, notice) => {
      expect(statusNotice(status)).toEqual(notice)
      p.uploader.handler = () => ({ statusCode: status, data: '' })
      p.ui.showLoading('上传中...')
      const path = picture()
      await expect(upload({ path })).rejects.toBe(path)
      expect(p.ui.loading).toBe(false)
      expect(toasts).toEqual([notice])
    },
  )

  const noAnswers: [string, (p: MemoryPlatform) => void][] = [
    [
      'the credentials request gets no answer',
      (p) => (p.http.request = () => Promise.reject({ errMsg: 'request:fail' })),
    ],
    [
      'the credentials answer holds none',
      (p) => (p.http.request = async () => reply({ code: 500, msg: '繁忙', data: null })),
    ],
    [
      'the form upload gets no answer',
      (p) => (p.uploader.handler = () => Promise.reject({ errMsg: 'uploadFile:fail' })),
    ],
  ]
  it.each(noAnswers)('%s: fails and hides the loading indicator', async (_name, arrange) => {
    arrange(p)
    p.ui.showLoading('上传中...')
    const path = picture()
    await expect(upload({ path })).rejects.toBe(path)
    expect(p.ui.loading).toBe(false)
  })

  const quietFailures: [string, (p: MemoryPlatform) => void][] = [
    ['status 400', (p) => (p.uploader.handler = () => ({ statusCode: 400, data: '' }))],
    ['status 503', (p) => (p.uploader.handler = () => ({ statusCode: 503, data: '' }))],
    ...noAnswers,
  ]
  it.each(quietFailures)('quiet, %s: fails with the path, shows and hides nothing', async (_name, arrange) => {
    arrange(p)
    p.ui.showLoading('加载中')
    const path = picture()
    await expect(upload({ path }, { quiet: true })).rejects.toBe(path)
    expect(p.ui.loading).toBe(true)
    expect(toasts).toEqual([])
  })
})
