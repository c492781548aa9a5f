/*
 * Sends a request through fetch and answers with its status, data and headers. Data travels in the
 * query of a GET and in the body of other methods. An HTTP error status still resolves, so callers
 * must look at `statusCode`; a rejection means that no complete response arrived.
 */
import { encodeForm, joinQuery } from '../form'
import type { HttpClient, HttpError, HttpRequest, HttpResponse } from '../types'

function headerText(header: HttpRequest['header']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) out[k] = String(v)
  return out
}

export function createFetchHttp(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const ctrl = new AbortController()
      // The timer is cleared only in `finally`, so the limit covers reading the body as well as
      // waiting for the headers.
      const timer = setTimeout(() => ctrl.abort(), req.timeout)
      const header = headerText(req.header)
      const isGet = req.method === 'GET'
      const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      // The caller's content type picks the encoding: `application/json` sends JSON, with `{}` for
      // missing data, and no content type at all sends a form.
      const body = isGet ? undefined : type.includes('json') ? JSON.stringify(req.data ?? {}) : encodeForm(req.data)
      try {
        const res = await fetchImpl(isGet ? joinQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: header,
          body,
          signal: ctrl.signal,
        })
        const raw = await res.text()
        let data: unknown = raw
        try {
          data = JSON.parse(raw)
        } catch {
          // not JSON: hand the text on
        }
        const resHeader: Record<string, string> = {}
        res.headers.forEach((v, k) => (resHeader[k] = v))
        return { statusCode: res.status, data, header: resHeader }
      } catch (e) {
        // screens show errMsg to the provider, so it reads in Chinese; the browser's own reason is logged
        if (!ctrl.signal.aborted) console.warn('request failed', req.url, e)
        // An aborted signal can only come from the timer above, so it tells a time-out from a lost
        // connection.
        const err: HttpError = {
          errMsg: ctrl.signal.aborted ? 'request:fail 网络请求超时' : 'request:fail 网络连接失败，请检查网络',
        }
        throw err
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
