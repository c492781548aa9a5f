// Reading records as the server sends them: fields may be missing, null or of another type.

/** A field read as text: null and undefined give "", numbers their digits. */
export function asText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? '' : String(v)
}

/** A comma-joined field split into its values, empty pieces dropped. */
export const splitValues = (v: unknown): string[] =>
  asText(v)
    .split(',')
    .filter((s) => s !== '')

/** A record laid over the defaults of a form; anything but a plain object leaves the defaults. */
export function overDefaults<T extends Record<string, unknown>>(defaults: T, record: unknown): T {
  const plain = typeof record === 'object' && record !== null && !Array.isArray(record)
  return { ...defaults, ...(plain ? (record as Record<string, unknown>) : {}) }
}
