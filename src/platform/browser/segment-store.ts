// Segments not yet filed, in IndexedDB: they outlive a reload or a closed app.
import type { NewSegment, PendingSegment, SegmentStore } from '../segment-store'
import { createMapSegmentStore } from '../segment-store'
import { finished, idbStore } from './idb'

const DB_NAME = 'tovrin-recordings'
const STORE = 'segments'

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
