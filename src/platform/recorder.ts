// The audio recorder: one segment at a time, ended by its time limit or by stop.

export interface RecorderOptions {
  /** Wanted format ("mp3", "aac", ...); a recorder that cannot give it records what it can. */
  format?: string
  /** Time limit of the segment in ms. */
  duration?: number
}

export interface RecordedSegment {
  /** Local path of the file; its extension names the format actually recorded. */
  tempFilePath: string
  /** Length in ms. */
  duration: number
  /** Size in bytes. */
  fileSize: number
}

export interface RecorderError {
  errMsg: string
}

export interface AudioRecorder {
  /** Starts a segment; ignored while one runs. Outcomes arrive as events. */
  start(options?: RecorderOptions): void
  /** Ends the running segment; ignored when idle. */
  stop(): void
  /** Each listener registration returns its removal. */
  onStart(cb: () => void): () => void
  /** Every start is followed by exactly one stop, also after an error. */
  onStop(cb: (segment: RecordedSegment) => void): () => void
  onError(cb: (e: RecorderError) => void): () => void
}

/** Listener lists shared by the adapters. */
export function recorderEvents() {
  const start = new Set<() => void>()
  const stop = new Set<(s: RecordedSegment) => void>()
  const error = new Set<(e: RecorderError) => void>()
  const add =
    <T>(set: Set<T>) =>
    (cb: T) => {
      set.add(cb)
      return () => void set.delete(cb)
    }
  return {
    onStart: add(start),
    onStop: add(stop),
    onError: add(error),
    emitStart: () => [...start].forEach((cb) => cb()),
    emitStop: (s: RecordedSegment) => [...stop].forEach((cb) => cb(s)),
    emitError: (e: RecorderError) => [...error].forEach((cb) => cb(e)),
  }
}
