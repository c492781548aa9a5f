// npm run check:cycles: fails when modules under src/ import each other in a circle.
// Type-only imports count too: a circle of types still ties the layers together; a type both
// sides need belongs lower down.
import { relative, resolve } from 'node:path'
import { importsOf, isTest, resolveImport, sourceFiles } from './import-graph'

const root = resolve(process.argv[2] ?? 'src')

const graph = new Map<string, string[]>()
for (const file of sourceFiles(root).filter((f) => !isTest(f))) {
  graph.set(
    file,
    importsOf(file)
      .map((target) => resolveImport(file, target, root))
      .filter((f): f is string => f !== undefined),
  )
}

// strongly connected components (Tarjan): every one with more than a module is a cycle
let index = 0
const stack: string[] = []
const meta = new Map<string, { index: number; low: number; onStack: boolean }>()
const cycles: string[][] = []
function connect(v: string) {
  const mv = { index, low: index, onStack: true }
  meta.set(v, mv)
  index++
  stack.push(v)
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue
    const mw = meta.get(w)
    if (!mw) {
      connect(w)
      mv.low = Math.min(mv.low, meta.get(w)!.low)
    } else if (mw.onStack) {
      mv.low = Math.min(mv.low, mw.index)
    }
  }
  if (mv.low === mv.index) {
    const part: string[] = []
    let w: string
    do {
      w = stack.pop()!
      meta.get(w)!.onStack = false
      part.push(w)
    } while (w !== v)
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(part)
  }
}
for (const v of graph.keys()) if (!meta.has(v)) connect(v)

for (const part of cycles) {
  console.log(`import cycle among ${part.length} modules:`)
  for (const f of part.sort()) console.log(`  ${relative(process.cwd(), f)}`)
}
console.log(`${graph.size} modules, ${cycles.length} import cycle(s)`)
process.exit(cycles.length ? 1 : 0)
