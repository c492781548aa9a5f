// Build plugins that keep index.html asking for no more than the first screen needs:
// - the page's SVG icon is written into it as a data address instead of one more request;
// - the web app manifest's link is taken out: the app links it once the first screen is idle
//   (src/sw-register.ts), so its fetch, and the icons the browser then reads, never compete with
//   the first screen's own requests. Installing needs it only later anyway;
// - the app's own script and style, which the small first script imports once it has sent the
//   first screen's requests, are fetched from the page itself, beside that first script.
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

const ENTRY_SCRIPT = /<script type="module" crossorigin src="[^"]*"><\/script>/

/**
 * index.html fetching a chunk the entry imports later, right after the entry script: the small
 * entry first, so its requests leave soonest, then the chunk's script and its style.
 */
export function withAppBesideEntry(html: string, base: string, script: string, css: string[]): string {
  const entry = ENTRY_SCRIPT.exec(html)
  if (!entry) throw new Error('index.html has no entry script')
  const preload = `<link rel="modulepreload" crossorigin href="${base}${script}">`
  const styles = css.map((href) => `<link rel="stylesheet" crossorigin href="${base}${href}">`)
  return html.replace(entry[0], [entry[0], preload, ...styles].join('\n    '))
}

/** `appModule` (from the project root) is the chunk the entry imports once its first requests are out. */
export function leanIndexHtml(appModule: string): Plugin[] {
  let root = process.cwd()
  let base = './'
  return [
    {
      name: 'tovrin:inline-icon',
      apply: 'build',
      configResolved(config) {
        root = config.root
        base = config.base
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => withIconsInline(html, (path) => readFileSync(join(root, path), 'utf8')),
      },
    },
    {
      name: 'tovrin:app-beside-entry',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const app = Object.values(ctx.bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.facadeModuleId === join(root, appModule),
          )
          // a page built from another root (a test page) has no such chunk
          if (app?.type !== 'chunk') return html
          return withAppBesideEntry(html, base, app.fileName, [...(app.viteMetadata?.importedCss ?? [])])
        },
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
