// The bucket's objects: their records in the database, their bodies in memory (tests) or in
// files under .data/ (npm start).
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Db } from './index'

/** Where the bodies live: memory in tests, files under .data/ otherwise. */
export interface BodyStore {
  put(key: string, body: Buffer): void
  get(key: string): Buffer | undefined
}

function memoryBodies(): BodyStore {
  const m = new Map<string, Buffer>()
  return { put: (k, b) => void m.set(k, b), get: (k) => m.get(k) }
}

// files are named by a hash of the key, so no key can reach outside the folder
function fileBodies(dir: string): BodyStore {
  mkdirSync(dir, { recursive: true })
  const at = (k: string) => join(dir, createHash('sha256').update(k).digest('hex'))
  return {
    put: (k, b) => writeFileSync(at(k), b),
    get(k) {
      try {
        return readFileSync(at(k))
      } catch {
        return undefined
      }
    },
  }
}

export function bodiesFor(dbFile = ':memory:'): BodyStore {
  const file = dbFile
  return file === ':memory:' ? memoryBodies() : fileBodies(join(dirname(resolve(file)), 'bucket'))
}

export const objectType = (db: Db, key: string) =>
  (
    db.prepare('SELECT content_type FROM bucket_objects WHERE object_key = ?').get(key) as
      { content_type: string } | undefined
  )?.content_type

export function putObjectRecord(db: Db, key: string, type: string, size: number): void {
  db.prepare(
    `INSERT INTO bucket_objects (object_key, content_type, size, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
     created_at = excluded.created_at`,
  ).run(key, type, size, Date.now())
}
