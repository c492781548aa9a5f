/** Every answer of the platform API. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A paged list: the rows of the page and the number of pages. */
export interface Page<T> {
  data: T[]
  countNum: number
}

export const CODE_OK = 200
/** Malformed input: a missing field or one of the wrong kind or range. */
export const CODE_BAD_REQUEST = 400
export const CODE_FORBIDDEN = 403
export const CODE_NOT_FOUND = 404
export const CODE_CONFLICT = 409
/** A request body past the size its route accepts. */
export const CODE_TOO_LARGE = 413
/** Too many calls from one address in a short time. */
export const CODE_TOO_MANY = 429
export const CODE_SERVER_ERROR = 500
/** Missing, expired or unknown access-token. */
export const CODE_LOGIN_INVALID = 10001

export type Code =
  | typeof CODE_OK
  | typeof CODE_BAD_REQUEST
  | typeof CODE_FORBIDDEN
  | typeof CODE_NOT_FOUND
  | typeof CODE_CONFLICT
  | typeof CODE_TOO_LARGE
  | typeof CODE_TOO_MANY
  | typeof CODE_SERVER_ERROR
  | typeof CODE_LOGIN_INVALID
