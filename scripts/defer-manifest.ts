// Build plugin: takes the web app manifest's link out of index.html. The app links it once the
// first screen is idle (src/sw-register.ts), so its fetch, and the icons the browser then reads,
// never compete with the first screen's own requests. Installing needs it only later anyway.
import type { Plugin } from 'vite'

const LINK = /<link rel="manifest" href="[^"]*"[^>]*>/

/** index.html without its manifest link. */
export function withoutManifestLink(html: string): string {
  return html.replace(LINK, '')
}

export function deferManifest(): Plugin {
  return {
    name: 'tovrin:defer-manifest',
    apply: 'build',
    // after the worker plugin has written the link in
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutManifestLink },
  }
}
