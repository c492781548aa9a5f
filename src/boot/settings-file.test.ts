/*
 * Checks how config.json is read, with fetch replaced by a fake that gives one prepared answer. A
 * missing file gives undefined, whereas unreadable JSON or a network failure rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSettingsFile } from './settings-file'

// one answer per test: status and body, or no answer at all
let answer: { status: number; body: string } | 'none'
const opened: string[] = []

/**
 * Answers after a timer turn, so a request stays pending for a while; like real fetch, it rejects
 * only when there is no answer, not on a 404.
 */
async function fakeFetch(url: string): Promise<Response> {
  opened.push(url)
  await new Promise((r) => setTimeout(r, 0))
  if (answer === 'none') throw new TypeError('Failed to fetch')
  return new Response(answer.body, { status: answer.status })
}

afterEach(() => {
  // The promise is cached here for the page's life; left in place, it would hand the next test
  // this test's answer.
  globalThis.__tovrinSettings = undefined
  opened.length = 0
  vi.unstubAllGlobals()
})

describe('the settings file', () => {
  it.each([
    [
      'the settings it holds',
      { status: 200, body: '{"baseUrl":"https://api.example.com"}' },
      { baseUrl: 'https://api.example.com' },
    ],
    ['nothing when the page has none', { status: 404, body: 'not found' }, undefined],
  ] as const)('gives %s', async (_, given, want) => {
    vi.stubGlobal('fetch', fakeFetch)
    answer = given
    await expect(readSettingsFile()).resolves.toEqual(want)
    expect(opened).toEqual([new URL('config.json', location.href).href])
  })

  it.each([
    ['a file that is no JSON', { status: 200, body: '{ baseUrl' } as const],
    ['no answer', 'none' as const],
  ])('fails on %s, so the defaults stand', async (_, given) => {
    vi.stubGlobal('fetch', fakeFetch)
    answer = given
    await expect(readSettingsFile()).rejects.toBeTruthy()
  })

  it('is read once per page: the app takes what the first script read', async () => {
    vi.stubGlobal('fetch', fakeFetch)
    answer = { status: 200, body: '{}' }
    const first = readSettingsFile()
    // Identity is compared while the first read is still pending: the promise itself is cached, so
    // early callers share one request too.
    expect(readSettingsFile()).toBe(first)
    await first
    expect(opened).toHaveLength(1)
  })
})
