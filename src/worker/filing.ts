// The worker files the segments a closed app left behind, with the calls the app makes: the
// bucket form upload, then `storeRecord`, under the login the app last filed with.
import { storeRecord } from '../api/order'
import { applySettings } from '../config'
import { createFetchHttp } from '../platform/browser/http'
import { createFetchUploader } from '../platform/browser/uploader'
import type { FilingSession, SegmentStore } from '../platform/segment-store'
import { installCore, type KeyValueStore } from '../platform/types'
import { syncBaseUrl } from '../utils/http'
import { fileSegment } from '../utils/segment-filing'
import { upload } from '../utils/upload/oss'

/** The keys the request wrapper reads, from the kept login; the worker writes none. */
function sessionKv(s: FilingSession): KeyValueStore {
  const values: Record<string, string> = { token: s.token, cid: s.cid, hospitalId: s.hospitalId }
  return {
    get: <T>(key: string) => (values[key] ?? '') as T | '',
    set: () => undefined,
    remove: () => undefined,
  }
}

/**
 * Files every kept segment of the logged-in provider; `filed` hears each one. Fails when one is
 * to be tried again, so a background sync is retried by the browser.
 */
export async function fileKeptSegments(segments: SegmentStore, filed: () => Promise<void>): Promise<void> {
  const session = await segments.session()
  if (!session?.token) return
  applySettings({ baseUrl: session.baseUrl, bucketUrl: session.bucketUrl })
  syncBaseUrl()
  const fetchImpl: typeof fetch = (...args) => fetch(...args)
  installCore({
    system: {
      system: session.system,
      deviceId: '',
      // the worker draws nothing
      language: '',
      statusBarHeight: 0,
      resourceVersion: '',
      windowWidth: 0,
      windowHeight: 0,
    },
    kv: sessionKv(session),
    http: createFetchHttp(fetchImpl),
  })
  const uploader = createFetchUploader(fetchImpl)
  let failed = false
  for (const seg of await segments.list()) {
    if (seg.ownerId && seg.ownerId !== session.userId) continue
    if (await fileSegment(segments, seg.id, upload, storeRecord, { quiet: true, uploader })) await filed()
    else failed = true
  }
  if (failed) throw new Error('kept segments not all filed')
}
