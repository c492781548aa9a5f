/*
 * Drives the archive with a fake `post` and fake timers, to show that a message id is posted once
 * and that a record whose post fails is sent again after the retry delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { ArchiveRecord } from '../../../contract'
import { ARCHIVE_RETRY_MS, createArchive } from './archive'

const record = (msg_id: string) => ({ msg_id, enter_session: 1 }) as ArchiveRecord

describe('archive', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('should store each message once, however often it is handed in', async () => {
    const post = vi.fn(async () => ({ code: 200 }))
    const a = createArchive(post)
    const answered = vi.fn()
    a.store(record('m1'), answered)
    a.store(record('m1'), answered)
    // An empty id is ignored: it causes no post and no `answered` call.
    a.store(record(''), answered)
    await vi.runAllTimersAsync()
    expect(post).toHaveBeenCalledTimes(1)
    expect(answered).toHaveBeenCalledTimes(1)
  })

  test('should send a record without an answer again from the queue, and only that one', async () => {
    let fail = true
    const post = vi.fn(async (r: ArchiveRecord) => {
      if (fail && r.msg_id === 'lost') throw { errMsg: 'timeout' }
      return { code: 200 }
    })
    const a = createArchive(post)
    const answered = vi.fn()
    a.store(record('lost'), answered)
    a.store(record('ok'), answered)
    // Advancing by 0 lets the promises settle without reaching the retry timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(a.waiting).toBe(1)
    expect(answered).toHaveBeenCalledTimes(1)
    fail = false
    await vi.advanceTimersByTimeAsync(ARCHIVE_RETRY_MS)
    expect(a.waiting).toBe(0)
    // The third call is the retry; 'ok' was answered and never entered the queue.
    expect(post.mock.calls.map(([r]) => r.msg_id)).toEqual(['lost', 'ok', 'lost'])
  })
})
