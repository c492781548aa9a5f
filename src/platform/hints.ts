/** The id of the <template> in index.html that holds the build's inert prefetch hints. */
export const HINTS_ID = 'prefetch-hints'
