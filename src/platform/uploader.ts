// Multipart upload of one local file with form fields, and the files this device holds.

export interface UploadRequest {
  /** Absolute address the form is posted to. */
  url: string
  /** Local path of the file, as the image chooser or the recorder handed it out. */
  filePath: string
  /** Field name of the file part. */
  name: string
  /** Text fields, sent before the file part in this order. */
  formData: Record<string, string>
  /** ms before the upload counts as unanswered. */
  timeout: number
}

export interface UploadAnswer {
  statusCode: number
  /** The body as text. */
  data: string
}

export interface FileUploader {
  /** Completes with every answer whatever its status; fails with { errMsg } only when none arrives. */
  upload(req: UploadRequest): Promise<UploadAnswer>
}

// A browser has no file paths: chosen pictures and recorded segments are kept here under a
// path of their own (an object URL, with the file name after "#" so the extension reads
// from the path), until released.
const held = new Map<string, Blob>()
let seq = 0

function objectUrl(blob: Blob): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      // no object URLs here (tests): a plain unique path
    }
  }
  return `memory://file/${++seq}`
}

/** Keeps a blob and answers its local path, which ends in `name`. */
export function holdLocalFile(blob: Blob, name: string): string {
  const safe = name.replace(/[#?/\\]/g, '_') || 'file'
  const path = `${objectUrl(blob)}#${safe}`
  held.set(path, blob)
  return path
}

/** The blob behind a local path, when this run holds it. */
export function localFile(path: string): Blob | undefined {
  return held.get(path)
}

/** Lets a local file go (its object URL is revoked). */
export function releaseLocalFile(path: string): void {
  if (!held.delete(path)) return
  const url = path.split('#')[0]
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}
