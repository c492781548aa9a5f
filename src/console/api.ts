// The console's calls to its stand-in API. The session is the HttpOnly cookie the sign-in set,
// so the page never holds it; a 401 means signed out.
import { ref } from 'vue'
import type { Envelope } from '../../contract'

export const API = '/console/api/'

/** False once the stand-in refused the session; the sign-in then shows. */
export const signedIn = ref<boolean | null>(null)
/** The name of the operator signed in. */
export const operator = ref('')

type Fields = Record<string, string | number>

const form = (f: Fields) => new URLSearchParams(Object.entries(f).map(([k, v]) => [k, String(v)])).toString()

async function send<T>(path: string, init: RequestInit): Promise<Envelope<T>> {
  const res = await fetch(`${API}${path}`, { credentials: 'same-origin', ...init })
  const body = (await res.json().catch(() => ({ code: res.status, msg: '服务器无响应', data: null }))) as Envelope<T>
  if (res.status === 401 && path !== 'login') signedIn.value = false
  return body
}

export const get = <T>(path: string, query: Fields = {}) =>
  send<T>(Object.keys(query).length ? `${path}?${form(query)}` : path, { method: 'GET' })

export const post = <T = null>(path: string, fields: Fields = {}) =>
  send<T>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  })
