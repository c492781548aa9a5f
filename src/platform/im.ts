// What the messaging kit hands the chat beyond the records of the service.
import type { ImConversationRecord, ImMessage } from '../../contract'

export interface ImChat extends ImConversationRecord {
  /** The messages, oldest first. */
  msgList: ImMessage[]
  /** The text being typed, kept per conversation for the run. */
  chatText: string
  group_member?: Record<string, unknown>
}

/** Messages kept on the device per conversation (IndexedDB in a browser). */
export interface ImMessageStore {
  list(conversationId: string): Promise<ImMessage[]>
  /** Adds a message, or replaces the one of the same `unique_id`. */
  add(message: ImMessage): Promise<void>
  /** Replaces the message of this `unique_id`; nothing when there is none. */
  update(uniqueId: string, message: ImMessage): Promise<void>
}

/** Merges lists by `unique_id`, later entries winning, ordered by building time. */
export function mergeMessages(...lists: ImMessage[][]): ImMessage[] {
  const by = new Map<string, ImMessage>()
  for (const list of lists) for (const m of list) by.set(m.unique_id, { ...by.get(m.unique_id), ...m })
  return [...by.values()].sort((a, b) => a.client_create_time - b.client_create_time)
}

/** A store over a map; the memory adapter's, and the browser's where IndexedDB cannot open. */
export function createMapMessageStore(): ImMessageStore {
  const rows = new Map<string, ImMessage>()
  return {
    async list(id) {
      return [...rows.values()]
        .filter((m) => m.conversation_id === id)
        .sort((a, b) => a.client_create_time - b.client_create_time)
    },
    async add(m) {
      rows.set(m.unique_id, copyMessage(m))
    },
    async update(uid, m) {
      if (rows.has(uid)) rows.set(uid, copyMessage(m))
    },
  }
}

// messages may come in as a screen's reactive proxies, which structuredClone refuses
export const copyMessage = (m: ImMessage): ImMessage => JSON.parse(JSON.stringify(m)) as ImMessage
