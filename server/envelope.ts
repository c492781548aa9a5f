import type { FastifyError, FastifyRequest } from 'fastify'
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, type Envelope } from '../contract'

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
  throw new ApiError(CODE_BAD_REQUEST, msg)
}

export function notFound(msg = '记录不存在'): never {
  throw new ApiError(CODE_NOT_FOUND, msg)
}

type Schemas = Record<string, { properties?: Record<string, { title?: string }> } | undefined>

/** The refusal of input that failed its route's schema, naming the field by its title. */
export function validationMessage(err: FastifyError, req: FastifyRequest): string {
  const first = err.validation?.[0]
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty
  const field = missing ?? first?.instancePath.split('/')[1] ?? ''
  if (!field) return '请求参数格式错误'
  const schema = (req.routeOptions.schema as Schemas | undefined)?.[err.validationContext ?? '']
  const label = schema?.properties?.[field]?.title ?? field
  return missing ? `缺少参数：${label}` : `参数格式错误：${label}`
}

/** Page and page count of the paging convention. */
/** Where a page starts and how long it is: pages from 1, 1 to 100 rows. */
export function pageWindow(page: number, pageSize: number): { offset: number; size: number } {
  const size = Math.max(1, Math.min(100, pageSize))
  return { offset: (Math.max(1, page) - 1) * size, size }
}

/** The number of pages `total` rows fill; an empty list still has one. */
export const pageCount = (total: number, size: number) => Math.max(1, Math.ceil(total / size))

export function paged<T>(rows: T[], page: number, pageSize: number) {
  const { offset, size } = pageWindow(page, pageSize)
  return { data: rows.slice(offset, offset + size), countNum: pageCount(rows.length, size) }
}
