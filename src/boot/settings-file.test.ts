import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSettingsFile } from './settings-file'

// one answer per test: status and body, or no answer at all
let answer: { status: number; body: string } | 'none'
const opened: string[] = []

class FakeXhr {
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  open(_method: string, url: string) {
    opened.push(url)
  }
  send() {
    setTimeout(() => {
      if (answer === 'none') return this.onerror?.()
      this.status = answer.status
      this.responseText = answer.body
      this.onload?.()
    }, 0)
  }
}

afterEach(() => {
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
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    answer = given
    await expect(readSettingsFile()).resolves.toEqual(want)
    expect(opened).toEqual([new URL('config.json', location.href).href])
  })

  it.each([
    ['a file that is no JSON', { status: 200, body: '{ baseUrl' } as const],
    ['no answer', 'none' as const],
  ])('fails on %s, so the defaults stand', async (_, given) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    answer = given
    await expect(readSettingsFile()).rejects.toBeTruthy()
  })

  it('is read once per page: the app takes what the first script read', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    answer = { status: 200, body: '{}' }
    const first = readSettingsFile()
    expect(readSettingsFile()).toBe(first)
    await first
    expect(opened).toHaveLength(1)
  })
})
