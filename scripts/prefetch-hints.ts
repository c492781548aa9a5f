// Build plugin: lists the files of the lazily loaded screens as inert prefetch hints in index.html.
// The app turns them into live hints only after the first screen has painted (src/platform/prefetch.ts),
// so they never compete with the first screen's own requests.
import type { Plugin, Rollup } from 'vite'

import { HINTS_ID } from '../src/platform/hints'

export interface ChunkInfo {
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports: string[]
  css: string[]
}

/** What `starts` need beyond what the entry already loads: their chunks, what those import, and their styles. */
function filesBeyondEntry(chunks: ChunkInfo[]): (starts: ChunkInfo[]) => { js: string[]; css: string[] } {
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
  const loadedCss = new Set([...loaded].flatMap((f) => byName.get(f)?.css ?? []))
  return (starts) => {
    const js = [...closure(starts)].filter((f) => !loaded.has(f))
    const css = [...new Set(js.flatMap((f) => byName.get(f)?.css ?? []))].filter((f) => !loadedCss.has(f))
    return { js: js.sort(), css: css.sort() }
  }
}

/** Files of the chunks whose module lies under `lazyRoot`, with what they import, less what the entry already loads. */
export function lazyFiles(chunks: ChunkInfo[], lazyRoot: string): { js: string[]; css: string[] } {
  return filesBeyondEntry(chunks)(chunks.filter((c) => c.facadeModuleId?.includes(lazyRoot)))
}

/**
 * Each lazily loaded screen's files by screen path, and each lazily loaded package's by its name,
 * as indexes into one list of files.
 */
export interface ScreenFiles {
  files: string[]
  screens: Record<string, number[]>
  packages: Record<string, number[]>
}

/**
 * The files each lazily loaded screen needs beyond the entry, by its path (a screen is the
 * component `<srcDir><path>.vue`, as the screen table names them), and those of each package
 * imported lazily, by the package's name.
 */
export function screenFiles(chunks: ChunkInfo[], srcDir: string): ScreenFiles {
  const beyond = filesBeyondEntry(chunks)
  const out: ScreenFiles = { files: [], screens: {}, packages: {} }
  const at = new Map<string, number>()
  const index = (f: string) => {
    if (!at.has(f)) at.set(f, out.files.push(f) - 1)
    return at.get(f)!
  }
  const root = srcDir.replace(/\/+$/, '')
  const lazyOf = new Map<string, string[][]>()
  for (const c of chunks) {
    const id = c.facadeModuleId?.replaceAll('\\', '/')
    if (c.isEntry || !id) continue
    const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/[^/]+/.exec(id)?.[1]
    const screen = id.startsWith(`${root}/`) && id.endsWith('.vue') ? id.slice(root.length, -'.vue'.length) : undefined
    const { js, css } = beyond([c])
    if (!js.length) continue
    if (screen) out.screens[screen] = [...js, ...css].map(index)
    else if (pkg) (lazyOf.get(pkg) ?? lazyOf.set(pkg, []).get(pkg)!).push([...js, ...css])
  }
  // a package loaded lazily in more than one piece is not named by its name alone
  for (const [pkg, pieces] of lazyOf) if (pieces.length === 1) out.packages[pkg] = pieces[0].map(index)
  return out
}

/** The chunks of a build's bundle, as the hints and the first script read them. */
export function bundleChunks(bundle: Rollup.OutputBundle): ChunkInfo[] {
  const chunks: ChunkInfo[] = []
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue
    chunks.push({
      fileName: out.fileName,
      facadeModuleId: out.facadeModuleId,
      isEntry: out.isEntry,
      imports: out.imports,
      css: [...(out.viteMetadata?.importedCss ?? [])],
    })
  }
  return chunks
}

export function prefetchHints(opts: { lazyRoot: string }): Plugin {
  return {
    name: 'tovrin:prefetch-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = lazyFiles(bundleChunks(ctx.bundle), opts.lazyRoot)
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
