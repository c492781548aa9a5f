// The last user record the platform answered, kept with the token it answered for. A start that
// gets no answer shows that provider; the first script lists the hall for that provider's id
// before the app runs. It reads and writes the store it is given, so the first script needs
// nothing of the store's own code.
import { isSet, type UserRecord } from '../../contract'
import type { KeyValueStore } from '../platform/types'

export const LAST_USER = 'lastUser'

export function keepLastUser(kv: KeyValueStore, token: unknown, info: UserRecord): void {
  // the session's own tokens stay out of the copy
  const { token: _t, uni_token: _u, uni_token_expired: _e, ...rest } = info
  kv.set(LAST_USER, { token, info: rest })
}

/** The kept record when it was answered for the token still held. */
export function lastUser(kv: KeyValueStore): UserRecord | undefined {
  const kept = kv.get<{ token?: unknown; info?: UserRecord }>(LAST_USER)
  const token = kv.get('token')
  return token && kept && kept.token === token && kept.info && isSet(kept.info.id) ? kept.info : undefined
}
