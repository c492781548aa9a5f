// Build plugin: bundles the first script (src/boot/first-script.ts) apart from the app, as one classic
// script, and writes it into index.html in place of its marker. It then runs as soon as the page
// is parsed, without a request of its own, while the app's script downloads.
import { join } from 'node:path'
import { rolldown } from 'rolldown'
import type { Plugin } from 'vite'
import { bundleChunks, screenFiles, type ScreenFiles } from './prefetch-hints'

/** Where index.html takes the first script. */
export const FIRST_SCRIPT_MARKER = '<!-- first-script -->'

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
const ENTRY_STYLE = /<link rel="stylesheet" crossorigin href="([^"]+)">/

/**
 * index.html with `code` in place of the marker; a "</script" inside the code cannot end the tag.
 * The app's own script and style are asked for ahead of it: the requests it sends at once would
 * otherwise take the browser's connections to the host first, and the app would wait for them.
 */
export function withFirstScript(html: string, code: string): string {
  if (!html.includes(FIRST_SCRIPT_MARKER)) throw new Error('index.html has no first-script marker')
  const safe = code.trim().replace(/<\/(script)/gi, '<\\/$1')
  const script = ENTRY_SCRIPT.exec(html)?.[1]
  const style = ENTRY_STYLE.exec(html)?.[1]
  const ahead = [
    script && `<link rel="modulepreload" crossorigin href="${script}">`,
    style && `<link rel="preload" as="style" crossorigin href="${style}">`,
  ].filter(Boolean)
  return html.replace(
    FIRST_SCRIPT_MARKER,
    () => `${ahead.join('\n    ')}${ahead.length ? '\n    ' : ''}<script>${safe}</script>`,
  )
}

const NO_SCREEN_FILES: ScreenFiles = { files: [], screens: {}, packages: {} }

/**
 * The first script as one minified classic script, knowing the files each lazily loaded screen
 * needs (`__SCREEN_FILES__`), so a start on one of them fetches them beside the app's script.
 */
export async function bundleFirstScript(
  entry: string,
  target: string,
  screens: ScreenFiles = NO_SCREEN_FILES,
): Promise<string> {
  const bundle = await rolldown({
    input: entry,
    platform: 'browser',
    // the settings' picture defaults are addressed from the module; the first script shows none
    transform: {
      target,
      define: { 'import.meta.url': 'location.href', __SCREEN_FILES__: JSON.stringify(screens) },
    },
    logLevel: 'warn',
  })
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true })
    return output[0].code
  } finally {
    await bundle.close()
  }
}

export function firstScript(entry: string): Plugin {
  let root = process.cwd()
  let target = 'es2020'
  return {
    name: 'tovrin:first-script',
    apply: 'build',
    configResolved(config) {
      root = config.root
      const t = config.build.target
      if (typeof t === 'string' && t !== 'modules') target = t
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // a page built from another root (a test page) has no first script
        if (!html.includes(FIRST_SCRIPT_MARKER)) return html
        const screens = ctx.bundle ? screenFiles(bundleChunks(ctx.bundle), join(root, 'src')) : NO_SCREEN_FILES
        return withFirstScript(html, await bundleFirstScript(join(root, entry), target, screens))
      },
    },
  }
}
