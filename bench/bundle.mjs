// Gzipped size of what the first screen loads (the entry, the guide and the order hall with
// their static imports and styles) and of the secondary screens' chunk; beside it, every file
// the first load (logged out) fetches from the build, and what is prefetched after the first
// paint and precached by the service worker. Fails when the first load passes its budget.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 90
const FIRST_SCREEN = ['index.html', 'src/pages/guide-page/guide-page.vue', 'src/pages/index/index.vue']
const dist = resolve(process.env.DIST_DIR ?? 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error(`no build manifest in ${dist}: run npm run build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

function collect(keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const e = manifest[key]
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return files
}

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1)
const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)

const first = collect(FIRST_SCREEN)
const main = collect(
  Object.keys(manifest).filter((k) => k.startsWith('src/pages_main/') || k.startsWith('_pages_main')),
)
for (const f of first) main.delete(f)

const js = sum(first, '.js')
const css = sum(first, '.css')
console.log(`initial JS   ${kb(js)} KB gzipped`)
console.log(`initial CSS  ${kb(css)} KB gzipped`)
console.log(`initial all  ${kb(js + css)} KB gzipped (budget ${BUDGET_KB} KB)`)
console.log(`pages_main   ${kb(sum(main, '.js'))} KB JS + ${kb(sum(main, '.css'))} KB CSS gzipped`)
// what index.html itself asks for: the document (the first script written in), the settings, the
// entry's JS and CSS (the icon is written into it, the manifest is linked once the first screen is
// idle, and a phone browser asks for the home-screen PNG only when the app is added to it)
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const [head, hints = ''] = html.split('<template id="prefetch-hints">')
const hrefs = (text) => [...text.matchAll(/(?:href|src)="\.\/([^"]+)"/g)].map((m) => m[1])
// the first script written into index.html reads the settings file
const firstLoad = new Set(
  ['index.html', ...hrefs(head).filter((f) => !f.endsWith('.png')), ...first, 'config.json'].filter((f) =>
    existsSync(join(dist, f)),
  ),
)
const firstBytes = [...firstLoad].reduce((n, f) => n + gz(f), 0)
console.log(
  `first load   ${kb(firstBytes)} KB gzipped in ${firstLoad.size} files (${[...firstLoad].map((f) => f.replace(/^assets\//, '')).join(', ')})`,
)
const later = hrefs(hints.split('</template>')[0])
console.log(`after paint  ${kb(later.reduce((n, f) => n + gz(f), 0))} KB gzipped in ${later.length} prefetched files`)
const swFile = join(dist, 'sw.js')
if (existsSync(swFile)) {
  const precached = [...readFileSync(swFile, 'utf8').matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1])
  console.log(`precache     ${kb(precached.reduce((n, f) => n + gz(f), 0))} KB gzipped in ${precached.length} files`)
}
if (js + css > BUDGET_KB * 1024) {
  console.error(`initial load over budget by ${kb(js + css - BUDGET_KB * 1024)} KB`)
  process.exit(1)
}
