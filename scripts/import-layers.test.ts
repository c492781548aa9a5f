/*
 * Writes a small source tree into a temporary folder and runs the layer check over it, so that
 * parsing, resolving and judging are tested together on real files. The table of cases drives
 * everything: each row becomes one import statement in its source file and one expectation about
 * the report. The tree is written and checked once, while the module loads, and the tests only
 * read that result.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { offences } from './import-layers'

type Form = 'import' | 'type' | 'lazy' | 'export' | 'alias'

// from, to, how it imports, allowed
const cases: [string, string, Form, boolean][] = [
  ['src/pages/order/order.vue', 'src/store/index.ts', 'import', true],
  ['src/components/domain/order-item.vue', 'src/components/controls/d-button.vue', 'import', true],
  ['src/platform/sim/map.ts', 'src/config.ts', 'alias', true],
  ['src/console/main.ts', 'contract/money.ts', 'import', true],
  ['src/test/stand-in.ts', 'server/app.ts', 'import', true],
  ['src/utils/record.test.ts', 'src/store/index.ts', 'import', true],
  ['src/store/typed.test-d.ts', 'src/pages.ts', 'type', true],
  ['src/utils/record.ts', 'src/api/order.ts', 'import', false],
  ['src/store/modules/user.ts', 'src/pages.ts', 'type', false],
  ['src/pages/login/use-login.ts', 'src/pages.ts', 'lazy', false],
  ['src/platform/browser/index.ts', 'src/boot/prefetch.ts', 'alias', false],
  ['src/components/controls/d-card.vue', 'src/components/domain/order-item.vue', 'import', false],
  ['src/pages_main/notice/notice.vue', 'src/pages/agreement/rich.ts', 'import', false],
  ['src/boot/main.ts', 'src/test/stand-in.ts', 'import', false],
  ['src/boot/prefetch.ts', 'scripts/plugin.ts', 'import', false],
  ['src/console/api.ts', 'src/utils/http.ts', 'type', false],
  ['contract/money.ts', 'src/utils/money.ts', 'export', false],
  ['src/utils/http.ts', 'src/utils/record.test.ts', 'import', false],
  ['src/loose.ts', 'src/config.ts', 'import', false],
  ['src/utils/http.test.ts', 'scripts/plugin.ts', 'import', false],
]

function statement(from: string, to: string, form: Form): string {
  // Dropping .ts leaves the extension for resolveImport to find. For src/store/modules/user.ts and
  // src/pages.ts the result is ../../pages, which also names the folder src/pages, so the resolver
  // must pass over the folder to reach the file.
  let spec = relative(dirname(from), to).replace(/\.ts$/, '')
  // A target in the same folder comes out bare: src/loose.ts gets config for src/config.ts.
  // Without the ./ it would count as a package and be skipped.
  if (!spec.startsWith('.')) spec = './' + spec
  if (form === 'alias') spec = '@/' + to.replace(/^src\//, '').replace(/\.ts$/, '')
  if (form === 'type') return `import type { T } from '${spec}'`
  if (form === 'lazy') return `export const later = () => import('${spec}')`
  if (form === 'export') return `export { v } from '${spec}'`
  return `import { v } from '${spec}'`
}

const root = mkdtempSync(join(tmpdir(), 'layers-'))
const lines = new Map<string, string[]>()
for (const [from, to, form] of cases) {
  // Targets need a file of their own, because an import that resolves to nothing is not judged.
  // The check keeps statements already collected, as for record.test.ts, which is a source first
  // and a target later.
  if (!lines.has(to)) lines.set(to, [])
  lines.set(from, [...(lines.get(from) ?? []), statement(from, to, form)])
}
for (const [file, body] of lines) {
  const script = ['export type T = 1', 'export const v = 1', ...body].join('\n')
  mkdirSync(dirname(join(root, file)), { recursive: true })
  writeFileSync(join(root, file), file.endsWith('.vue') ? `<script lang="ts">\n${script}\n</script>\n` : script)
}
const found = offences(root)
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the layer check on a small tree', () => {
  it.each(cases)('%s → %s (%s): allowed %s', (from, to, _form, allowed) => {
    expect(found.some((o) => o.from === from && o.to === to)).toBe(!allowed)
  })

  it('should report nothing but the refused imports, each with why', () => {
    // The count catches what the single cases cannot: a pair reported twice, or one that is not in
    // the table.
    expect(found).toHaveLength(cases.filter((c) => !c[3]).length)
    // Layers are numbered from 0 at the top, so src/pages.ts, the fourth entry, is 3 and
    // src/store/, the ninth, is 8.
    expect(found.find((o) => o.from === 'src/store/modules/user.ts')).toMatchObject({
      specifier: '../../pages',
      why: 'src/store/ (layer 8) imports src/pages.ts (layer 3), a layer above it',
    })
  })
})
