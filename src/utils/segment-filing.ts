// Filing one kept segment: uploaded once (its address kept), then filed against its orders. The
// app's pages and its worker file alike, one filer at a time on the device, so each is filed once.
import type { Envelope } from '../../contract'
import type { SegmentStore } from '../platform/segment-store'
import { holdLocalFile, releaseLocalFile } from '../platform/uploader'
import type { LocalFile, UploadOptions } from './upload/oss'

export type Upload = (file: LocalFile, options: UploadOptions) => Promise<string>

/** The filing call (the pages' through the store, the worker's its own). */
export type FileRecording = (data: {
  order_ids: string
  record_url: string
  duration: number
  file_size: number
}) => Promise<Envelope>

/** Uploads (once) and files the kept segment `id`; false when it is to be tried again. */
export function fileSegment(
  segments: SegmentStore,
  id: number,
  upload: Upload,
  file: FileRecording,
  options: UploadOptions,
): Promise<boolean> {
  return segments.exclusive(async () => {
    // another filer may have filed it while this one waited
    const seg = (await segments.list()).find((r) => r.id === id)
    if (!seg) return true
    let url = seg.url
    if (!url) {
      const path = holdLocalFile(new Blob([seg.bytes], { type: seg.type }), `record.${seg.extension}`)
      try {
        url = await upload({ tempFilePath: path }, options)
      } catch {
        return false
      } finally {
        releaseLocalFile(path)
      }
      // the address is the key of the filing: every retry files this same one
      await segments.setUrl(seg.id, url)
    }
    let code: number
    try {
      const res = await file({
        order_ids: seg.orderIds,
        record_url: url,
        duration: seg.duration,
        file_size: seg.fileSize,
      })
      code = res.code
    } catch {
      return false
    }
    if (code === 10001 || code >= 500) return false
    if (code !== 200) console.warn('[record] filing refused', code, url)
    await segments.remove(seg.id)
    return true
  })
}
