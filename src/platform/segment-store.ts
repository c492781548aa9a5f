// Recorded segments kept on the device until the platform has filed them.

export interface PendingSegment {
  id: number
  /** The recorded bytes and their media type. */
  bytes: ArrayBuffer
  type: string
  /** File extension of the recorded format. */
  extension: string
  duration: number
  fileSize: number
  /** The orders in service when the segment ended, joined with ",". */
  orderIds: string
  /** Id of the provider logged in when the segment ended; only their login files it. */
  ownerId?: string
  /** Address of the uploaded file once the upload succeeded; "" before. */
  url: string
  createdAt: number
}

export type NewSegment = Omit<PendingSegment, 'id'>

/** What a filer without a page (the app's worker) needs to file as the app does. */
export interface FilingSession {
  token: string
  cid: string
  hospitalId: string
  system: 'android' | 'ios' | 'other'
  /** Only this provider's segments are filed with this login. */
  userId: string
  baseUrl: string
  bucketUrl: string
}

export interface SegmentStore {
  /** Keeps a segment; answers its id. */
  add(segment: NewSegment): Promise<number>
  /** Every kept segment, oldest first. */
  list(): Promise<PendingSegment[]>
  /** Notes the uploaded file's address. */
  setUrl(id: number, url: string): Promise<void>
  /** Forgets a segment once filed. */
  remove(id: number): Promise<void>
  /** Runs `work` alone among every filer of this device (the app's pages and its worker). */
  exclusive<T>(work: () => Promise<T>): Promise<T>
  /** Keeps the login that files, for the worker; undefined forgets it. */
  setSession(session: FilingSession | undefined): Promise<void>
  session(): Promise<FilingSession | undefined>
  /** Asks the device to file the kept segments itself, also once the app is closed (where it can). */
  fileInBackground(): void
  /** Segments filed by another filer (the worker); returns an unsubscribe. */
  onFiledElsewhere(cb: () => void): () => void
}

/** One work after the other, within this run. */
export function serialiser() {
  let tail: Promise<unknown> = Promise.resolve()
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work)
    tail = run.catch(() => undefined)
    return run
  }
}

/** Segments in memory: the memory adapter, and the fallback where the device keeps nothing. */
export function createMapSegmentStore(): SegmentStore & {
  readonly size: number
  /** Times the background filing was asked for. */
  readonly backgroundAsks: number
  /** Another filer filed: tells the listeners. */
  filedElsewhere(): void
} {
  const rows = new Map<number, PendingSegment>()
  const listeners = new Set<() => void>()
  let next = 1
  let kept: FilingSession | undefined
  let asks = 0
  return {
    get backgroundAsks() {
      return asks
    },
    exclusive: serialiser(),
    async setSession(s) {
      kept = s && { ...s }
    },
    session: async () => kept && { ...kept },
    fileInBackground: () => void asks++,
    onFiledElsewhere(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    filedElsewhere: () => listeners.forEach((cb) => cb()),
    get size() {
      return rows.size
    },
    async add(segment) {
      const id = next++
      rows.set(id, { ...segment, id })
      return id
    },
    async list() {
      return [...rows.values()].sort((a, b) => a.id - b.id).map((s) => ({ ...s }))
    },
    async setUrl(id, url) {
      const s = rows.get(id)
      if (s) s.url = url
    },
    async remove(id) {
      rows.delete(id)
    },
  }
}
