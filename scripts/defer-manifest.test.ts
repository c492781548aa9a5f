/*
 * Runs the manifest rewrite on two short strings, one with the link and one without, and compares
 * the whole result, so a change to anything around the link fails too.
 */
import { describe, expect, it } from 'vitest'
import { withoutManifestLink } from './defer-manifest'

describe('index.html without its manifest link', () => {
  it('keeps every other link and the document as it was', () => {
    const head =
      '<link rel="icon" href="data:x"><link rel="stylesheet" crossorigin href="./a.css">\n  <link rel="manifest" href="./manifest.webmanifest"></head>'
    // Only the tag goes; the line break and two spaces ahead of it stay.
    expect(withoutManifestLink(head)).toBe(
      '<link rel="icon" href="data:x"><link rel="stylesheet" crossorigin href="./a.css">\n  </head>',
    )
    expect(withoutManifestLink('<head></head>')).toBe('<head></head>')
  })
})
