/*
 * Runs createMediaRecorder against a fake recorder, a microphone promise and a settable clock, and
 * reads the outcome from the shared events and segments lists. Start passes through the microphone
 * promise and then a queued start event, so tests flush both before they expect anything. Time is
 * moved in two places: the fake timers fire the time limit, while the clock variable gives the
 * measured duration. beforeEach resets all of this shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRecorder, RecordedSegment } from '../recorder'
import { localFile } from '../uploader'
import { AUDIO_BITS_PER_SECOND, createMediaRecorder, MAX_SEGMENT_BYTES, type MediaDeps } from './recorder'

// A MediaRecorder that keeps to the order of events browsers use: error, data, stop.
class FakeMediaRecorder {
  /**
   * Filled by the constructor, so an empty list proves that no recorder was made.
   */
  static made: FakeMediaRecorder[] = []
  static isTypeSupported = (m: string) => m === 'audio/webm;codecs=opus'
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: { error: DOMException }) => void) | null = null
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    this.mimeType = options.mimeType ?? 'audio/webm'
    FakeMediaRecorder.made.push(this)
  }
  start() {
    this.state = 'recording'
    // Fires after start() has returned; the adapter counts as recording only from this event on.
    queueMicrotask(() => this.onstart?.())
  }
  stop() {
    if (this.state === 'inactive') return
    this.state = 'inactive'
    // The state is already inactive here, so the adapter's size check, which asks for a recording
    // state, cannot call stop again from inside this one. These three bytes end up in every
    // segment that is stopped.
    this.ondataavailable?.({ data: new Blob(['abc'], { type: this.mimeType }) })
    this.onstop?.()
  }
  data(bytes: number) {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) })
  }
  fail(message: string) {
    this.onerror?.({ error: new DOMException(message, 'UnknownError') })
    this.stop()
  }
}

let clock = 0
let tracksStopped = 0
let microphone: Promise<MediaStream>
let rec: AudioRecorder
const events: string[] = []
const segments: RecordedSegment[] = []

/**
 * One track per stream, so tracksStopped counts how often a microphone was released.
 */
const stream = () => ({ getTracks: () => [{ stop: () => void tracksStopped++ }] }) as unknown as MediaStream
const last = () => FakeMediaRecorder.made.at(-1)!

beforeEach(() => {
  vi.useFakeTimers()
  FakeMediaRecorder.made = []
  clock = 0
  tracksStopped = 0
  events.length = 0
  segments.length = 0
  microphone = Promise.resolve(stream())
  const deps: MediaDeps = {
    // Reads the variable at call time, which lets a test swap the microphone before it calls
    // start.
    getUserMedia: () => microphone,
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    now: () => clock,
  }
  rec = createMediaRecorder(deps)
  rec.onStart(() => events.push('start'))
  rec.onStop((s) => {
    events.push('stop')
    segments.push(s)
  })
  rec.onError((e) => events.push(`error:${e.errMsg}`))
})
afterEach(() => vi.useRealTimers())

describe('the MediaRecorder adapter', () => {
  it('records what the browser offers when MP3 is asked, and ends the segment at its time limit', async () => {
    rec.start({ format: 'mp3', duration: 5000 })
    // Advancing by zero still lets pending promises and microtasks run, enough to reach the start
    // event.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['start'])
    expect(last().options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: AUDIO_BITS_PER_SECOND })
    // Set before the timers move, because the stop handler reads the clock while the limit fires:
    // 5000 - 0 gives the duration.
    clock = 5000
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual(['start', 'stop'])
    expect(segments[0]).toMatchObject({ duration: 5000, fileSize: 3 })
    expect(segments[0].tempFilePath).toMatch(/\.webm$/)
    expect(localFile(segments[0].tempFilePath)?.size).toBe(3)
    expect(tracksStopped).toBe(1)
  })

  it('a stop while the microphone opens records nothing and lets the microphone go', async () => {
    let open!: (s: MediaStream) => void
    // Held pending so that the adapter stays in its opening state until open is called.
    microphone = new Promise((done) => (open = done))
    rec.start()
    // No recorder exists yet, so this only marks the start as cancelled; the mark is looked at
    // once the stream arrives, which is then released.
    rec.stop()
    open(stream())
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([])
    expect(FakeMediaRecorder.made).toHaveLength(0)
    expect(tracksStopped).toBe(1)
    // idle again: the next start records
    microphone = Promise.resolve(stream())
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['start'])
  })

  it('a start right after such a stop keeps the segment that was opening', async () => {
    let open!: (s: MediaStream) => void
    microphone = new Promise((done) => (open = done))
    rec.start()
    rec.stop()
    // Still opening, so this start takes the cancellation back and opens no second microphone; one
    // start event is the result.
    rec.start()
    open(stream())
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['start'])
  })

  it('a refused microphone raises an error and no start', async () => {
    microphone = Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['error:startRecord:fail Permission denied'])
  })

  it('an error while recording is followed by the stop with what was recorded', async () => {
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    last().fail('device lost')
    // The error handler only reports; the segment and the return to idle come from the stop event
    // that follows.
    expect(events).toEqual(['start', 'error:operateRecorder:fail device lost', 'stop'])
    expect(segments[0].fileSize).toBe(3)
  })

  it('ends a segment early when it reaches the size cap', async () => {
    rec.start({ duration: 60_000 })
    await vi.advanceTimersByTimeAsync(0)
    // One byte under the cap, 4194303, keeps recording; one more reaches 4194304, and the cap is
    // inclusive.
    last().data(MAX_SEGMENT_BYTES - 1)
    expect(events).toEqual(['start'])
    last().data(1)
    expect(events).toEqual(['start', 'stop'])
    // Stopping delivers a last chunk of three bytes, so a segment can end slightly above the cap:
    // 4194304 + 3.
    expect(segments[0].fileSize).toBe(MAX_SEGMENT_BYTES + 3)
  })

  it('a stop when idle does nothing', () => {
    rec.stop()
    expect(events).toEqual([])
  })
})
