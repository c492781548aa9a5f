/*
 * Runs the credentials route and the bucket's upload and download against a real app through
 * injected requests. Most uploads go through one helper, which draws fresh credentials, signs a
 * policy, sends the form and returns the response; a test overrides just the part it wants wrong.
 * Results are then checked by fetching the key back, since a status alone does not show what was
 * stored. Expiry is forced by writing to the credentials table. Each test starts on a new
 * in-memory database, and the restart test swaps the shared app for one on disk.
 */
import type { FastifyInstance } from 'fastify'
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipartOf } from '../../src/test/upload-stand-in'
import { buildApp } from '../app'
import type { StsRow } from '../db/credentials'

/**
 * Shared by the helpers and reassigned by the restart test, so afterEach closes whichever app is
 * current.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterEach(() => app.close())

const LIMIT = 5242880
/**
 * The form carries the policy as base64 of its JSON, and the signature covers that base64 text,
 * not the JSON. The far expiration keeps time out of tests that are about something else.
 */
const policyOf = (max = LIMIT, expiration = '2104-01-01T00:00:00.000Z') =>
  Buffer.from(JSON.stringify({ expiration, conditions: [['content-length-range', 0, max]] })).toString('base64')

async function credentials() {
  const res = await app.inject({ method: 'GET', url: '/api/ali/sts' })
  return res.json().data as { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string; Expiration: string }
}

/**
 * What one upload may change. The sign and token functions receive the genuine values, so a test
 * can spoil one and leave the others good.
 */
interface Post {
  bytes: Buffer
  key?: string
  sign?: (secret: string, policy: string) => string
  token?: (t: string) => string
  policy?: string
  /** Field names as written, by the name the bucket documents. */
  names?: Record<string, string>
  status?: string
}

/**
 * Uploads one file with valid defaults for whatever the caller leaves out. Every call asks for its
 * own credentials, so two calls in one test sign with different secrets.
 */
async function post({
  bytes,
  key = '2024-03/05/quelm_1_abc=photo.jpg',
  sign,
  token,
  policy = policyOf(),
  names = {},
  status = '200',
}: Post) {
  const c = await credentials()
  const signature = (sign ?? ((s, p) => createHmac('sha1', s).update(p).digest('base64')))(c.AccessKeySecret, policy)
  const fields = {
    OSSAccessKeyId: c.AccessKeyId,
    signature,
    policy,
    key,
    success_action_status: status,
    'x-oss-security-token': token ? token(c.SecurityToken) : c.SecurityToken,
    filters: JSON.stringify({ max_file_size: '20MB', prevent_duplicates: true }),
  }
  // Renames fields just before sending: names { key: 'Key' } writes the key field as "Key" and
  // leaves the rest as they are.
  const written = Object.fromEntries(Object.entries(fields).map(([k, v]) => [names[k] ?? k, v]))
  // The server lets a file part's own type win over the key's extension unless it is
  // application/octet-stream, so the Blob is given no type.
  const { body, type } = await multipartOf(written, 'file', new Blob([new Uint8Array(bytes)]), 'photo.jpg')
  const res = await app.inject({ method: 'POST', url: '/bucket', headers: { 'content-type': type }, payload: body })
  return { res, c }
}

describe('temporary credentials', () => {
  it('hands out a fresh set for 15 minutes with no login', async () => {
    const before = Date.now()
    const [a, b] = [await credentials(), await credentials()]
    expect(Object.keys(a).sort()).toEqual(['AccessKeyId', 'AccessKeySecret', 'Expiration', 'SecurityToken'])
    expect(a.AccessKeyId).not.toBe(b.AccessKeyId)
    expect(a.AccessKeySecret).not.toBe(b.AccessKeySecret)
    // Counted from before the first request, so the figure can only come out slightly longer than
    // the real lifetime; the extra second in the upper bound absorbs that.
    const ttl = Date.parse(a.Expiration) - before
    expect(ttl).toBeGreaterThan(14 * 60 * 1000)
    expect(ttl).toBeLessThanOrEqual(15 * 60 * 1000 + 1000)
  })
})

