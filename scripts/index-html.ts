// Build plugins that keep index.html asking for no more than the first screen needs:
// - the page's SVG icon is written into it as a data address instead of one more request;
// - the web app manifest's link is taken out: the app links it once the first screen is idle
//   (src/boot/sw-register.ts), so its fetch, and the icons the browser then reads, never compete with
//   the first screen's own requests. Installing needs it only later anyway.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const MANIFEST_LINK = /<link rel="manifest" href="[^"]*"[^>]*>/
const SVG_ICON_LINK = /(<link rel="icon" type="image\/svg\+xml" href=")(\/[^"]+\.svg)(")/g

/** index.html without its manifest link. */
export function withoutManifestLink(html: string): string {
  return html.replace(MANIFEST_LINK, '')
}

/** index.html with each SVG icon of the source (an address from the project root) written out. */
export function withIconsInline(html: string, read: (path: string) => string): string {
  return html.replace(
    SVG_ICON_LINK,
    (_, before: string, path: string, after: string) =>
      `${before}data:image/svg+xml,${encodeURIComponent(read(path).replace(/\s+/g, ' ').trim())}${after}`,
  )
}

export function leanIndexHtml(): Plugin[] {
  let root = process.cwd()
  return [
    {
      name: 'tovrin:inline-icon',
      apply: 'build',
      configResolved(config) {
        root = config.root
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => withIconsInline(html, (path) => readFileSync(join(root, path), 'utf8')),
      },
    },
    {
      name: 'tovrin:defer-manifest',
      apply: 'build',
      // after the worker plugin has written the link in
      enforce: 'post',
      transformIndexHtml: { order: 'post', handler: withoutManifestLink },
    },
  ]
}
