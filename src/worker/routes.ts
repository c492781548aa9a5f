// Which requests the app's worker answers from its caches, shared by the build and the worker.

/** Never answered from a cache: the API and every service of the platform. */
export const NETWORK_ONLY = /^\/(api|im|sim|bucket|map|websocket|console)(\/|$)/

/** Large pictures seen by few (the guide, the samples): cached on first use, not with the build. */
export const LARGE_PICTURES = /\/(static\/guide\/[^/]+|assets\/sample[^/]*)$/

/** The same pictures as precache patterns of the build. */
export const LARGE_PICTURE_GLOBS = ['static/guide/**', 'assets/sample*']
