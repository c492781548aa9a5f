// Build plugin: lists the files of the lazily loaded screens as inert prefetch hints in index.html.
// The app turns them into live hints only after the first screen has painted (src/platform/prefetch.ts),
// so they never compete with the first screen's own requests.
import type { Plugin } from 'vite'

import { HINTS_ID } from '../src/platform/hints'

export interface ChunkInfo {
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports: string[]
  css: string[]
}

/** Files of the chunks whose module lies under `lazyRoot`, with what they import, less what the entry already loads. */
export function lazyFiles(chunks: ChunkInfo[], lazyRoot: string): { js: string[]; css: string[] } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (starts: ChunkInfo[]) => {
    const seen = new Set<string>()
    const visit = (c: ChunkInfo | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.add(c.fileName)
      c.imports.forEach((i) => visit(byName.get(i)))
    }
    starts.forEach(visit)
    return seen
  }
  const loaded = closure(chunks.filter((c) => c.isEntry))
  const lazy = [...closure(chunks.filter((c) => c.facadeModuleId?.includes(lazyRoot)))].filter((f) => !loaded.has(f))
  const loadedCss = new Set([...loaded].flatMap((f) => byName.get(f)?.css ?? []))
  const css = [...new Set(lazy.flatMap((f) => byName.get(f)?.css ?? []))].filter((f) => !loadedCss.has(f))
  return { js: lazy.sort(), css: css.sort() }
}

export function prefetchHints(opts: { lazyRoot: string }): Plugin {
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
        const { js, css } = lazyFiles(chunks, opts.lazyRoot)
        const links = [
          // module preloads are fetched and compiled once, so the later import finds them ready
          ...js.map((f) => `<link rel="modulepreload" fetchpriority="low" href="./${f}">`),
          ...css.map((f) => `<link rel="prefetch" as="style" fetchpriority="low" href="./${f}">`),
        ]
        return [{ tag: 'template', attrs: { id: HINTS_ID }, children: links.join(''), injectTo: 'body' }]
      },
    },
  }
}
