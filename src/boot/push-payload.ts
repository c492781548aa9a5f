// The two forms of a push's payload and the screen path it names.
import type { PushPayload } from '../platform/types'

/**
 * The text form "k:v,k:v" becomes a record of texts: each pair is cut at ":" and only its
 * first two pieces count. A record is used as it is; anything else gives an empty record.
 */
export function parsePayload(payload: PushPayload | unknown): Record<string, unknown> {
  if (typeof payload === 'string') {
    const out: Record<string, unknown> = {}
    for (const pair of payload.split(',')) {
      if (!pair) continue
      const [key, value = ''] = pair.split(':')
      out[key] = value
    }
    return out
  }
  return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {}
}

/** Set: true, a number other than 0, or any text but "" (so "false" is set). */
export function isSet(v: unknown): boolean {
  if (typeof v === 'string') return v !== ''
  if (typeof v === 'number') return v !== 0
  return v === true
}

/** `msgUrl`, "?", then "&key=value" for every other field in the payload's order. */
export function targetPath(payload: Record<string, unknown>): string {
  let path = `${String(payload.msgUrl)}?`
  for (const [key, value] of Object.entries(payload)) {
    if (key === 'msgUrl') continue
    path += `&${key}=${typeof value === 'object' ? JSON.stringify(value) : String(value)}`
  }
  return path
}
