/*
 * Tests the two text rewrites behind the lean index.html without running a build: one removes the
 * manifest link, the other writes SVG icons into the page. The icon rewrite takes its file reader
 * as an argument, so the picture comes from a string here.
 */
import { describe, expect, it } from 'vitest'
import { withIconsInline, withoutManifestLink } from './index-html'

describe('index.html without its manifest link', () => {
  it('keeps every other link and the document as it was', () => {
    const head =
      '<link rel="icon" href="data:x"><link rel="stylesheet" crossorigin href="./a.css">\n  <link rel="manifest" href="./manifest.webmanifest"></head>'
    expect(withoutManifestLink(head)).toBe(
      '<link rel="icon" href="data:x"><link rel="stylesheet" crossorigin href="./a.css">\n  </head>',
    )
    expect(withoutManifestLink('<head></head>')).toBe('<head></head>')
  })
})

describe('index.html with its SVG icon written out', () => {
  it('turns the icon file into a data address that reads back as the same picture', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg">\n  <rect fill="#43C390"/>\n</svg>\n'
    const read = (path: string) => (path === '/src/static/favicon.svg' ? svg : '')
    const html = withIconsInline(
      '<link rel="icon" type="image/svg+xml" href="/src/static/favicon.svg" /><link rel="apple-touch-icon" href="./i.png" />',
      read,
    )
    const href = /href="(data:[^"]+)"/.exec(html)![1]
    // Each run of whitespace becomes one space and the ends are trimmed, so the line break and two
    // spaces before the rect read back as a single space.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"> <rect fill="#43C390"/> </svg>',
    )
    // Only links with rel="icon" and the SVG type match.
    expect(html).toContain('<link rel="apple-touch-icon" href="./i.png" />')
  })
})
