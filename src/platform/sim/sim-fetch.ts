import { settings } from '../../boot/config'

/**
 * A JSON POST to one of the stand-in's simulators; fails when no JSON answer arrives.
 * `token` is the messaging credential; `timeout` ms gives up.
 */
export async function simPost<T>(path: string, body: Record<string, unknown>, token = '', timeout = 0): Promise<T> {
  const res = await fetch(`${settings.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-im-token': token } : {}) },
    body: JSON.stringify(body),
    signal: timeout > 0 ? AbortSignal.timeout(timeout) : undefined,
  })
  return (await res.json()) as T
}

export async function simGet<T>(path: string): Promise<T> {
  const res = await fetch(`${settings.baseUrl}${path}`)
  return (await res.json()) as T
}
