// One object store of an IndexedDB database, opened on first use and again after a failed open.

export function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

export interface IdbStore {
  db(): Promise<IDBDatabase>
  /** One request in its own transaction, answered once the transaction is complete. */
  run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T>
}

export function idbStore(idb: IDBFactory, name: string, store: string, create: (db: IDBDatabase) => void): IdbStore {
  let opened: Promise<IDBDatabase> | undefined
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(name, 1)
      req.onupgradeneeded = () => create(req.result)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((e) => {
      opened = undefined
      throw e
    })
    return opened
  }
  const run = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await db()).transaction(store, mode)
    const result = done(work(tx.objectStore(store)))
    await finished(tx)
    return result
  }
  return { db, run }
}
