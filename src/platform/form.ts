// Url-encoding of request fields, shared by the HTTP adapters.

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "a=1&b=x%20y"; a field without a value is written with an empty value. */
export function encodeForm(data: Record<string, unknown> = {}): string {
  return Object.keys(data)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(text(data[k]))}`)
    .join('&')
}

/** Joins fields to an address, after its own query with "&". */
export function joinQuery(url: string, data: Record<string, unknown> = {}): string {
  const q = encodeForm(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}
