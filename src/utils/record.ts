// Service audio recording while a service runs: segment after segment, each uploaded and
// filed against the orders in service. A segment is kept on the device until it is filed,
// so a failed upload or an unanswered filing loses nothing and never stops the chain.
import { settings } from '../config'
import type { AudioRecorder, RecordedSegment, RecorderError, RecorderOptions } from '../platform/recorder'
import type { FilingSession, PendingSegment, SegmentStore } from '../platform/segment-store'
import { platform } from '../platform/types'
import { localFile, releaseLocalFile } from '../platform/uploader'
import type { PermissionAnswer } from '../platform/permissions'
import { fileSegment, type FileRecording, type Upload } from './segment-filing'
import { onStoreLinked, storeLink } from './store-link'

// segments left by an earlier run are filed as soon as the app runs again
onStoreLinked((l) => {
  if (l.record) setTimeout(() => kickFiling(), 0)
})

/** Waits between filing attempts: doubling from the first, up to the last. */
export const RETRY_FIRST_MS = 2000
export const RETRY_MAX_MS = 60_000

const bound = new WeakSet<AudioRecorder>()

function device(): AudioRecorder {
  const rec = platform().recorder
  if (!bound.has(rec)) {
    bound.add(rec)
    rec.onStart(onRecordStart)
    rec.onStop((s) => void onRecordStop(s))
    rec.onError(onRecordError)
  }
  return rec
}

/** The app's one recorder; its stop ends the current segment. */
const recorder = {
  start: (options?: RecorderOptions) => device().start(options),
  stop: () => device().stop(),
}

export default recorder

/** The orders in service last seen during the running segment. */
let segmentIds: (number | string)[] = []

function onRecordStart(): void {
  segmentIds = storeLink().record?.serviceOrder() ?? []
  storeLink().record?.setRecording(true)
  // no service any more: that refresh stops the recorder again
  storeLink()
    .record?.getServiceOrder()
    .then(() => {
      const ids = storeLink().record?.serviceOrder() ?? []
      if (ids.length) segmentIds = ids
    })
    .catch(() => undefined)
}

function onRecordError(e: RecorderError): void {
  void platform().ui.confirm({ title: '录音出错!', content: e.errMsg })
}

async function onRecordStop(s: RecordedSegment): Promise<void> {
  storeLink().record?.setRecording(false)
  // the orders in service as the segment ends (a later retry files it against these); when a
  // refresh has emptied the list just before, those seen during the segment
  const now = storeLink().record?.serviceOrder() ?? []
  const orderIds = (now.length ? now : segmentIds).join(',')
  try {
    const id = await keep(s, orderIds)
    // its first upload is the one the provider is told about; later ones run quietly
    if (id !== undefined) {
      queueOf(platform().segments).fresh.add(id)
      // filed by the worker should the app be closed before this page files it
      platform().segments.fileInBackground()
    }
  } catch (e) {
    console.warn('[record] segment not kept', e)
  }
  kickFiling()
  storeLink()
    .record?.getServiceOrder()
    .catch(() => undefined)
}

async function keep(s: RecordedSegment, orderIds: string): Promise<number | undefined> {
  const blob = localFile(s.tempFilePath)
  releaseLocalFile(s.tempFilePath)
  if (!blob || !orderIds || !s.fileSize) return undefined
  const dot = s.tempFilePath.lastIndexOf('.')
  return platform().segments.add({
    bytes: await blob.arrayBuffer(),
    type: blob.type,
    extension: dot >= 0 ? s.tempFilePath.slice(dot + 1) : '',
    duration: s.duration,
    fileSize: s.fileSize,
    orderIds,
    ownerId: storeLink().record?.userId() ?? '',
    url: '',
    createdAt: Date.now(),
  })
}

// --- filing: one segment at a time, oldest first, until the store is empty ---

interface Queue {
  filing: boolean
  /** Segments arrived while filing ran: look again before stopping. */
  again: boolean
  failures: number
  retry?: ReturnType<typeof setTimeout>
  /** Segments of this run not yet tried once. */
  fresh: Set<number>
}

// one queue per device store (a test installs a fresh platform each time)
const queues = new WeakMap<SegmentStore, Queue>()

function queueOf(segments: SegmentStore): Queue {
  let q = queues.get(segments)
  if (!q) {
    queues.set(segments, (q = { filing: false, again: false, failures: 0, fresh: new Set() }))
    // the worker filed one: the chain goes on as after a filing of this page
    segments.onFiledElsewhere(
      () =>
        void storeLink()
          .record?.getServiceOrder()
          .catch(() => undefined),
    )
  }
  return q
}

