import { settings } from '../../config'

/** A JSON POST to one of the stand-in's simulators; fails when no JSON answer arrives. */
export async function simPost<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${settings.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

export async function simGet<T>(path: string): Promise<T> {
  const res = await fetch(`${settings.baseUrl}${path}`)
  return (await res.json()) as T
}