describe('bucket form upload', () => {
  it.each<[string, Record<string, string>]>([
    ['Signature', { signature: 'Signature' }],
    ['SIGNATURE and Policy', { signature: 'SIGNATURE', policy: 'Policy' }],
    ['ossaccesskeyid', { OSSAccessKeyId: 'ossaccesskeyid' }],
    ['Key and X-OSS-Security-Token', { key: 'Key', 'x-oss-security-token': 'X-OSS-Security-Token' }],
    ['Success_Action_Status', { success_action_status: 'Success_Action_Status' }],
  ])('reads the fields whatever their case: %s', async (_name, names) => {
    const key = `2024-03/05/quelm_1_case=${Object.values(names).join('_')}.jpg`
    const { res } = await post({ bytes: Buffer.from('picture'), key, names })
    expect(res.statusCode).toBe(200)
    // Reading the body back under the expected key shows that the key field itself was understood,
    // not just that the upload was accepted.
    expect((await app.inject({ method: 'GET', url: `/bucket/${key}` })).body).toBe('picture')
  })

  // The range is inclusive at both ends. Zero bytes must also come back with 200, which works
  // because an empty Buffer is still truthy in the download route's missing-body check.
  const sizes: [string, number, number][] = [
    ['an empty file', 0, 200],
    ['exactly 5 242 880 bytes', LIMIT, 200],
    ['one byte more', LIMIT + 1, 400],
  ]
  it.each(sizes)('%s answers %i', async (_name, size, status) => {
    const key = `2024-03/05/quelm_1_x=${size}.jpg`
    const { res } = await post({ bytes: Buffer.alloc(size, 7), key })
    expect(res.statusCode).toBe(status)
    const back = await app.inject({ method: 'GET', url: `/bucket/${key}` })
    // A refused upload must leave no object behind, hence 404 for the oversized file.
    expect(back.statusCode).toBe(status === 200 ? 200 : 404)
    if (status === 200) expect(back.rawPayload.length).toBe(size)
    else expect(res.body).toContain('<Code>EntityTooLarge</Code>')
  })

  const refusals: [string, Partial<Post>, string][] = [
    [
      'a signature under another secret',
      { sign: (_s, p) => createHmac('sha1', 'guess').update(p).digest('base64') },
      'SignatureDoesNotMatch',
    ],
    [
      'a signature of another policy',
      {
        // Right secret, wrong text: it signs a policy allowing four times the limit while the form
        // still sends the default one. This shows the signature is bound to the policy actually
        // submitted.
        sign: (s) =>
          createHmac('sha1', s)
            .update(policyOf(LIMIT * 4))
            .digest('base64'),
      },
      'SignatureDoesNotMatch',
    ],
    ['a wrong security token', { token: (t) => t.slice(1) + 'A' }, 'InvalidSecurityToken'],
  ]
  it.each(refusals)('%s answers 403 and stores nothing', async (_name, change, code) => {
    const key = '2024-03/05/quelm_1_x=refused.jpg'
    const { res } = await post({ bytes: Buffer.from('abc'), key, ...change })
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(`<Code>${code}</Code>`)
    expect((await app.inject({ method: 'GET', url: `/bucket/${key}` })).statusCode).toBe(404)
  })

  it('names its request id in the error body and header, as the store documents its errors', async () => {
    const { res } = await post({ bytes: Buffer.from('abc'), token: (t) => t.slice(1) + 'A' })
    const id = /<RequestId>([0-9A-F]+)<\/RequestId>/.exec(res.body)?.[1]
    expect(id).toBeTruthy()
    expect(res.headers['x-oss-request-id']).toBe(id)
    // The pattern matches opening tags without attributes; closing tags and the XML declaration do
    // not fit it. The list therefore pins both the elements and their order.
    expect([...res.body.matchAll(/<(\w+)>/g)].map((m) => m[1])).toEqual([
      'Error',
      'Code',
      'Message',
      'RequestId',
      'HostId',
    ])
  })

  it.each([
    ['204', 204, ''],
    ['200', 200, ''],
    ['201', 201, 'PostResponse'],
  ])('success_action_status %s answers %i with its documented body', async (asked, code, root) => {
    // The space and the "#" make the Location check meaningful: an unescaped "#" would start a URL
    // fragment, and pathname would lose the rest of the key.
    const key = `2024-03/05/quelm_1_x=status #${asked}.jpg`
    const { res } = await post({ bytes: Buffer.from('abc'), key, status: asked })
    expect(res.statusCode).toBe(code)
    // The MD5 of "abc" in upper-case hex, inside the double quotes that belong to an ETag value.
    expect(res.headers.etag).toBe('"900150983CD24FB0D6963F7D28E17F72"')
    // 204 and 200 have empty bodies and end here; 201 goes on to follow its own Location back to
    // the file.
    if (!root) return expect(res.body).toBe('')
    expect([...res.body.matchAll(/<(\w+)>/g)].map((m) => m[1])).toEqual([root, 'Bucket', 'Location', 'Key', 'ETag'])
    expect(res.body).toContain(`<Key>${key}</Key>`)
    const location = /<Location>(.+)<\/Location>/.exec(res.body)![1]
    expect((await app.inject({ method: 'GET', url: new URL(location).pathname })).body).toBe('abc')
  })

  it('answers 403 once the credentials have expired', async () => {
    // Built by hand because the post helper would draw fresh credentials, and these have to be
    // aged between issue and use. Signature and token stay correct, since both are checked before
    // expiry and would answer with another code.
    const c = await credentials()
    app.db
      .prepare('UPDATE sts_credentials SET expires_at = ? WHERE access_key_id = ?')
      .run(Date.now() - 1, c.AccessKeyId)
    const row = app.db.prepare('SELECT * FROM sts_credentials WHERE access_key_id = ?').get(c.AccessKeyId) as StsRow
    const policy = policyOf()
    const fields = {
      OSSAccessKeyId: c.AccessKeyId,
      signature: createHmac('sha1', row.access_key_secret).update(policy).digest('base64'),
      policy,
      key: 'late.jpg',
      success_action_status: '200',
      'x-oss-security-token': c.SecurityToken,
    }
    const { body, type } = await multipartOf(fields, 'file', new Blob(['x']), 'late.jpg')
    const res = await app.inject({ method: 'POST', url: '/bucket', headers: { 'content-type': type }, payload: body })
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>SecurityTokenExpired</Code>')
  })

  it('answers 403 for a policy past its expiration', async () => {
    // The credentials are still live here, so the refusal comes from the policy's own date.
    const { res } = await post({ bytes: Buffer.from('x'), policy: policyOf(LIMIT, '2020-01-01T00:00:00.000Z') })
    expect(res.statusCode).toBe(403)
  })

  it('serves a stored file back byte for byte with the type of its extension', async () => {
    // 31 is odd, so every run of 256 steps passes through all 256 byte values. A detour through
    // text decoding would damage such data and fail the comparison.
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 31) % 256))
    // Covers an upper-case extension, a key with non-ASCII characters and a key with no dot, which
    // falls back to the generic type.
    const cases: [string, string][] = [
      ['2024-03/05/quelm_1709600000000_k2j9x0c1qa=r83mz0q2kd.JPG', 'image/jpeg'],
      ['2024-03/05/quelm_1709600000000_k2j9x0c1qb=段落.webm', 'audio/webm'],
      ['2024-03/05/quelm_1709600000000_k2j9x0c1qc=plain', 'application/octet-stream'],
    ]
    for (const [key, type] of cases) {
      expect((await post({ bytes, key })).res.statusCode).toBe(200)
      const back = await app.inject({ method: 'GET', url: `/bucket/${encodeURI(key)}` })
      expect(back.statusCode).toBe(200)
      expect(back.headers['content-type']).toBe(type)
      expect(Buffer.compare(back.rawPayload, bytes)).toBe(0)
    }
  })

  it('serves a stored page or SVG sandboxed, so it cannot run as the app on its origin', async () => {
    const key = '2024-03/05/quelm_1_x=sly.svg'
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    expect((await post({ bytes: svg, key })).res.statusCode).toBe(200)
    const back = await app.inject({ method: 'GET', url: `/bucket/${encodeURI(key)}` })
    // The true type is kept so the file still works as an image; the sandbox and nosniff headers
    // do the restraining.
    expect(back.headers['content-type']).toBe('image/svg+xml')
    expect(back.headers['content-security-policy']).toBe('sandbox')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the bucket against another uploader', () => {
  // Only encodes the document; the signature is added by the post helper. Each policy below is
  // thus correctly signed and gets as far as the shape check.
  const signed = (doc: unknown) => Buffer.from(JSON.stringify(doc)).toString('base64')
  const later = '2104-01-01T00:00:00.000Z'

  // Shapes must be refused before conditions are evaluated: an object as a bound becomes NaN, and
  // a size compared with NaN is never too small or too large, so the range would limit nothing.
  it.each<[string, unknown]>([
    ['a null condition', { expiration: later, conditions: [null] }],
    ['an object as the lower bound', { expiration: later, conditions: [['content-length-range', {}, 1]] }],
    ['an object as the upper bound', { expiration: later, conditions: [['content-length-range', 0, { a: 1 }]] }],
    ['an object as the value of eq', { expiration: later, conditions: [['eq', '$key', { a: 1 }]] }],
    ['an object as the field of starts-with', { expiration: later, conditions: [['starts-with', {}, 'a']] }],
    ['a condition of one word', { expiration: later, conditions: [['eq']] }],
    ['an unknown operator', { expiration: later, conditions: [['matches', '$key', '.*']] }],
    ['an object as an exact value', { expiration: later, conditions: [{ key: { a: 1 } }] }],
    ['conditions that are no list', { expiration: later, conditions: { a: 1 } }],
  ])('refuses a policy with %s as a malformed document', async (_name, doc) => {
    const key = '2024-03/05/quelm_1_x=malformed.jpg'
    const { res } = await post({ bytes: Buffer.from('x'), key, policy: signed(doc) })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('<Code>InvalidPolicyDocument</Code>')
    expect((await app.inject({ method: 'GET', url: `/bucket/${key}` })).statusCode).toBe(404)
  })

  it('never replaces a stored file, whoever signs the second upload', async () => {
    const key = '2024-03/05/quelm_1_x=idcard.jpg'
    expect((await post({ bytes: Buffer.from('the provider’s card'), key })).res.statusCode).toBe(200)
    // Signed with a second, equally valid set of credentials, so the 409 rests on the key being
    // taken.
    const again = await post({ bytes: Buffer.from('someone else’s picture'), key })
    expect(again.res.statusCode).toBe(409)
    expect(again.res.body).toContain('<Code>FileAlreadyExists</Code>')
    expect((await app.inject({ method: 'GET', url: `/bucket/${key}` })).body).toBe('the provider’s card')
  })

  // Neither policy forbids 6291456 bytes, so the refusal has to come from the server's own ceiling
  // on a file.
  it.each<[string, unknown]>([
    ['no size condition', { expiration: later, conditions: [] }],
    ['a range up to 100 MB', { expiration: later, conditions: [['content-length-range', 0, 100 * 1024 * 1024]] }],
  ])('refuses 6 MB under a self-signed policy with %s', async (_name, doc) => {
    const key = '2024-03/05/quelm_1_x=big.jpg'
    const { res } = await post({ bytes: Buffer.alloc(6 * 1024 * 1024, 1), key, policy: signed(doc) })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('<Code>EntityTooLarge</Code>')
    expect((await app.inject({ method: 'GET', url: `/bucket/${key}` })).statusCode).toBe(404)
  })
})

