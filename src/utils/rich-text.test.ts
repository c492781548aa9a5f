// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitiser needs a faithful HTML parser to be trusted
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './rich-text'

// Each case parses the sanitised text back into a DOM, so the checks look at what a browser would
// build, not at the string.
describe('sanitizeRichText', () => {
  it.each([
    ['an image with onerror', '<img src=x onerror="window.__ran=1">'],
    ['a script', '<script>window.__ran=1</script>'],
    ['a javascript: link', '<a href="javascript:window.__ran=1">看</a>'],
    ['an svg handler', '<svg><animate onbegin="window.__ran=1" attributeName="x"/></svg>'],
    ['a frame', '<iframe srcdoc="<script>window.__ran=1</script>"></iframe>'],
    ['a nested trick', '<p><scr<script>ipt>window.__ran=1</script></p>'],
  ])('keeps nothing that runs from %s', (_name, markup) => {
    const clean = sanitizeRichText(`<p>条款</p>${markup}`)
    const host = document.createElement('div')
    // Scripts inserted through `innerHTML` do not run by themselves, so the queries below look for
    // leftover elements and handlers as well as for the `__ran` mark.
    host.innerHTML = clean
    document.body.appendChild(host)
    expect(host.querySelector('script, iframe, [onerror], [onbegin]')).toBeNull()
    expect(host.querySelector('a[href^="javascript"]')).toBeNull()
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
    // The harmless paragraph must survive, so returning an empty text would not pass.
    expect(host.querySelector('p')?.textContent).toBe('条款')
    host.remove()
  })

  it('keeps the formatting of an agreement', () => {
    const markup = '<h3 style="text-align:center">协议</h3><p><strong>粗体</strong></p><ul><li>一</li></ul>'
    // Exact equality: tags, the inline style and their order come back unchanged.
    expect(sanitizeRichText(markup)).toBe(markup)
  })

  it('opens a link beside the app, not in its place', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeRichText('<p>见<a href="https://example.com/rules" target="_self">规则</a></p>')
    const link = host.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com/rules')
    // The markup asked for `_self` and had no `rel`; both attributes are set by the sanitiser.
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([undefined, null, 12, ''])('answers nothing for %s', (v) => {
    // Values that are not text, such as 12, give an empty text instead of being converted.
    expect(sanitizeRichText(v)).toBe('')
  })
})
