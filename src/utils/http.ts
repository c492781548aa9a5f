import type { Envelope } from '../../contract'
import { CODE_LOGIN_INVALID } from '../../contract'
import { APP, settings } from '../config'
import { platform, platformCore } from '../platform/types'
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../platform/types'
import { storeLink } from './store-link'

/** Root of the platform API host; follows the deployment settings. */
export let baseUrl = settings.baseUrl

/** Re-reads `baseUrl` after the settings changed (boot, tests). */
export function syncBaseUrl(): string {
  baseUrl = settings.baseUrl
  return baseUrl
}

export const NETWORK_TIMEOUT = APP.networkTimeout

export interface RequestDescription {
  url?: string
  baseUrl?: string
  method?: HttpMethod
  data?: Record<string, unknown>
  header?: Record<string, string | number>
}

/** The test host when the API root's last label is "cn", else production. */
export function pickHost(testHost: string, prodHost: string, root: string = baseUrl): string {
  let host = root
  try {
    host = new URL(root).hostname
  } catch {
    // not a URL: judge the text itself
  }
  const labels = host.split('.')
  return labels[labels.length - 1] === 'cn' ? testHost : prodHost
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

// An answer whose body is no envelope (a proxy's error page) still completes,
// as an envelope that carries the HTTP status, so screens can show its msg.
function toEnvelope(res: HttpResponse): Envelope {
  if (isEnvelope(res.data)) return res.data
  return { code: res.statusCode, msg: `服务器异常(${res.statusCode})`, data: res.data }
}

function forcedLogout(): void {
  const ui = platform().ui
  const own = storeLink().session
  ui.toast({ title: '登录失效，请重新登录', icon: 'none' })
  own?.logout(own.currentUserId())
  platform().kv.remove('token')
  // the login screen belongs to the session that was logged out; a store built since has its own
  setTimeout(() => {
    if (storeLink().session === own) own?.openLogin()
  }, 500)
}

/** How long an answer asked for ahead waits to be taken; an older one is asked for anew. */
export const AHEAD_TTL_MS = 15_000

interface KeptAnswer {
  answer: Promise<HttpResponse>
  at: number
}

declare global {
  // answers asked for ahead, by the request's wire form: on the page itself, so the first script
  // written into index.html (built apart from the app) hands them over
  var __tovrinAhead: Map<string, KeptAnswer> | undefined
}
const ahead = (globalThis.__tovrinAhead ??= new Map<string, KeptAnswer>())
let askingAhead = false

// the same address, method, fields in the same order and headers: the same request on the wire
const wireKey = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.data, req.header])

// handed over in a task of its own, as an answer from the network is: callers written against
// a real request (the hall must exist before the user answer) keep their order
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(undefined)
  })
}
const handOver = (answer: Promise<HttpResponse>): Promise<HttpResponse> =>
  answer.then(
    (res) => nextTask().then(() => res),
    (e: unknown) => nextTask().then(() => Promise.reject(e)),
  )

/**
 * Sends every request `ask` makes now, before the screen that needs it exists: the first identical
 * request made later within `AHEAD_TTL_MS` takes that answer instead of sending again. What `ask`
 * gets back is the bare envelope; a logout it calls for is done by the one who takes it.
 */
export function askAhead(ask: () => void): void {
  askingAhead = true
  try {
    ask()
  } finally {
    askingAhead = false
  }
}

/** Drops the answers asked for ahead (tests). */
export function forgetAhead(): void {
  ahead.clear()
}

function send(client: HttpClient, req: HttpRequest): Promise<HttpResponse> {
  const key = wireKey(req)
  if (askingAhead) {
    // asked ahead already (the first script, then the router): that answer is still the one
    const asked = ahead.get(key)
    if (asked && Date.now() - asked.at <= AHEAD_TTL_MS) return asked.answer
    const answer = client.request(req)
    // a failure is the taker's to handle
    answer.catch(() => undefined)
    ahead.set(key, { answer, at: Date.now() })
    return answer
  }
  const kept = ahead.get(key)
  ahead.delete(key)
  return kept && Date.now() - kept.at <= AHEAD_TTL_MS ? handOver(kept.answer) : client.request(req)
}

export default function http<T = any>(desc: RequestDescription): Promise<Envelope<T>> {
  const { kv, system, http: client } = platformCore()
  const hospitalId = kv.get<string>('hospitalId')
  const header: Record<string, string | number> = desc.header
    ? { ...desc.header }
    : {
        'content-type': 'application/x-www-form-urlencoded',
        'access-token': String(kv.get('token') ?? ''),
      }
  header.platform = system.system === 'android' ? 16 : 17
  const cid = kv.get<string>('cid')
  const url = desc.baseUrl ? desc.baseUrl : `${baseUrl}/api/${desc.url ?? ''}`
  const data: Record<string, unknown> = {
    ...(desc.data ?? {}),
    cid: cid === '' ? undefined : cid,
    hospital_id: hospitalId === '' ? '' : hospitalId,
  }
  const early = askingAhead
  return send(client, { url, method: desc.method ?? 'GET', header, data, timeout: NETWORK_TIMEOUT }).then((res) => {
    const body = toEnvelope(res)
    if (!early && String(body.code) === String(CODE_LOGIN_INVALID) && kv.get('token')) forcedLogout()
    return body as Envelope<T>
  })
}

/** What a provider is told when a request got no answer. */
export const NO_ANSWER = '网络异常，请稍后再试'

/** The text for a request without an answer; the client's own reason goes to the log only. */
export function noAnswerText(e: unknown): string {
  console.warn('[http] no answer', (e as { errMsg?: string } | undefined)?.errMsg ?? e)
  return NO_ANSWER
}

/** What a failed call shows: a refusal's msg, or the no-answer text when no envelope came. */
export function failureText(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const msg = (e as { msg?: unknown }).msg
    return typeof msg === 'string' ? msg : ''
  }
  return noAnswerText(e)
}
