/** A value written into a path; commas of joined ids stay as they are. */
export const q = (v: unknown) =>
  encodeURIComponent(v === undefined || v === null ? '' : String(v)).replace(/%2C/gi, ',')
