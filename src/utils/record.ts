// Service audio recording while a service runs.
// Placeholder body: recording, upload and filing are not built yet; start and stop only
// keep the `orRecord` flag of the user store.

export interface RecordHost {
  setRecording(on: boolean): void
  serviceOrder(): (number | string)[]
  /** The microphone consent flag of the permission broker. */
  recordAuth(): boolean
  getServiceOrder(): Promise<unknown>
}

let host: RecordHost | undefined

export function setRecordHost(h: RecordHost | undefined): void {
  host = h
}

export function startRecord(): void {
  host?.setRecording(true)
}

export function stopRecord(): void {
  host?.setRecording(false)
}
