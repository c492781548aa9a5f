// The messaging kit's messages on the device, in IndexedDB; in memory where it cannot open.
import type { ImMessage } from '../../../contract'
import { copyMessage, createMapMessageStore, type ImMessageStore } from '../im'
import { idbStore } from './idb'

const STORE = 'messages'

/**
 * Where the browser offers no IndexedDB, the memory store is returned directly.
 */
export function createIdbMessageStore(idb: IDBFactory | undefined = globalThis.indexedDB): ImMessageStore {
  const memory = createMapMessageStore()
  if (!idb) return memory
  // Messages are keyed by `unique_id`, so adding one with a known id replaces it instead of making
  // a second.
  const { run } = idbStore(idb, 'tovrin-im', STORE, (d) =>
    d.createObjectStore(STORE, { keyPath: 'unique_id' }).createIndex('conversation', 'conversation_id'),
  )
  // Set by the first failure and never cleared: from then on every call goes to the memory store,
  // which holds only what was added since.
  let broken = false
  const guard = async <T>(work: () => Promise<T>, fallback: () => Promise<T>): Promise<T> => {
    if (broken) return fallback()
    try {
      return await work()
    } catch (e) {
      console.warn('[im] IndexedDB unusable, keeping messages in memory', e)
      broken = true
      return fallback()
    }
  }
  return {
    list: (id) =>
      guard(
        async () =>
          ((await run('readonly', (s) => s.index('conversation').getAll(id))) as ImMessage[]).sort(
            (a, b) => a.client_create_time - b.client_create_time,
          ),
        () => memory.list(id),
      ),
    add: (m) =>
      guard(
        async () => void (await run('readwrite', (s) => s.put(copyMessage(m)))),
        () => memory.add(m),
      ),
    update: (uid, m) =>
      guard(
        async () => {
          // `put` would insert an unknown message, so the count is checked first and an update of
          // a missing one does nothing.
          const had = await run('readonly', (s) => s.count(uid))
          if (had) await run('readwrite', (s) => s.put(copyMessage(m)))
        },
        () => memory.update(uid, m),
      ),
  }
}
