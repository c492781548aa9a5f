// The copy of each sent message on the message-archive host: once per message, and a record
// that got no answer waits in a small queue to be sent again instead of being lost.
import type { ArchiveRecord, Envelope } from '../../../contract'
import { settings } from '../../boot/config'
import http, { pickHost } from '../../utils/http'

export const ARCHIVE_RETRY_MS = 5000
const QUEUE_MAX = 50

export const storeMsg = (record: ArchiveRecord): Promise<Envelope> =>
  http({
    baseUrl: `${pickHost(settings.archiveTestHost, settings.archiveProdHost)}/api/im/message/store`,
    method: 'POST',
    data: { ...record },
  })

export interface Archive {
  /** Stores a record unless its message was stored or queued before; `answered` runs on any answer. */
  store(record: ArchiveRecord, answered: () => void): void
  /** Records waiting for another try. */
  readonly waiting: number
}

export function createArchive(post: (r: ArchiveRecord) => Promise<unknown> = storeMsg): Archive {
  const seen = new Set<string>()
  const queue: ArchiveRecord[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  const schedule = () => {
    if (timer || !queue.length) return
    timer = setTimeout(() => {
      timer = undefined
      const batch = queue.splice(0)
      batch.forEach((r) => attempt(r, () => undefined))
    }, ARCHIVE_RETRY_MS)
  }

  const attempt = (record: ArchiveRecord, answered: () => void) => {
    post(record).then(answered, () => {
      // the oldest go first when the queue is full: a phone offline for long keeps the latest
      if (queue.length >= QUEUE_MAX) queue.shift()
      queue.push(record)
      schedule()
    })
  }

  return {
    store(record, answered) {
      if (!record.msg_id || seen.has(record.msg_id)) return
      seen.add(record.msg_id)
      attempt(record, answered)
    },
    get waiting() {
      return queue.length
    },
  }
}

/** The app's one archive: the queue outlives a chat screen left and opened again. */
export const archive = createArchive((r) => storeMsg(r))
