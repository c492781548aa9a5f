// Build plugin: index.html preloads the app the entry runs at once (its files load beside the
// entry's), and lists the files of the lazily loaded screens as inert prefetch hints. The app turns
// those into live hints only after the first screen's content is drawn (src/boot/prefetch.ts), so
// they never compete with the first screen's own requests.
import type { Plugin } from 'vite'

import { HINTS_ID } from '../src/boot/hints'

export interface ChunkInfo {
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports: string[]
  css: string[]
}

type Closure = (starts: ChunkInfo[]) => Set<string>

function closureOf(chunks: ChunkInfo[]): Closure {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  return (starts) => {
    const seen = new Set<string>()
    const visit = (c: ChunkInfo | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.add(c.fileName)
      c.imports.forEach((i) => visit(byName.get(i)))
    }
    starts.forEach(visit)
    return seen
  }
}

/** The files of `files`' chunks and their styles, less `loaded` and its styles. */
function filesBeyond(chunks: ChunkInfo[], files: Set<string>, loaded: Set<string>): { js: string[]; css: string[] } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const beyond = [...files].filter((f) => !loaded.has(f))
  const loadedCss = new Set([...loaded].flatMap((f) => byName.get(f)?.css ?? []))
  const css = [...new Set(beyond.flatMap((f) => byName.get(f)?.css ?? []))].filter((f) => !loadedCss.has(f))
  return { js: beyond.sort(), css: css.sort() }
}

const under = (root: string) => (c: ChunkInfo) => Boolean(c.facadeModuleId?.includes(root))

/** Files of the app the entry runs at once (the chunk of `appModule`), less what the entry loads itself. */
export function appFiles(chunks: ChunkInfo[], appModule: string): { js: string[]; css: string[] } {
  const closure = closureOf(chunks)
  return filesBeyond(chunks, closure(chunks.filter(under(appModule))), closure(chunks.filter((c) => c.isEntry)))
}

/**
 * Files of the chunks whose module lies under `lazyRoot`, with what they import, less what the
 * entry and the app (`appModule`) already load.
 */
export function lazyFiles(chunks: ChunkInfo[], lazyRoot: string, appModule?: string): { js: string[]; css: string[] } {
  const closure = closureOf(chunks)
  const loaded = closure(chunks.filter((c) => c.isEntry || (appModule !== undefined && under(appModule)(c))))
  return filesBeyond(chunks, closure(chunks.filter(under(lazyRoot))), loaded)
}

export function prefetchHints(opts: { lazyRoot: string; appModule: string }): Plugin {
  return {
    name: 'tovrin:prefetch-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks: ChunkInfo[] = []
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          chunks.push({
            fileName: out.fileName,
            facadeModuleId: out.facadeModuleId,
            isEntry: out.isEntry,
            imports: out.imports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
          })
        }
        const app = appFiles(chunks, opts.appModule)
        const { js, css } = lazyFiles(chunks, opts.lazyRoot, opts.appModule)
        const links = [
          // module preloads are fetched and compiled once, so the later import finds them ready
          ...js.map((f) => `<link rel="modulepreload" fetchpriority="low" href="./${f}">`),
          ...css.map((f) => `<link rel="prefetch" as="style" fetchpriority="low" href="./${f}">`),
        ]
        return [
          ...app.js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
          ...app.css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
          { tag: 'template', attrs: { id: HINTS_ID }, children: links.join(''), injectTo: 'body' as const },
        ]
      },
    },
  }
}
