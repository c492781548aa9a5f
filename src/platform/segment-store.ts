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
