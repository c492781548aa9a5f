/*
 * Reads and writes JSON text in a Storage. A key that was never set, or was removed, answers an
 * empty string instead of null.
 */
import type { KeyValueStore } from '../types'

/** localStorage, keys as the app names them, values JSON-encoded. */
export function createLocalStorageKv(storage: Storage = localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | '' {
      const raw = storage.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not JSON, such as a bare `abc`, is handed out as it stands.
        return raw as T
      }
    },
    set(key, value) {
      storage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(key)
    },
  }
}
