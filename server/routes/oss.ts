import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { MAX_FILE_BYTES } from '../../contract/limits'
import type { App, StandInModule } from '../context'
import { bodiesFor, objectType, putObjectRecord } from '../db/bucket'
import { credentialsOf } from '../db/credentials'

// The bucket's browser form upload (POST to the bucket root) and its public file URLs.

export const BUCKET_PREFIX = '/bucket'
/** Ceiling of one stored file, whatever a policy allows: the app's own policy limit. */
const MAX_FILE = MAX_FILE_BYTES
/** Ceiling of one form field; policies and signatures are far smaller. */
const MAX_FIELD = 16 * 1024

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
}

export function typeOfKey(key: string): string {
  const dot = key.lastIndexOf('.')
  return (dot >= 0 && TYPES[key.slice(dot + 1).toLowerCase()]) || 'application/octet-stream'
}

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)

/** The request id the store names in its answers, header and error body alike. */
const requestId = () => randomBytes(12).toString('hex').toUpperCase()

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  const id = requestId()
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n` +
    `  <RequestId>${id}</RequestId>\n  <HostId>stand-in</HostId>\n</Error>\n`
  return reply.status(status).header('x-oss-request-id', id).header('content-type', 'application/xml').send(xml)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

type Condition = [op: string, a: unknown, b: unknown] | Record<string, string | number>

interface PolicyDoc {
  expiration: string
  conditions: Condition[]
}

const isText = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
const isBound = (v: unknown) => isText(v) && v !== '' && Number.isFinite(Number(v))

/** Whether a condition has one of the shapes the bucket knows, with text or numbers where they belong. */
function wellFormed(c: unknown): c is Condition {
  if (Array.isArray(c)) {
    const [op, a, b] = c
    if (c.length !== 3) return false
    if (op === 'content-length-range') return isBound(a) && isBound(b)
    if (op === 'eq' || op === 'starts-with') return typeof a === 'string' && a.startsWith('$') && isText(b)
    return false
  }
  return Boolean(c) && typeof c === 'object' && Object.values(c as object).every(isText)
}

function readPolicy(base64: string): PolicyDoc | undefined {
  try {
    const doc = JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as PolicyDoc
    if (typeof doc?.expiration !== 'string' || !Array.isArray(doc.conditions)) return undefined
    if (doc.conditions.length > 64 || !doc.conditions.every(wellFormed)) return undefined
    return doc
  } catch {
    return undefined
  }
}

/** The first condition the form breaks, as [status, code, message], or undefined. */
function breaks(doc: PolicyDoc, form: Record<string, string>, size: number): [number, string, string] | undefined {
  for (const c of doc.conditions) {
    if (!Array.isArray(c)) {
      for (const [name, want] of Object.entries(c)) {
        if (name.toLowerCase() !== 'bucket' && form[name.toLowerCase()] !== String(want))
          return [403, 'AccessDenied', `Invalid according to Policy: ${name}`]
      }
      continue
    }
    const [op, a, b] = c
    if (op === 'content-length-range') {
      if (size < Number(a))
        return [400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.']
      if (size > Number(b)) return [400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.']
    } else if (op === 'eq' || op === 'starts-with') {
      const value = form[String(a).replace(/^\$/, '').toLowerCase()] ?? ''
      const good = op === 'eq' ? value === String(b) : value.startsWith(String(b))
      if (!good) return [403, 'AccessDenied', `Invalid according to Policy: ${String(a)}`]
    }
  }
  return undefined
}

/** The object key of a file URL of this bucket (any origin), or undefined for any other address. */
export function keyOfFileUrl(url: string): string | undefined {
  let path: string
  try {
    path = new URL(url).pathname
  } catch {
    return undefined
  }
  return path.startsWith(`${BUCKET_PREFIX}/`) && path.length > BUCKET_PREFIX.length + 1 ? keyOfUrl(path) : undefined
}

/** The object key of a bucket path ("/bucket/2024-03/05/..."). */
export function keyOfUrl(url: string): string {
  const raw = url.slice(BUCKET_PREFIX.length + 1).split('?')[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

async function register(bucket: App): Promise<void> {
  const { db } = bucket
  const bodies = bucket.bucket
  await bucket.register(multipart, {
    limits: { fileSize: MAX_FILE, fieldSize: MAX_FIELD, files: 1, fields: 50, parts: 51 },
  })
  bucket.addHook('onSend', async (_req, reply) => void reply.header('access-control-allow-origin', '*'))

  const postObject = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return refuse(reply, 400, 'InvalidArgument', 'The form must be multipart/form-data.')
    const form: Record<string, string> = Object.create(null)
    let file: { body: Buffer; type: string } | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // the file closes the form: later fields are not read
          file = { body: await part.toBuffer(), type: part.mimetype }
          break
        }
        // the store reads its form fields whatever their case: Signature and signature alike
        form[part.fieldname.toLowerCase()] = String(part.value ?? '')
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      }
      return refuse(reply, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed.')
    }
    if (!file) return refuse(reply, 400, 'InvalidArgument', 'The file field is missing.')
    const key = form.key ?? ''
    if (!key || key.startsWith('/') || key.length > 1023)
      return refuse(reply, 400, 'InvalidObjectName', 'The key is not valid.')

    const cred = credentialsOf(db, form.ossaccesskeyid ?? '')
    if (!cred) return refuse(reply, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
    const policy = form.policy ?? ''
    const expected = createHmac('sha1', cred.access_key_secret).update(policy).digest('base64')
    if (!policy || !sameText(form.signature ?? '', expected)) {
      return refuse(reply, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match.')
    }
    if (!sameText(form['x-oss-security-token'] ?? '', cred.security_token)) {
      return refuse(reply, 403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
    }
    if (cred.expires_at <= Date.now())
      return refuse(reply, 403, 'SecurityTokenExpired', 'The security token has expired.')
    const doc = readPolicy(policy)
    if (!doc) return refuse(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
    const expiry = Date.parse(doc.expiration)
    if (!Number.isFinite(expiry) || expiry <= Date.now()) {
      return refuse(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    }
    const broken = breaks(doc, form, file.body.length)
    if (broken) return refuse(reply, ...broken)
    // a stored file is never replaced: fresh credentials must not overwrite someone's photo
    if (objectType(db, key) !== undefined) {
      return refuse(
        reply,
        409,
        'FileAlreadyExists',
        'The object you specified already exists and can not be overwritten.',
      )
    }

    const given = form['content-type'] || ''
    const type = given || (file.type && file.type !== 'application/octet-stream' ? file.type : typeOfKey(key))
    bodies.put(key, file.body)
    putObjectRecord(db, key, type, file.body.length)
    const status = form.success_action_status === '200' ? 200 : form.success_action_status === '201' ? 201 : 204
    const etag = `"${createHash('md5').update(file.body).digest('hex').toUpperCase()}"`
    reply.header('x-oss-request-id', requestId()).header('etag', etag)
    if (status === 204) return reply.status(204).send()
    if (status === 200) return reply.status(200).header('content-type', 'text/plain; charset=utf-8').send('')
    // 201 answers where the object now is
    const location = `${req.protocol}://${req.host}${BUCKET_PREFIX}/${key.split('/').map(encodeURIComponent).join('/')}`
    const xml =
      `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Bucket>stand-in</Bucket>\n` +
      `  <Location>${escapeXml(location)}</Location>\n  <Key>${escapeXml(key)}</Key>\n  <ETag>${etag}</ETag>\n</PostResponse>\n`
    return reply.status(201).header('content-type', 'application/xml').send(xml)
  }
  // the file and its form, and no more
  const upload = { bodyLimit: MAX_FILE + 64 * 1024 }
  // under the prefix, '/' is both /bucket and /bucket/
  bucket.post('/', upload, postObject)

  bucket.get('/*', async (req, reply) => {
    // the router's decoded wildcard, whatever spelling reached it
    const key = (req.params as { '*': string })['*']
    const type = objectType(db, key)
    const body = type && bodies.get(key)
    if (!type || !body) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    // anyone with a set of credentials may store a file, and the bucket shares the app's
    // origin here: a stored page or SVG must not run as the app
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .header('cache-control', 'public, max-age=31536000')
      .send(body)
  })
}

export const ossModule: StandInModule = {
  name: 'oss',
  scope: 'bucket',
  setup: (app, opts) => void app.decorate('bucket', bodiesFor(opts.dbFile)),
  register,
}
