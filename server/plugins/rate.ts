import type { FastifyRequest } from 'fastify'
import { CODE_TOO_MANY } from '../../contract'
import { ApiError } from '../envelope'

/**
 * Counts calls per key (an address) in fixed windows. The table is bounded: past `maxKeys`
 * finished windows are swept, and a new key finds no room until some window ends.
 */
export class RateLimit {
  private windows = new Map<string, { start: number; count: number }>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly maxKeys = 10_000,
  ) {}

  /** Counts one call; false when the key is past its limit (or the table is full). */
  hit(key: string, at = Date.now()): boolean {
    let w = this.windows.get(key)
    if (w && at - w.start >= this.windowMs) w = undefined
    if (!w) {
      if (this.windows.size >= this.maxKeys) this.sweep(at)
      if (this.windows.size >= this.maxKeys) return false
      w = { start: at, count: 0 }
      this.windows.set(key, w)
    }
    w.count++
    return w.count <= this.limit
  }

  private sweep(at: number): void {
    for (const [k, w] of this.windows) if (at - w.start >= this.windowMs) this.windows.delete(k)
  }

  /** Throws the envelope's refusal when the caller's address is past its limit. */
  check(req: FastifyRequest): void {
    if (!this.hit(req.ip)) throw new ApiError(CODE_TOO_MANY, '请求过于频繁，请稍后再试')
  }
}
