/*
 * Checks how the bundled first script ends up in index.html. Three cases hand withFirstScript
 * small strings and compare placement, escaping and the error, while the last bundles the real
 * entry and searches the resulting text.
 */
import { describe, expect, it } from 'vitest'
import { bundleFirstScript, FIRST_SCRIPT_MARKER, withFirstScript } from './first-script'

describe('the first script written into index.html', () => {
  it('takes the place of its marker, and a "</script" inside it cannot close the tag', () => {
    const html = `<div id="app"></div>\n    ${FIRST_SCRIPT_MARKER}\n    <template></template>`
    // The $& must come out as typed: withFirstScript passes its replacement as a function, since
    // in a plain string $& would expand to the marker. The trailing space and line break are
    // trimmed.
    expect(withFirstScript(html, 'let a = "</script><b>"; $& \n')).toBe(
      '<div id="app"></div>\n    <script>let a = "<\\/script><b>"; $&</script>\n    <template></template>',
    )
  })

  it("comes after the app's own script and style are asked for, so its requests queue behind them", () => {
    const html = [
      FIRST_SCRIPT_MARKER,
      '<script type="module" crossorigin src="./assets/index-a1.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index-b2.css">',
    ].join('\n')
    // The two preload lines are additions, and the original tags stay where they were, after the
    // script.
    expect(withFirstScript(html, 'x()').split('\n')).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/index-a1.js">',
      '    <link rel="preload" as="style" crossorigin href="./assets/index-b2.css">',
      '    <script>x()</script>',
      '<script type="module" crossorigin src="./assets/index-a1.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index-b2.css">',
    ])
  })

  it('fails the build when index.html has no place for it', () => {
    expect(() => withFirstScript('<body></body>', 'x')).toThrow('no first-script marker')
  })

  it('is one classic script: no module syntax, no module address left', async () => {
    const code = await bundleFirstScript('src/boot/first-script.ts', 'es2020')
    // The m flag tests the start of every line, not just the first.
    expect(code).not.toMatch(/^\s*(import|export)\b/m)
    expect(code).not.toContain('import.meta')
    // the requests it makes are those of the app's own request layer
    expect(code).toContain('access-token')
    expect(code).toContain('index/advertising')
  })
})
