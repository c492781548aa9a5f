/*
 * Keeps every upload request in call order and hands it to a replaceable handler for the answer.
 */
import type { FileUploader, UploadAnswer, UploadRequest } from '../uploader'

export type UploadHandler = (req: UploadRequest) => Promise<UploadAnswer> | UploadAnswer

export interface MemoryUploader extends FileUploader {
  requests: UploadRequest[]
  /** Answers the uploads; a test may replace it at any time. */
  handler: UploadHandler
}

export function createMemoryUploader(handler?: UploadHandler): MemoryUploader {
  const u: MemoryUploader = {
    requests: [],
    handler: handler ?? (() => ({ statusCode: 200, data: '' })),
    async upload(req) {
      u.requests.push(req)
      // Looked up per call, so a handler swapped in later serves the next upload; if it throws,
      // the upload rejects.
      return u.handler(req)
    },
  }
  return u
}
