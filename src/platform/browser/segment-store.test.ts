/*
 * Exercises the segment store over a fake IndexedDB, then the two media type helpers of the
 * recorder. Each database test makes its own IDBFactory, so no rows leak between tests, and a
 * second store over the same factory plays the part of a reload. Refusals are staged by a throwing
 * add or open, with console.warn silenced while the store falls back to memory.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import type { NewSegment } from '../segment-store'
import { chooseMimeType, extensionOf } from './recorder'
import { createIdbSegmentStore } from './segment-store'

/**
 * Every field that varies follows from n, so a row can be recognised by its duration, and
 * createdAt gives the expected order.
 */
const segment = (n: number): NewSegment => ({
  bytes: new Uint8Array([n, n + 1, n + 2]).buffer,
  type: 'audio/webm;codecs=opus',
  extension: 'webm',
  duration: 1000 * n,
  fileSize: 3,
  orderIds: '7,8',
  url: '',
  createdAt: n,
})

describe('kept segments in IndexedDB', () => {
  it('a segment IndexedDB refuses (storage full) is kept in memory and still listed, filed and forgotten', async () => {
    const idb = new IDBFactory()
    const store = createIdbSegmentStore(idb)
    const a = await store.add(segment(1))
    // Patched on the prototype because the store gets its object stores internally. It throws
    // once, so segment 2 is refused and segment 3 reaches the database again.
    const put = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = await store.add(segment(2))
    const c = await store.add(segment(3))
    put.mockRestore()
    warn.mockRestore()
    expect(new Set([a, b, c]).size).toBe(3)
    // The database yields a and c, and b is appended from memory; sorting by createdAt puts it
    // back between them.
    expect((await store.list()).map((r) => [r.id, r.duration])).toEqual([
      [a, 1000],
      [b, 2000],
      [c, 3000],
    ])
    // only what IndexedDB took outlives the run
    expect((await createIdbSegmentStore(idb).list()).map((r) => r.duration)).toEqual([1000, 3000])
    // The id of a refused segment is negative, and that sign sends setUrl and remove to the memory
    // copy instead of the database.
    await store.setUrl(b, 'http://bucket/b.webm')
    expect((await store.list()).find((r) => r.id === b)?.url).toBe('http://bucket/b.webm')
    await store.remove(b)
    expect((await store.list()).map((r) => r.id)).toEqual([a, c])
  })

  it('keeps segments across a reopen, oldest first, with their bytes and address', async () => {
    const idb = new IDBFactory()
    const first = createIdbSegmentStore(idb)
    const a = await first.add(segment(1))
    const b = await first.add(segment(2))
    await first.setUrl(a, 'http://bucket/x.webm')
    // a reload: a new store over the same database
    const again = createIdbSegmentStore(idb)
    const rows = await again.list()
    expect(rows.map((r) => [r.id, r.url, r.duration, [...new Uint8Array(r.bytes)]])).toEqual([
      [a, 'http://bucket/x.webm', 1000, [1, 2, 3]],
      [b, '', 2000, [2, 3, 4]],
    ])
    await again.remove(a)
    // An unknown id writes nothing: the row is put back only if it was found, so no row 999 shows
    // up in the list below.
    await again.setUrl(999, 'http://nowhere')
    expect((await first.list()).map((r) => r.id)).toEqual([b])
  })

  it.each([
    ['no IndexedDB', undefined],
    [
      'an IndexedDB that refuses to open',
      {
        // The store tries a list before its first use; when that fails it settles on memory for
        // all later calls.
        open: () => {
          throw new DOMException('denied', 'SecurityError')
        },
      },
    ],
  ])('with %s keeps segments in memory for the run', async (_name, idb) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = createIdbSegmentStore(idb as IDBFactory | undefined)
    const id = await store.add(segment(1))
    await store.setUrl(id, 'http://bucket/y.webm')
    expect((await store.list()).map((r) => [r.id, r.url])).toEqual([[id, 'http://bucket/y.webm']])
    await store.remove(id)
    expect(await store.list()).toEqual([])
    warn.mockRestore()
  })
})

describe('recorded format', () => {
  // Matches whole strings, so audio/webm with and without the codec are separate entries.
  const only =
    (...types: string[]) =>
    (m: string) =>
      types.includes(m)

  // The wanted type wins if supported, else the first supported one in the offered order; the
  // empty string leaves the choice to the browser.
  it.each([
    ['mp3 where the browser records MP3', 'mp3', only('audio/mpeg', 'audio/webm;codecs=opus'), 'audio/mpeg'],
    ['mp3 in Chromium', 'mp3', only('audio/webm;codecs=opus', 'audio/webm'), 'audio/webm;codecs=opus'],
    ['mp3 in Firefox without WebM Opus', 'mp3', only('audio/ogg;codecs=opus'), 'audio/ogg;codecs=opus'],
    ['mp3 in Safari', 'mp3', only('audio/mp4'), 'audio/mp4'],
    ['no format given', undefined, only('audio/webm;codecs=opus'), 'audio/webm;codecs=opus'],
    ['nothing known supported', 'mp3', only(), ''],
  ])('%s', (_name, format, supported, mime) => {
    expect(chooseMimeType(format, supported)).toBe(mime)
  })

  // Parameters after the semicolon are cut off before the lookup, with or without a space.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/mpeg', 'mp3'],
  ])('%s files end in .%s', (mime, ext) => {
    expect(extensionOf(mime)).toBe(ext)
  })
})
