// Request schemas shared by the routes. Forms arrive url-encoded, so numbers come as text:
// ajv's coercion turns numeric text into numbers, and anything else of the wrong kind
// (an object, a list, a number out of range) fails validation and answers 400.
import { Type, type TProperties } from 'typebox'
import { MAX_IDS } from '../contract/limits'
import { bad } from './envelope'

/**
 * ajv's coercion turns "1e309" or 400 digits into Infinity and then skips the range checks of
 * a non-finite number: every number schema carries this keyword to refuse such values.
 */
export function finiteKeyword<
  A extends {
    addKeyword(def: { keyword: string; errors: boolean; validate: (s: unknown, d: unknown) => boolean }): unknown
  },
>(ajv: A): A {
  ajv.addKeyword({ keyword: 'finite', errors: false, validate: (_, d) => typeof d !== 'number' || Number.isFinite(d) })
  return ajv
}

/** Largest id or count the stand-in accepts: SQLite's signed 32-bit range is plenty. */
export const MAX_INT = 2 ** 31 - 1

/** The fields the app's request wrapper adds to every call; other unknown fields are ignored. */
const ADDED = {
  cid: Type.Optional(Type.String({ maxLength: 128, title: 'cid' })),
  hospital_id: Type.Optional(Type.String({ maxLength: 32, title: 'hospital_id' })),
}

/** Request fields of an /api/ route: its own plus those the wrapper adds. */
export const Fields = <P extends TProperties>(props: P) => Type.Object({ ...ADDED, ...props })

/** Plain request fields of a route outside /api/ (simulators and the like). */
export const Plain = <P extends TProperties>(props: P) => Type.Object(props)

/** A required whole number, `title` naming it in refusals. */
export const Int = (title: string, minimum = 0, maximum = MAX_INT) =>
  Type.Integer({ title, minimum, maximum, finite: true })

/** An optional whole number; empty text stands for "not given". */
export const OptInt = (title: string, minimum = 0, maximum = MAX_INT) =>
  Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum, maximum, finite: true })], { title }))

/** An optional decimal number; empty text stands for "not given". */
export const OptNum = (title: string, minimum: number, maximum: number) =>
  Type.Optional(Type.Union([Type.Literal(''), Type.Number({ minimum, maximum, finite: true })], { title }))

/** Required text, not empty. */
export const Text = (title: string, maxLength = 255) => Type.String({ title, minLength: 1, maxLength })

/** Optional text. */
export const OptText = (title: string, maxLength = 255) => Type.Optional(Type.String({ title, maxLength }))

/** The value of an optional field, or its default when it was not given. */
export const given = <T>(v: T | '' | undefined, dflt: T): T => (v === undefined || v === '' ? dflt : v)

/** The provider's position as the hall's requests send it (GCJ-02); 0 or absent when unknown. */
export const Position = {
  user_latitude: OptNum('纬度', -90, 90),
  user_longitude: OptNum('经度', -180, 180),
}

export const viewpoint = (q: { user_latitude?: number | ''; user_longitude?: number | '' }) => ({
  latitude: given(q.user_latitude, 0),
  longitude: given(q.user_longitude, 0),
})

/** Comma-joined ids as the app sends them ("1,2,3"); empty pieces are dropped by `idList`. */
export const IdListText = (title: string, maxLength = 2000) =>
  Type.Optional(Type.String({ title, maxLength, pattern: '^[0-9,\\s]*$' }))

/** The ids of a comma-joined text, empty pieces dropped; a list past `MAX_IDS` is refused. */
export function idList(text = '', label = 'ID'): number[] {
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)
  if (ids.length > MAX_IDS) bad(`${label}数量过多`)
  return ids
}

/** The paging, search and filters of a console list. */
export const ConsoleList = Plain({
  page: OptInt('page', 1),
  size: OptInt('size', 1, 100),
  q: OptText('搜索', 64),
  status: OptInt('status'),
  kind: OptText('kind', 16),
  from: OptText('开始日期', 10),
  to: OptText('结束日期', 10),
  operator: OptText('操作人', 64),
  action: OptText('操作', 64),
})
