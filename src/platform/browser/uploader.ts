/*
 * Posts a local file as a multipart form through fetch. The bytes come from the held file of that
 * path or, failing that, from fetching the path itself. Any HTTP status is an answer with its body
 * text; a failed read, a network error or a timeout rejects with { errMsg }.
 */
import type { FileUploader, UploadAnswer, UploadRequest } from '../uploader'
import { localFile } from '../uploader'

async function blobOf(path: string, fetchImpl: typeof fetch): Promise<Blob> {
  const held = localFile(path)
  if (held) return held
  // an object URL made elsewhere still reads back through fetch
  const res = await fetchImpl(path.split('#')[0])
  return res.blob()
}

/**
 * 'blob:x#seg.webm' gives 'seg.webm' and 'a/b.jpg' gives 'b.jpg'; a path ending in '#' or '/'
 * gives 'file'.
 */
function fileName(path: string): string {
  const hash = path.lastIndexOf('#')
  const tail = hash >= 0 ? path.slice(hash + 1) : path.slice(path.lastIndexOf('/') + 1)
  return tail || 'file'
}

export function createFetchUploader(fetchImpl: typeof fetch = fetch): FileUploader {
  return {
    async upload(req: UploadRequest): Promise<UploadAnswer> {
      const ctrl = new AbortController()
      // The clock starts before the file is read, so reading counts towards the timeout.
      const timer = setTimeout(() => ctrl.abort(), req.timeout)
      try {
        const blob = await blobOf(req.filePath, fetchImpl)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        // the bucket reads the fields before the file, so the file goes last
        form.append(req.name, blob, fileName(req.filePath))
        const res = await fetchImpl(req.url, { method: 'POST', body: form, signal: ctrl.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        throw {
          errMsg: ctrl.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? ''}`,
        }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
