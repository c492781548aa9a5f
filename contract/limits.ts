// Limits the app and the stand-in both hold to.

/** The most bytes the bucket takes for one file (5 MiB). */
export const MAX_FILE_BYTES = 5 * 1024 * 1024

/** The longest remark on an order, in characters. */
export const REMARK_MAX = 1000

/** Ids one comma-joined list may carry: more than the orders a provider can have in service at once. */
export const MAX_IDS = 100

/** Wallet entries one withdrawal application may carry. */
export const MAX_APPLY_IDS = 500
