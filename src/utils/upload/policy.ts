// The bucket's POST policy, built once per run, and its signature under a temporary secret.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { MAX_FILE_BYTES } from '../../../contract/limits'

const EXPIRY_HOURS = 700000

const utf8 = (text: string) => new TextEncoder().encode(text)

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** The policy document as compact JSON, for a clock reading. */
export function policyText(now: number): string {
  return JSON.stringify({
    expiration: new Date(now + EXPIRY_HOURS * 3600 * 1000).toISOString(),
    conditions: [['content-length-range', 0, MAX_FILE_BYTES]],
  })
}

/** The Base64 policy for a clock reading. */
export function buildPolicy(now: number): string {
  return base64(utf8(policyText(now)))
}

/** The Base64 policy of this run, shared by every upload. */
export const policy: string = buildPolicy(Date.now())

/** Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the temporary secret. */
export function getSignature(policyBase64: string, credentials: { AccessKeySecret: string }): string {
  return base64(hmac(sha1, utf8(credentials.AccessKeySecret), utf8(policyBase64)))
}
