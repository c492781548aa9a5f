// Sends an upload of the memory uploader to the stand-in's bucket, as a real multipart form.
import type { FastifyInstance } from 'fastify'
import type { UploadHandler } from '../platform/memory/uploader'
import { localFile, type UploadRequest } from '../platform/uploader'

/** A multipart body and its content type, built as a browser builds a FormData post. */
export async function multipartOf(fields: Record<string, string>, fileField: string, file: Blob, fileName: string) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(fileField, file, fileName)
  const req = new Request('http://form.local/', { method: 'POST', body: form })
  return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') ?? '' }
}

export function uploadViaStandIn(app: FastifyInstance): UploadHandler {
  return async (req: UploadRequest) => {
    const blob = localFile(req.filePath)
    if (!blob) throw { errMsg: `uploadFile:fail no such file ${req.filePath}` }
    const { body, type } = await multipartOf(req.formData, req.name, blob, req.filePath.split('#').pop() ?? 'file')
    const res = await app.inject({
      method: 'POST',
      url: new URL(req.url).pathname,
      headers: { 'content-type': type },
      payload: body,
    })
    return { statusCode: res.statusCode, data: res.body }
  }
}
