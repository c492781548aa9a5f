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

export interface SegmentStore {
  /** Keeps a segment; answers its id. */
  add(segment: NewSegment): Promise<number>
  /** Every kept segment, oldest first. */
  list(): Promise<PendingSegment[]>
  /** Notes the uploaded file's address. */
  setUrl(id: number, url: string): Promise<void>
  /** Forgets a segment once filed. */
  remove(id: number): Promise<void>
}

/** Segments in memory: the memory adapter, and the fallback where the device keeps nothing. */
export function createMapSegmentStore(): SegmentStore & { readonly size: number } {
  const rows = new Map<number, PendingSegment>()
  let next = 1
  return {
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
