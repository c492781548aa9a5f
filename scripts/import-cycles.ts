// npm run check:cycles: fails when modules under src/ import each other in a circle.
// Type-only imports count too: they vanish from the build, but a circle of types still ties the
// layers together; a type both sides need belongs lower down.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const root = resolve(process.argv[2] ?? 'src')
const exts = ['.ts', '.vue']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return exts.some((e) => name.endsWith(e)) && !/\.test(-d)?\.ts$/.test(name) ? [path] : []
  })
}

function scriptOf(path) {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveImport(from, target) {
  if (!target.startsWith('.') && !target.startsWith('@/')) return undefined
  const base = target.startsWith('@/') ? join(root, target.slice(2)) : resolve(dirname(from), target)
  for (const candidate of [base, ...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** Every import: static, `import type`, re-exports, lazy `import()` and `import('…')` types. */
function imports(path) {
  const source = ts.createSourceFile(path, scriptOf(path), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out = []
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      out.push(node.moduleSpecifier.text)
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // a lazy import still ties the modules together
      out.push(node.arguments[0].text)
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      out.push(node.argument.literal.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return out
}

const graph = new Map()
for (const file of files(root)) {
  graph.set(
    file,
    imports(file)
      .map((target) => resolveImport(file, target))
      .filter(Boolean),
  )
}

// strongly connected components (Tarjan): every one with more than a module is a cycle
let index = 0
const stack = []
const meta = new Map()
const cycles = []
function connect(v) {
  meta.set(v, { index, low: index, onStack: true })
  index++
  stack.push(v)
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue
    if (!meta.has(w)) {
      connect(w)
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low)
    } else if (meta.get(w).onStack) {
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index)
    }
  }
  if (meta.get(v).low === meta.get(v).index) {
    const part = []
    let w
    do {
      w = stack.pop()
      meta.get(w).onStack = false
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
