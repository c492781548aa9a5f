// The recorder on MediaRecorder. Browsers do not record MP3: a segment asked in a format
// the browser lacks is recorded in what it offers (Opus in WebM or Ogg, AAC in MP4), and
// its file carries the extension of what was recorded.
import type { AudioRecorder, RecorderOptions } from '../recorder'
import { recorderEvents } from '../recorder'
import { holdLocalFile } from '../uploader'

const WANTED: Record<string, string> = {
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm;codecs=opus',
  ogg: 'audio/ogg;codecs=opus',
  m4a: 'audio/mp4',
}

const OFFERED = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm', 'audio/mp4']

/** The media type to ask MediaRecorder for: the wanted one when supported, else the first offered; "" for the default. */
export function chooseMimeType(format: string | undefined, supported: (mime: string) => boolean): string {
  const wanted = format ? WANTED[format.toLowerCase()] : undefined
  if (wanted && supported(wanted)) return wanted
  return OFFERED.find((m) => supported(m)) ?? ''
}

/** The file extension of a recorded media type. */
export function extensionOf(mime: string): string {
  const base = mime.split(';')[0].trim().toLowerCase()
  const ext: Record<string, string> = {
    'audio/webm': 'webm',
    'video/webm': 'webm',
    'audio/ogg': 'ogg',
    'audio/mp4': 'm4a',
    'audio/mpeg': 'mp3',
    'audio/aac': 'aac',
    'audio/wav': 'wav',
  }
  return ext[base] ?? 'webm'
}

/** Speech stays clear at this rate; five minutes come to about 1.2 MB. */
export const AUDIO_BITS_PER_SECOND = 32_000
/** A segment ends early when it reaches this size, well below the bucket's 5 MiB. */
export const MAX_SEGMENT_BYTES = 4 * 1024 * 1024

export interface MediaDeps {
  getUserMedia(c: MediaStreamConstraints): Promise<MediaStream>
  MediaRecorder: typeof MediaRecorder | undefined
  now(): number
}

const browserDeps = (): MediaDeps => ({
  getUserMedia: (c) => {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no microphone access here'))
    return navigator.mediaDevices.getUserMedia(c)
  },
  MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
  now: () => performance.now(),
})

export function createMediaRecorder(deps: MediaDeps = browserDeps()): AudioRecorder {
  const ev = recorderEvents()
  let state: 'idle' | 'opening' | 'recording' = 'idle'
  let cancelled = false
  let active: MediaRecorder | undefined
  let seq = 0

  const fail = (what: unknown) => {
    const e = what as { name?: string; message?: string }
    ev.emitError({ errMsg: `startRecord:fail ${e?.message || e?.name || 'unknown'}` })
  }

  async function begin(options: RecorderOptions) {
    const Recorder = deps.MediaRecorder
    if (!Recorder) {
      state = 'idle'
      return fail(new Error('recording not supported'))
    }
    let stream: MediaStream
    try {
      stream = await deps.getUserMedia({ audio: true })
    } catch (e) {
      state = 'idle'
      return fail(e)
    }
    const release = () => stream.getTracks().forEach((t) => t.stop())
    if (cancelled) {
      state = 'idle'
      return release()
    }
    let rec: MediaRecorder
    try {
      const mimeType = chooseMimeType(options.format, (m) => Recorder.isTypeSupported(m))
      rec = new Recorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: AUDIO_BITS_PER_SECOND })
    } catch (e) {
      release()
      state = 'idle'
      return fail(e)
    }
    const chunks: Blob[] = []
    let bytes = 0
    let startedAt = 0
    let limit: ReturnType<typeof setTimeout> | undefined
    rec.ondataavailable = (e) => {
      if (!e.data.size) return
      chunks.push(e.data)
      bytes += e.data.size
      if (bytes >= MAX_SEGMENT_BYTES && rec.state === 'recording') rec.stop()
    }
    rec.onstart = () => {
      state = 'recording'
      startedAt = deps.now()
      if (options.duration) limit = setTimeout(() => rec.state !== 'inactive' && rec.stop(), options.duration)
      ev.emitStart()
    }
    rec.onerror = (e) => {
      const err = (e as Event & { error?: DOMException }).error
      ev.emitError({ errMsg: `operateRecorder:fail ${err?.message || err?.name || 'recorder error'}` })
    }
    rec.onstop = () => {
      clearTimeout(limit)
      release()
      active = undefined
      state = 'idle'
      const type = rec.mimeType || chunks[0]?.type || 'audio/webm'
      const blob = new Blob(chunks, { type })
      const tempFilePath = holdLocalFile(blob, `record_${Date.now()}_${++seq}.${extensionOf(type)}`)
      ev.emitStop({ tempFilePath, duration: Math.round(deps.now() - startedAt), fileSize: blob.size })
    }
    active = rec
    try {
      // one-second slices let the size cap act during the segment
      rec.start(1000)
    } catch (e) {
      active = undefined
      release()
      state = 'idle'
      fail(e)
    }
  }

  return {
    start(options = {}) {
      // a start right after a stop of a segment still opening keeps that segment
      if (state === 'opening') cancelled = false
      if (state !== 'idle') return
      state = 'opening'
      cancelled = false
      void begin(options)
    },
    stop() {
      if (state === 'opening') cancelled = true
      else if (active && active.state !== 'inactive') active.stop()
    },
    onStart: ev.onStart,
    onStop: ev.onStop,
    onError: ev.onError,
  }
}
