/*
 * Checks openDb's durability settings on a real file in a temporary directory, because an
 * in-memory database cannot use write-ahead logging.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { openDb } from '.'

const dirs: string[] = []
// splice(0) empties the list as it hands over the directories, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

it('opens a database file so that every acknowledged write is on disk before the answer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-'))
  dirs.push(dir)
  const db = openDb(join(dir, 'tovrin.db'))
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // 2 is FULL: the log is synced at every commit, not only at checkpoints
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
  } finally {
    db.close()
  }
})
