// Memory adapters of the recorder and the segment store: test-driven, no device.
import type { AudioRecorder, RecordedSegment, RecorderError, RecorderOptions } from '../recorder'
import { recorderEvents } from '../recorder'
import { createMapSegmentStore } from '../segment-store'
import { holdLocalFile } from '../uploader'

export interface MemoryRecorder extends AudioRecorder {
  /** Options of every start. */
  starts: RecorderOptions[]
  readonly recording: boolean
  /** Bytes per second of the files it makes. */
  bytesPerSecond: number
  /** Raises an error event; a running segment ends as on a device. */
  fail(errMsg: string): void
  /** Makes the next start fail before it begins (e.g. the microphone is refused). */
  refuseNextStart: string | undefined
}

export function createMemoryRecorder(): MemoryRecorder {
  const ev = recorderEvents()
  let started = 0
  let limit: ReturnType<typeof setTimeout> | undefined
  let running = false
  let seq = 0

  const end = () => {
    if (!running) return
    running = false
    clearTimeout(limit)
    const duration = Date.now() - started
    const fileSize = Math.max(1, Math.round((duration / 1000) * r.bytesPerSecond))
    const segment: RecordedSegment = {
      tempFilePath: holdLocalFile(new Blob([new Uint8Array(fileSize)], { type: 'audio/mpeg' }), `rec${++seq}.mp3`),
      duration,
      fileSize,
    }
    ev.emitStop(segment)
  }

  const r: MemoryRecorder = {
    starts: [],
    bytesPerSecond: 4000,
    refuseNextStart: undefined,
    get recording() {
      return running
    },
    start(options = {}) {
      if (running) return
      r.starts.push(options)
      if (r.refuseNextStart !== undefined) {
        const errMsg = r.refuseNextStart
        r.refuseNextStart = undefined
        ev.emitError({ errMsg })
        return
      }
      running = true
      started = Date.now()
      if (options.duration) limit = setTimeout(end, options.duration)
      ev.emitStart()
    },
    stop: end,
    fail(errMsg: string) {
      const e: RecorderError = { errMsg }
      ev.emitError(e)
      end()
    },
    onStart: ev.onStart,
    onStop: ev.onStop,
    onError: ev.onError,
  }
  return r
}

export type MemorySegmentStore = ReturnType<typeof createMapSegmentStore>

export const createMemorySegmentStore = createMapSegmentStore
