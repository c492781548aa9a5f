// Segments not yet filed, in IndexedDB: they outlive a reload or a closed app.
import type { FilingSession, NewSegment, PendingSegment, SegmentStore } from '../segment-store'
import { createMapSegmentStore, serialiser } from '../segment-store'
import { finished, idbStore } from './idb'

/** The Background Sync tag under which the worker files kept segments. */
export const FILING_SYNC_TAG = 'file-segments'
/** What the worker posts to the app's pages when it filed a segment. */
export const FILED_MESSAGE = 'segment-filed'
const LOCK = 'tovrin-segment-filing'
const SESSION_DB = 'tovrin-filing'
const SESSION_STORE = 'session'

// not yet in the DOM library of the compiler
interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> }
}

/** The one filer at a time across the app's pages and its worker (Web Locks), else within this run. */
function deviceLock(): SegmentStore['exclusive'] {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks
  const local = serialiser()
  if (!locks) return local
  return <T>(work: () => Promise<T>) => locks.request(LOCK, () => work()) as Promise<T>
}

function sessionStore(idb: IDBFactory | undefined) {
  const store = idb ? idbStore(idb, SESSION_DB, SESSION_STORE, (d) => d.createObjectStore(SESSION_STORE)) : undefined
  let inMemory: FilingSession | undefined
  return {
    async set(s: FilingSession | undefined) {
      inMemory = s
      if (!store) return
      const write = s
        ? store.run('readwrite', (o) => o.put(s, 'current'))
        : store.run('readwrite', (o) => o.delete('current'))
      await write.catch((e: unknown) => console.warn('[segments] login for the worker not kept', e))
    },
    async get(): Promise<FilingSession | undefined> {
      if (!store) return inMemory
      return ((await store.run('readonly', (o) => o.get('current')).catch(() => inMemory)) ?? undefined) as
        FilingSession | undefined
    },
  }
}

const DB_NAME = 'tovrin-recordings'
const STORE = 'segments'

/** Kept in IndexedDB; where it cannot open (absent, refused), for this run in memory. */
export function createIdbSegmentStore(idb: IDBFactory | undefined = globalThis.indexedDB): SegmentStore {
  const idbStore = idb ? createStore(idb) : undefined
  const memory = createMapSegmentStore()
  let usable: Promise<RowStore> | undefined
  const pick = () =>
    (usable ??= idbStore
      ? idbStore.list().then(
          () => idbStore,
          (e) => {
            console.warn('[segments] IndexedDB unusable, keeping segments in memory', e)
            return memory
          },
        )
      : Promise.resolve(memory))
  // a segment IndexedDB refuses (a full phone) stays in memory for this run, under a negative id
  const spill = createMapSegmentStore()
  const byId = async (id: number): Promise<[RowStore, number]> => (id < 0 ? [spill, -id] : [await pick(), id])
  const session = sessionStore(idb)
  const sw = (globalThis.navigator as Navigator | undefined)?.serviceWorker
  return {
    exclusive: deviceLock(),
    setSession: (s) => session.set(s),
    session: () => session.get(),
    fileInBackground() {
      if (!sw) return
      void sw.ready
        .then((r) => (r as ServiceWorkerRegistration & SyncRegistration).sync?.register(FILING_SYNC_TAG))
        .catch((e: unknown) => console.warn('[segments] no background filing', e))
    },
    onFiledElsewhere(cb) {
      const onMessage = (e: MessageEvent) => {
        if ((e.data as { type?: unknown } | null)?.type === FILED_MESSAGE) cb()
      }
      sw?.addEventListener('message', onMessage)
      return () => sw?.removeEventListener('message', onMessage)
    },
    async add(s) {
      const store = await pick()
      try {
        return await store.add(s)
      } catch (e) {
        console.warn('[segments] segment not stored on the device, kept in memory', e)
        return -(await spill.add(s))
      }
    },
    async list() {
      const spilled = (await spill.list()).map((r) => ({ ...r, id: -r.id }))
      const rows = await (await pick()).list()
      return spilled.length ? [...rows, ...spilled].sort((a, b) => a.createdAt - b.createdAt) : rows
    },
    async setUrl(id, url) {
      const [store, own] = await byId(id)
      return store.setUrl(own, url)
    },
    async remove(id) {
      const [store, own] = await byId(id)
      return store.remove(own)
    },
  }
}

type RowStore = Pick<SegmentStore, 'add' | 'list' | 'setUrl' | 'remove'>

function createStore(idb: IDBFactory): RowStore {
  const { db, run } = idbStore(idb, DB_NAME, STORE, (d) =>
    d.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true }),
  )

  return {
    add: async (segment: NewSegment) => Number(await run('readwrite', (s) => s.add(segment))),
    list: async () => ((await run('readonly', (s) => s.getAll())) as PendingSegment[]).sort((a, b) => a.id - b.id),
    async setUrl(id, url) {
      const tx = (await db()).transaction(STORE, 'readwrite')
      const s = tx.objectStore(STORE)
      const req = s.get(id)
      // put inside the success callback, while the transaction is surely active
      req.onsuccess = () => {
        const row = req.result as PendingSegment | undefined
        if (row) s.put({ ...row, url })
      }
      await finished(tx)
    },
    remove: async (id) => void (await run('readwrite', (s) => s.delete(id))),
  }
}