/** The login the worker files with while no page runs. */
function filingSession(): FilingSession {
  const { kv, system } = platform()
  const text = (key: string) => String(kv.get(key) ?? '')
  return {
    token: text('token'),
    cid: text('cid'),
    hospitalId: text('hospitalId'),
    system: system.system,
    userId: storeLink().record?.userId() ?? '',
    baseUrl: settings.baseUrl,
    bucketUrl: settings.bucketUrl,
  }
}

/** Files every kept segment; after a failure tries again later, waiting longer each time. */
export function kickFiling(): void {
  let segments: SegmentStore
  try {
    segments = platform().segments
  } catch {
    return
  }
  const q = queueOf(segments)
  if (q.filing) {
    q.again = true
    return
  }
  clearTimeout(q.retry)
  q.retry = undefined
  q.filing = true
  const queue = q
  void fileAll(segments, queue).finally(() => (queue.filing = false))
}

async function fileAll(segments: SegmentStore, q: Queue): Promise<void> {
  let failed = false
  let loggedOut = false
  for (;;) {
    q.again = false
    // logged out (or not yet logged in at launch): wait for a login rather than force a logout
    if (!storeLink().record?.loggedIn() || !platform().kv.get('token')) {
      // a logout ends the worker's filing too
      if (!platform().kv.get('token')) await segments.setSession(undefined)
      loggedOut = true
      break
    }
    await segments.setSession(filingSession())
    let rows: PendingSegment[]
    try {
      rows = await segments.list()
    } catch (e) {
      console.warn('[record] kept segments unreadable', e)
      return
    }
    // after a failure, only a segment not yet tried gets its first attempt now; the rest wait
    // on a shared phone another provider's segments wait for their own login: filed under
    // this one they would be refused (not this provider's orders) and dropped
    const me = storeLink().record?.userId() ?? ''
    const due = rows.filter((r) => (!r.ownerId || r.ownerId === me) && (!failed || q.fresh.has(r.id)))
    if (!due.length) {
      if (q.again) continue
      break
    }
    for (const seg of due) {
      if (failed && !q.fresh.has(seg.id)) continue
      const filed = await fileOne(segments, seg, q).catch((e: unknown) => {
        console.warn('[record] kept segment unreadable', e)
        return false
      })
      if (!filed) failed = true
    }
  }
  if (loggedOut && !failed) {
    // nothing kept: nothing to wait for (a new segment starts the filing itself)
    const kept = await segments.list().catch(() => [])
    if (!kept.length && !q.again) return
    // a look at the login costs nothing: the segments go soon after the next login, however
    // long the provider stayed logged out
    q.retry = setTimeout(() => kickFiling(), RETRY_FIRST_MS)
    return
  }
  if (!failed) {
    q.failures = 0
    return
  }
  q.failures++
  const wait = Math.min(RETRY_FIRST_MS * 2 ** (q.failures - 1), RETRY_MAX_MS)
  q.retry = setTimeout(() => kickFiling(), wait)
}

// the bucket client (signing included) loads with the first segment, not with the first screen
const uploadLazily: Upload = (file, options) => import('./upload/oss').then((m) => m.upload(file, options))

// no store connected: no filing, tried again later
const fileThroughStore: FileRecording = (data) =>
  storeLink().record?.file(data) ?? Promise.reject(new Error('no store connected'))

/** Uploads (once) and files one segment; false when it is to be tried again. */
function fileOne(segments: SegmentStore, seg: PendingSegment, q: Queue): Promise<boolean> {
  // the first try of a segment of this run tells the provider of a failure; retries show nothing
  const quiet = !q.fresh.delete(seg.id)
  return fileSegment(segments, seg.id, uploadLazily, fileThroughStore, { quiet })
}

// --- consent and start ---

/** The broker's microphone flag. */
export async function findRecordAuth(): Promise<boolean> {
  return Boolean(storeLink().record?.recordAuth())
}

/** Asks the broker for the microphone; 1, 0, or nothing after a permanent refusal. */
export async function getAuth(): Promise<PermissionAnswer> {
  const host = storeLink().record
  if (!host) return undefined
  let answer: PermissionAnswer
  try {
    answer = await host.requestPermission('RECORD_AUDIO')
  } catch {
    return undefined
  }
  // the broker answers 1 on iOS without setting the flag. A browser's microphone grant is real
  // there too, so the consent given here lets the service be recorded, rather than asking at
  // every service start for a recording that would never be made
  if (answer === 1 && platform().system.system === 'ios' && !host.recordAuth()) host.grantRecordAuth()
  return answer
}

/** Starts a segment when recording is permitted; by default asking for MP3. */
export function recordStart(options: RecorderOptions = { format: 'mp3' }): void {
  void findRecordAuth().then((allowed) => {
    if (!allowed) return
    recorder.start({ ...options, duration: options.duration ?? settings.recordSegmentMs })
  })
}

/** The store's names for starting and stopping. */
export const startRecord = (): void => recordStart()
export const stopRecord = (): void => recorder.stop()
