import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { storeRecord } from '../api/order'
import type { MemoryPlatform } from '../platform/memory'
import { loginAs, standIn, userIdOf } from '../test/stand-in'
import { fileSegment } from './segment-filing'
import { upload } from './upload/oss'

describe('filing a kept segment from two filers at once (the page and the worker)', () => {
  let app: FastifyInstance
  let p: MemoryPlatform
  let orderId: number

  beforeEach(async () => {
    ;({ app, platform: p } = await standIn())
    p.kv.set('token', loginAs(app, '13800000006'))
    const userId = userIdOf(app, '13800000006')
    orderId = Number(
      app.db.prepare('INSERT INTO orders (chaperon_id, audit) VALUES (?, 4)').run(userId).lastInsertRowid,
    )
  })

  const keep = () =>
    p.segments.add({
      bytes: new Uint8Array(64).buffer,
      type: 'audio/webm',
      extension: 'webm',
      duration: 2000,
      fileSize: 64,
      orderIds: String(orderId),
      url: '',
      createdAt: Date.now(),
    })

  it.each([1, 2, 3])('%i segments filed by both at the same time: each once, the store emptied', async (n) => {
    const ids = await Promise.all(Array.from({ length: n }, keep))
    const both = ids.flatMap((id) => [
      fileSegment(p.segments, id, upload, storeRecord, { quiet: true }),
      fileSegment(p.segments, id, upload, storeRecord, { quiet: true }),
    ])
    expect(await Promise.all(both)).toEqual(Array(2 * n).fill(true))
    const rows = app.db.prepare('SELECT record_url FROM recordings WHERE order_ids = ?').all(String(orderId))
    expect(rows).toHaveLength(n)
    expect(await p.segments.list()).toEqual([])
    // one upload per segment: the second filer found it gone
    expect(p.uploader.requests).toHaveLength(n)
  })
})
