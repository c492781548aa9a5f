// Segments not yet filed, in IndexedDB: they outlive a reload or a closed app.
import type { NewSegment, PendingSegment, SegmentStore } from '../segment-store'
import { createMapSegmentStore } from '../segment-store'

const DB_NAME = 'tovrin-recordings'
const STORE = 'segments'

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

/** Kept in IndexedDB; where it cannot open (absent, refused), for this run in memory. */
export function createIdbSegmentStore(idb: IDBFactory | undefined = globalThis.indexedDB): SegmentStore {
  const idbStore = idb ? createStore(idb) : undefined
  const memory = createMapSegmentStore()
  let usable: Promise<SegmentStore> | undefined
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
  const byId = async (id: number): Promise<[SegmentStore, number]> => (id < 0 ? [spill, -id] : [await pick(), id])
  return {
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

function createStore(idb: IDBFactory): SegmentStore {
  let opened: Promise<IDBDatabase> | undefined
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((e) => {
      opened = undefined
      throw e
    })
    return opened
  }
  const run = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await db()).transaction(STORE, mode)
    const result = done(work(tx.objectStore(STORE)))
    await finished(tx)
    return result
  }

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
