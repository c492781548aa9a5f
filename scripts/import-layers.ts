// npm run check:layers: fails on any import that runs up the app's layers, type-only ones included.
// A module may import its own room and the rooms of any lower layer; the rooms of one layer are
// peers and do not import each other. Paths are relative to the project root.
import { relative, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { importsOf, isTest, resolveImport, sourceFiles } from './import-graph'

/** Top to bottom. */
export const LAYERS: string[][] = [
  // programs and what every module sees: the app's start-up, its service worker, the operator
  // console, the unit-test harness, the ambient declarations
  ['src/boot/', 'src/worker/', 'src/console/', 'src/test/', 'src/env.d.ts'],
  // the root component: page stack, tab bar, UI host
  ['src/App.vue'],
  ['src/shell/'],
  // the screen table: paths, titles, each screen's chunk and first request
  ['src/pages.ts'],
  ['src/pages/', 'src/pages_main/'],
  ['src/composables/'],
  ['src/components/domain/'],
  ['src/components/controls/'],
  ['src/store/'],
  ['src/api/'],
  ['src/utils/'],
  ['src/platform/'],
  ['src/config.ts'],
  // leaves: pictures, style sheets, build-only stand-ins of library parts
  ['src/styles/', 'src/static/', 'src/shims/'],
  ['contract/'],
]

/** Rooms that reach less than the layers below them: the console is built and run apart. */
const ONLY: Record<string, string[]> = { 'src/console/': ['contract/'] }

/** The harness builds the stand-in in process; nothing else in the app reaches outside src/ and contract/. */
const OUTSIDE: Record<string, string[]> = { 'src/test/': ['server/'] }

/**
 * A test stands above every layer: it drives its subject from there (connects the store, opens
 * screens, starts the stand-in), so it may import any room and the stand-in. No module imports a test.
 */
const TEST_REACH = ['src/', 'contract/', 'server/']

const rooms = LAYERS.flatMap((rooms, layer) => rooms.map((room) => ({ room, layer })))

/** The room a file lives in (a test: its subject's), or undefined outside every room. */
export function roomOf(path: string) {
  const subject = path.replace(/\.test(-d)?\.ts$/, '.ts')
  return rooms
    .filter(({ room }) => (room.endsWith('/') ? subject.startsWith(room) : subject === room))
    .sort((a, b) => b.room.length - a.room.length)[0]
}

/** Why `from` may not import `to` (both relative to the root), or undefined when it may. */
export function refusal(from: string, to: string): string | undefined {
  const a = roomOf(from)
  if (!a) return `${from} lies in no layer`
  if (isTest(to) && !isTest(from)) return `${a.room} imports a test`
  if (isTest(from)) return TEST_REACH.some((dir) => to.startsWith(dir)) ? undefined : 'a test reaches outside the app'
  const b = roomOf(to)
  if (!b) {
    const outside = OUTSIDE[a.room] ?? []
    return outside.some((dir) => to.startsWith(dir)) ? undefined : `${a.room} reaches outside the app`
  }
  if (a.room === b.room) return undefined
  const only = ONLY[a.room]
  if (only) return only.includes(b.room) ? undefined : `${a.room} reaches only ${only.join(', ')}`
  if (b.layer > a.layer) return undefined
  return b.layer === a.layer
    ? `${a.room} imports its peer ${b.room}`
    : `${a.room} (layer ${a.layer}) imports ${b.room} (layer ${b.layer}), a layer above it`
}

export interface Offence {
  from: string
  specifier: string
  to: string
  why: string
}

/** Every import under `<root>/src` and `<root>/contract` that runs against the layers. */
export function offences(root: string): Offence[] {
  const rel = (path: string) => relative(root, path).split(sep).join('/')
  const out: Offence[] = []
  for (const file of [...sourceFiles(resolve(root, 'src')), ...sourceFiles(resolve(root, 'contract'))]) {
    for (const specifier of importsOf(file)) {
      const target = resolveImport(file, specifier, resolve(root, 'src'))
      if (!target) continue
      const why = refusal(rel(file), rel(target))
      if (why) out.push({ from: rel(file), specifier, to: rel(target), why })
    }
  }
  return out
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const found = offences(resolve(process.argv[2] ?? '.'))
  for (const o of found) console.log(`${o.from}: import '${o.specifier}' (${o.to}): ${o.why}`)
  console.log(`${found.length} import(s) against the layers`)
  process.exit(found.length ? 1 : 0)
}
