/** Text frames of the order feed; the server only ever sends this one. */
export const FEED_RELOAD = 'reload'

export type FeedMessage = typeof FEED_RELOAD
