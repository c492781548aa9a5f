// Uploads straight into the object-storage bucket with short-lived credentials.
import type { Envelope } from '../../../contract'
import { settings } from '../../config'
import type { FileUploader } from '../../platform/uploader'
import { platform, platformCore } from '../../platform/types'
import { baseUrl, NETWORK_TIMEOUT } from '../http'
import { getSignature, policy } from './policy'

export interface Credentials {
  AccessKeyId: string
  /** Used only to sign the policy; never stored, logged or sent. */
  AccessKeySecret: string
  SecurityToken: string
  Expiration?: string
  [field: string]: unknown
}

export interface SignedCredentials extends Credentials {
  policy: string
  signature: string
}

/** A local file: its path in `url`, `path` or `tempFilePath` (the first set wins). */
export interface LocalFile {
  url?: string
  path?: string
  tempFilePath?: string
  name?: string
  [field: string]: unknown
}

const hasCredentials = (d: unknown): d is Credentials =>
  typeof d === 'object' &&
  d !== null &&
  typeof (d as Credentials).AccessKeyId === 'string' &&
  typeof (d as Credentials).AccessKeySecret === 'string' &&
  typeof (d as Credentials).SecurityToken === 'string'

/** Fresh credentials with the run's policy and its signature; fails when none arrive. */
export async function sts(): Promise<Envelope<SignedCredentials>> {
  // straight through the client: the wrapper's token, platform code and fields stay off
  const res = await platformCore().http.request({
    url: `${baseUrl}/api/ali/sts`,
    method: 'GET',
    header: {},
    timeout: NETWORK_TIMEOUT,
  })
  const env = res.data as Envelope<unknown>
  const data = typeof env === 'object' && env !== null ? env.data : undefined
  if (!hasCredentials(data)) throw { errMsg: 'sts:fail no credentials' }
  return { ...env, data: { ...data, policy, signature: getSignature(policy, data) } }
}

/** Random lower-case letters and digits: a base-36 fraction without "0." and its first digit. */
export function randomText(random: () => number = Math.random): string {
  return random().toString(36).substring(3)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The text after the last "." of a local path, unchanged; "" when it has none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot >= 0 ? path.slice(dot + 1) : ''
}

/** year-month/day/quelm_ms_random=name.extension, from the local date of `now`. */
export function objectKey(now: Date, name: string, extension: string, random: () => number = Math.random): string {
  const dir = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}/${pad2(now.getDate())}`
  const tail = extension ? `${name}.${extension}` : name
  return `${dir}/quelm_${now.getTime()}_${randomText(random)}=${tail}`
}

/**
 * The public address of an object: each key segment percent-encoded, so a name holding "#",
 * "?", "%", blanks or any script still reaches its object (the bucket decodes the path).
 */
export const fileUrlOf = (key: string): string =>
  `${settings.bucketUrl}/${key
    .split('/')
    .map((s) => s.replace(/[^A-Za-z0-9\-._~=]/gu, (c) => encodeURIComponent(c)))
    .join('/')}`

export const localPath = (file: LocalFile): string => file.url || file.path || file.tempFilePath || ''

/** What the caller sees for an answer other than 200. */
export function statusNotice(status: number): { title: string; icon: 'error' | 'none'; duration?: number } {
  return status === 400
    ? { title: '上传内容过大', icon: 'error' }
    : { title: String(status), icon: 'none', duration: 3000 }
}

export interface UploadOptions {
  /**
   * Shows and hides nothing on a failure: for uploads nobody waits for on screen (a
   * background retry), which must neither toast nor lift an indicator a screen put up.
   */
  quiet?: boolean
  /** The file uploader, where the platform's is not at hand (the app's worker). */
  uploader?: FileUploader
}

/**
 * Uploads one local file; answers its public URL. Fails with the local path, after hiding
 * the loading indicator and telling the provider why (unless quiet).
 */
export async function upload(file: LocalFile, options: UploadOptions = {}): Promise<string> {
  const path = localPath(file)
  const uploader = options.uploader ?? platform().uploader
  const fail = (notice?: { title: string; icon: 'error' | 'none'; duration?: number }) => {
    if (!options.quiet) {
      const { ui } = platform()
      ui.hideLoading()
      if (notice) ui.toast(notice)
    }
    return Promise.reject(path)
  }
  let cred: SignedCredentials
  try {
    cred = (await sts()).data
  } catch {
    return fail({ title: '上传失败，请检查网络后重试', icon: 'none' })
  }
  if (!file.name) file.name = randomText()
  const key = objectKey(new Date(), file.name, extensionOf(path))
  const fileUrl = fileUrlOf(key)
  let status: number
  try {
    const res = await uploader.upload({
      url: settings.bucketUrl,
      filePath: path,
      name: 'file',
      formData: {
        OSSAccessKeyId: cred.AccessKeyId,
        signature: cred.signature,
        policy: cred.policy,
        key,
        success_action_status: '200',
        'x-oss-security-token': cred.SecurityToken,
        filters: JSON.stringify({ max_file_size: '20MB', prevent_duplicates: true }),
      },
      timeout: NETWORK_TIMEOUT,
    })
    status = res.statusCode
  } catch {
    return fail({ title: '上传失败，请检查网络后重试', icon: 'none' })
  }
  if (status === 200) return fileUrl
  return fail(statusNotice(status))
}