describe('credentials without a login', () => {
  const rows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM sts_credentials').get() as { n: number }).n
  const ask = async () => (await app.inject({ method: 'GET', url: '/api/ali/sts' })).json()

  it('leave no rows behind once expired', async () => {
    await ask()
    await ask()
    app.db.prepare('UPDATE sts_credentials SET expires_at = ?').run(Date.now() - 1)
    // Two expired rows exist at this point. Issuing the third set must clear both and add its own,
    // which leaves a count of one.
    await ask()
    expect(rows()).toBe(1)
  })
})

describe('bucket on disk', () => {
  it('keeps stored files under the data folder across a restart', async () => {
    const { mkdtempSync, readdirSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const dir = mkdtempSync(join(tmpdir(), 'bucket-'))
    const dbFile = join(dir, 'tovrin.db')
    try {
      // Closes the in-memory app from beforeEach before the variable is reassigned; otherwise
      // nothing would close it.
      await app.close()
      app = await buildApp({ dbFile })
      const key = '2024-03/05/quelm_1_x=kept photo.png'
      // Climbing segments are legal in a key and the upload succeeds; the folder listing further
      // down shows where the body went.
      const sly = '2024-03/05/quelm_1_x=../../../escape.png'
      expect((await post({ bytes: Buffer.from('kept'), key })).res.statusCode).toBe(200)
      expect((await post({ bytes: Buffer.from('sly'), key: sly })).res.statusCode).toBe(200)
      // Reopening on the same file proves that both the record and the body come from disk and not
      // from memory.
      await app.close()
      app = await buildApp({ dbFile })
      const back = await app.inject({ method: 'GET', url: `/bucket/${encodeURI(key)}` })
      expect(back.body).toBe('kept')
      expect(back.headers['content-type']).toBe('image/png')
      // bodies are named by a hash of their key, so no key reaches outside the folder
      expect(readdirSync(join(dir, 'bucket'))).toEqual([
        expect.stringMatching(/^[0-9a-f]{64}$/),
        expect.stringMatching(/^[0-9a-f]{64}$/),
      ])
      // The -shm and -wal files belong to SQLite's write-ahead log and normally vanish when the
      // last connection closes, so this listing relies on the app still being open.
      expect(readdirSync(dir).sort()).toEqual(['bucket', 'tovrin.db', 'tovrin.db-shm', 'tovrin.db-wal'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
