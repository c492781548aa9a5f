import type { Envelope } from '../contract'

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 200, msg, data })

export const fail = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null })

/** Throws a 400 envelope with a Chinese message. */
export function bad(msg: string): never {
  throw new ApiError(400, msg)
}

export function notFound(msg = '记录不存在'): never {
  throw new ApiError(404, msg)
}

type Fields = Record<string, unknown>

/** The request fields: query and form body together (the body wins). */
export function fields(req: { query: unknown; body: unknown }): Fields {
  const q = (req.query && typeof req.query === 'object' ? req.query : {}) as Fields
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Fields
  return { ...q, ...b }
}

export function str(f: Fields, name: string, label = name): string {
  const v = f[name]
  if (v === undefined || v === null || v === '') bad(`缺少参数：${label}`)
  if (typeof v !== 'string' && typeof v !== 'number') bad(`参数格式错误：${label}`)
  return String(v)
}

export function optStr(f: Fields, name: string, dflt = ''): string {
  const v = f[name]
  if (v === undefined || v === null) return dflt
  if (typeof v !== 'string' && typeof v !== 'number') bad(`参数格式错误：${name}`)
  return String(v)
}

export function int(f: Fields, name: string, label = name): number {
  const s = str(f, name, label)
  if (!/^-?\d+$/.test(s)) bad(`参数格式错误：${label}`)
  return Number(s)
}

export function optInt(f: Fields, name: string, dflt: number): number {
  const v = f[name]
  if (v === undefined || v === null || v === '') return dflt
  if (!/^-?\d+$/.test(String(v))) bad(`参数格式错误：${name}`)
  return Number(v)
}

export function optNum(f: Fields, name: string, dflt: number): number {
  const v = f[name]
  if (v === undefined || v === null || v === '') return dflt
  const n = Number(v)
  if (!Number.isFinite(n)) bad(`参数格式错误：${name}`)
  return n
}

/** Page and page count of the paging convention. */
export function paged<T>(rows: T[], page: number, pageSize: number) {
  const p = Math.max(1, page)
  const size = Math.max(1, Math.min(100, pageSize))
  return { data: rows.slice((p - 1) * size, p * size), countNum: Math.max(1, Math.ceil(rows.length / size)) }
}
