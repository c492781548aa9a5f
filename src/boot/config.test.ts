/*
 * Checks how a deployment's config.json is merged into the shared `settings` object: valid values
 * replace defaults, unusable ones are ignored one by one, and a file that cannot be read changes
 * nothing. Each case starts from `resetSettings`, since `settings` outlives a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadSettings, resetSettings, settings } from './config'

const ORIGIN = 'https://app.example.test'
afterEach(() => {
  resetSettings(ORIGIN)
  vi.restoreAllMocks()
})

/**
 * Resets first, so values from an earlier load cannot pass for the result of this one. Warnings
 * are silenced because some cases load bad values on purpose.
 */
const load = (over: unknown) => {
  resetSettings(ORIGIN)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  return loadSettings(async () => over)
}

describe('config.json of a deployment', () => {
  it('points the app at another host, without the trailing slashes paths would double', async () => {
    // Taken before the load, to compare with afterwards: naming one image must not drop the
    // others.
    const bundledLoading = resetSettings(ORIGIN).images.loading
    await load({
      baseUrl: 'https://api.example.cn/',
      socketUrl: 'wss://feed.example.cn/',
      bucketUrl: 'https://bucket.example.cn/files//',
      mapServiceUrl: 'https://map.example.cn/',
      feedbackTestHost: 'https://fb.example.cn/',
      recordSegmentMs: 60000,
      images: { emptyOrder: 'https://cdn.example.cn/empty.png' },
    })
    expect(settings).toMatchObject({
      baseUrl: 'https://api.example.cn',
      socketUrl: 'wss://feed.example.cn',
      bucketUrl: 'https://bucket.example.cn/files',
      mapServiceUrl: 'https://map.example.cn',
      feedbackTestHost: 'https://fb.example.cn',
      recordSegmentMs: 60000,
    })
    expect(settings.images.emptyOrder).toBe('https://cdn.example.cn/empty.png')
    // the images it does not name stay the bundled ones
    expect(settings.images.loading).toBe(bundledLoading)
  })

  it.each([
    ['a segment length as text', { recordSegmentMs: 'abc' }],
    ['a segment of no length', { recordSegmentMs: 0 }],
    ['a negative segment length', { recordSegmentMs: -5 }],
    ['a host that is no text', { baseUrl: 42 }],
    ['a flag as text', { simulator: 'no' }],
    ['images that are no texts', { images: { loading: 7 } }],
  ])('%s keeps the default', async (_what, over) => {
    resetSettings(ORIGIN)
    // A deep copy, because a mere reference to the shared object could end up being compared with
    // itself.
    const before = JSON.parse(JSON.stringify(settings))
    await load(over)
    expect(JSON.parse(JSON.stringify(settings))).toEqual(before)
  })

  it.each([
    ['no file', () => Promise.reject(new Error('404'))],
    ['a list', async () => [1, 2]],
    ['nothing', async () => null],
  ])('%s leaves every default in place', async (_what, fetchJson) => {
    resetSettings(ORIGIN)
    // Must resolve even when the fetch rejects; a rejection here would fail the test before the
    // defaults are looked at.
    await loadSettings(fetchJson)
    expect(settings.baseUrl).toBe(ORIGIN)
    expect(settings.bucketUrl).toBe(`${ORIGIN}/bucket`)
    expect(settings.recordSegmentMs).toBe(300000)
  })
})
