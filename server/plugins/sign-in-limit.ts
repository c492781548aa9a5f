import type { FastifyRequest } from 'fastify'
import { CODE_TOO_MANY } from '../../contract'
import { ApiError } from '../envelope'

/** A refusal to try again before `seconds` have passed: answered 429 with Retry-After. */
export class RetryLater extends ApiError {
  constructor(readonly seconds: number) {
    super(CODE_TOO_MANY, `尝试次数过多，请${seconds}秒后再试`)
  }
}

interface Failures {
  count: number
  /** No try before this time (ms). */
  until: number
  last: number
}

/**
 * Counts wrong passwords per address, never right ones. The first `free` failures cost nothing;
 * each one past them doubles the wait before the next try, up to `maxWaitMs`. A right password
 * clears the address; so does a quiet `forgetMs` after its last failure. The table is bounded.
 */
export class SignInLimit {
  private failures = new Map<string, Failures>()

  constructor(
    readonly free = 5,
    readonly firstWaitMs = 1_000,
    readonly maxWaitMs = 15 * 60_000,
    readonly forgetMs = 60 * 60_000,
    readonly maxKeys = 10_000,
  ) {}

  /** The wait past `failures` failures, in ms. */
  waitAfter(failures: number): number {
    if (failures <= this.free) return 0
    return Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** Math.min(failures - this.free - 1, 30))
  }

  /** Throws RetryLater while the address must wait. */
  check(req: FastifyRequest, at = Date.now()): void {
    const f = this.failures.get(req.ip)
    if (f && f.until > at) throw new RetryLater(Math.ceil((f.until - at) / 1000))
  }

  failed(req: FastifyRequest, at = Date.now()): void {
    let f = this.failures.get(req.ip)
    if (f && at - f.last >= this.forgetMs) f = undefined
    if (!f) {
      if (this.failures.size >= this.maxKeys) this.makeRoom(at)
      f = { count: 0, until: 0, last: at }
      this.failures.set(req.ip, f)
    }
    f.count++
    f.last = at
    f.until = at + this.waitAfter(f.count)
  }

  passed(req: FastifyRequest): void {
    this.failures.delete(req.ip)
  }

  /** Forgets the quiet addresses, else the one whose wait ends first. */
  private makeRoom(at: number): void {
    let first: [string, number] | undefined
    for (const [k, f] of this.failures) {
      if (at - f.last >= this.forgetMs) this.failures.delete(k)
      else if (!first || f.until < first[1]) first = [k, f.until]
    }
    if (this.failures.size >= this.maxKeys && first) this.failures.delete(first[0])
  }
}
