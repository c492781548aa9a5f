import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildPolicy, getSignature, policyText } from './policy'

afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
})

describe('upload policy', () => {
  const clocks: [string, number, string, string][] = [
    [
      'a morning in March 2024',
      Date.UTC(2024, 2, 5, 1, 33, 20, 123),
      '{"expiration":"2104-01-12T17:33:20.123Z","conditions":[["content-length-range",0,5242880]]}',
      'eyJleHBpcmF0aW9uIjoiMjEwNC0wMS0xMlQxNzozMzoyMC4xMjNaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsNTI0Mjg4MF1dfQ==',
    ],
    [
      'the epoch, whole seconds keep their .000',
      0,
      '{"expiration":"2049-11-08T16:00:00.000Z","conditions":[["content-length-range",0,5242880]]}',
      'eyJleHBpcmF0aW9uIjoiMjA0OS0xMS0wOFQxNjowMDowMC4wMDBaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsNTI0Mjg4MF1dfQ==',
    ],
  ]
  it.each(clocks)('for %s: compact JSON 700 000 hours ahead, in Base64', (_name, now, json, base64) => {
    expect(policyText(now)).toBe(json)
    expect(buildPolicy(now)).toBe(base64)
  })

  it('is built once, from the clock when the module loads', async () => {
    const at = Date.UTC(2024, 2, 5, 1, 33, 20, 123)
    vi.resetModules()
    vi.useFakeTimers({ now: at })
    const first = await import('./policy')
    vi.setSystemTime(at + 3600_000)
    expect(first.policy).toBe(buildPolicy(at))
    expect((await import('./policy')).policy).toBe(first.policy)
  })
})

describe('getSignature', () => {
  const secrets = ['GdWqDXfPq0tK8lN1ab7Rl1XfaQwHfA', 'x', '含中文的密钥-🔑']
  it.each(secrets)('equals Node’s own HMAC-SHA1 for the secret %s', (secret) => {
    const p = buildPolicy(Date.UTC(2024, 2, 5))
    expect(getSignature(p, { AccessKeySecret: secret })).toBe(createHmac('sha1', secret).update(p).digest('base64'))
  })
})
